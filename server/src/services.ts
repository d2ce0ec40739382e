import type { Config } from './config.js';
import type { DocumentStore } from './documents/store.js';
import type { LiveQueries } from './documents/live_queries.js';
import type { QueryLimits } from './documents/query_limits.js';
import type { FileStore } from './storage/file_store.js';
import type { TokenService } from './auth/tokens.js';
import type { Accounts } from './auth/accounts.js';
import type { Mailer } from './auth/mail.js';
import type { Geocoder } from './geo/geocoder.js';
import type { PushSender } from './push/push_sender.js';

/** Everything the routes use, built once at start and handed to each route module. */
export interface Services {
  config: Config;
  documents: DocumentStore;
  liveQueries: LiveQueries;
  /** Query budgets per account, shared by HTTP queries and live queries. */
  queryLimits: QueryLimits;
  files: FileStore;
  tokens: TokenService;
  accounts: Accounts;
  mailer: Mailer;
  geocoder: Geocoder;
  /** Sends Web Push messages; the `web-push` sender with the VAPID keys unless given. */
  pushSender?: PushSender;
}
