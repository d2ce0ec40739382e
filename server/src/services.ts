import type { Config } from './config.js';
import type { DocumentStore } from './documents/store.js';
import type { LiveQueries } from './documents/live_queries.js';
import type { FileStore } from './storage/file_store.js';
import type { TokenService } from './auth/tokens.js';
import type { Accounts } from './auth/accounts.js';
import type { Mailer } from './auth/mail.js';
import type { Geocoder } from './geo/geocoder.js';
import type { AttemptThrottle } from './functions/failure_throttle.js';

/** Everything the routes use, built once at start and handed to each route module. */
export interface Services {
  config: Config;
  documents: DocumentStore;
  liveQueries: LiveQueries;
  files: FileStore;
  tokens: TokenService;
  accounts: Accounts;
  mailer: Mailer;
  geocoder: Geocoder;
  /** Failed code redemptions, shared by the instances of a deployment on PostgreSQL. */
  redemptionFailures?: AttemptThrottle & { close(): Promise<void> };
}
