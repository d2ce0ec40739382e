/*
 * Builds the server's shared services from its configuration and shuts them down again. The opened
 * document store is wrapped in the read cache, and that wrapped store is what live queries and
 * account deletion work on, so both go through the same cache. Closing runs in the opposite
 * direction: consumers stop before the store they depend on.
 */
import { join } from 'node:path';
import type { Config } from './config.js';
import { createMailer } from './auth/outbox_mailer.js';
import { HashQueue } from './auth/hash_queue.js';
import { TokenService } from './auth/tokens.js';
import { LiveQueries } from './documents/live_queries.js';
import { QueryLimits } from './documents/query_limits.js';
import { withReadCache } from './documents/read_cache.js';
import { GazetteerGeocoder } from './geo/gazetteer.js';
import { NominatimGeocoder } from './geo/nominatim_geocoder.js';
import { openAccounts, openDocuments, openFiles } from './open_backends.js';
import type { Services } from './services.js';

export async function createServices(config: Config): Promise<Services> {
  // commits of other instances reach onCommit too, so the cache stays true on a shared database
  const documents = withReadCache(await openDocuments(config), {
    maxBytes: config.readCacheMegabytes * 1024 * 1024,
  });
  const files = await openFiles(config);
  const tokens = new TokenService(config.jwtSecret);
  const queryLimits = new QueryLimits(config.queryLimits);
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    outboxDir: join(config.dataDir, 'outbox'),
    from: config.mailFrom,
  });
  const accounts = await openAccounts(config, {
    tokens,
    mailer,
    hashing: new HashQueue(config.limits.hashConcurrency, config.limits.hashQueue),
    // the account's personal data goes with it
    onDelete: async (uid) => {
      // Runs in order: when the document delete rejects, the image stays and the callback rejects
      // too.
      await documents.delete('users', uid);
      await files.delete(`user_images/${uid}`);
    },
  });
  return {
    config,
    documents,
    liveQueries: new LiveQueries(documents, tokens, queryLimits),
    queryLimits,
    files,
    tokens,
    accounts,
    mailer,
    geocoder: config.geocoderUrl ? new NominatimGeocoder(config.geocoderUrl) : new GazetteerGeocoder(),
  };
}

export async function closeServices(services: Services): Promise<void> {
  // Live queries hold the document store, so they end first; the store closes last, once the
  // accounts have finished closing.
  services.liveQueries.close();
  await services.accounts.close();
  await services.documents.close();
}
