import { join } from 'node:path';
import type { Config } from './config.js';
import { createMailer } from './auth/outbox_mailer.js';
import { TokenService } from './auth/tokens.js';
import { LiveQueries } from './documents/live_queries.js';
import { GazetteerGeocoder } from './geo/gazetteer.js';
import { NominatimGeocoder } from './geo/nominatim_geocoder.js';
import { openAccounts, openDocuments, openFiles, openThrottles } from './open_backends.js';
import type { Services } from './services.js';

export async function createServices(config: Config): Promise<Services> {
  const documents = await openDocuments(config);
  const files = await openFiles(config);
  const tokens = new TokenService(config.jwtSecret);
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    outboxDir: join(config.dataDir, 'outbox'),
    from: config.mailFrom,
  });
  const accounts = await openAccounts(config, {
    tokens,
    mailer,
    // the account's personal data goes with it
    onDelete: async (uid) => {
      await documents.delete('users', uid);
      await files.delete(`user_images/${uid}`);
    },
  });
  return {
    config,
    documents,
    liveQueries: new LiveQueries(documents, tokens),
    files,
    tokens,
    accounts,
    mailer,
    geocoder: config.geocoderUrl ? new NominatimGeocoder(config.geocoderUrl) : new GazetteerGeocoder(),
    redemptionFailures: await openThrottles(config),
  };
}

export async function closeServices(services: Services): Promise<void> {
  services.liveQueries.close();
  await services.accounts.close();
  await services.redemptionFailures?.close();
  await services.documents.close();
}
