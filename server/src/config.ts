import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { backendSettings, type BackendSettings } from './backends_config.js';
import { DEFAULT_QUERY_LIMITS, type QueryLimitSettings } from './documents/query_limits.js';
import type { StripeSettings } from './payments/stripe_provider.js';
import { vapidKeys, type VapidKeys } from './push/vapid.js';

/** Every setting of the server. This module is the only reader of process.env. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  storageBucket: string;
  jwtSecret: string;
  smtpUrl: string | null;
  /** Sender of account mails. */
  mailFrom: string;
  publicUrl: string;
  geocoderUrl: string | null;
  /** Bearer token of the operator tools: the setting, or one generated once into the data folder. */
  adminToken: string;
  /** Admin routes answer only on loopback unless this is set. */
  adminRemote: boolean;
  /** Seed the demo catalogue into an empty data folder. */
  seed: boolean;
  /** Login of the demo account the seed creates. */
  demoEmail: string;
  demoPassword: string;
  /** Serve the built app from this folder when it exists. */
  appDir: string;
  logRequests: boolean;
  /** PostgreSQL and S3-compatible storage when set; otherwise everything in the data folder. */
  backends: BackendSettings;
  /** Take the client address from X-Forwarded-For (set only behind a reverse proxy). */
  trustProxy: boolean;
  limits: Limits;
  /** Rate limits of queries and live targets per connection and per account. */
  queryLimits: QueryLimitSettings;
  /** Memory for recently read documents' wire text, in megabytes (0 turns the cache off). */
  readCacheMegabytes: number;
  /** Card payments through Stripe; null runs the built-in test provider. */
  stripe: StripeSettings | null;
  /** Web Push: the VAPID key pair (the settings, or one generated once into the data folder) and contact. */
  vapid: VapidKeys & { subject: string };
  /** Push to plain-http endpoints too: only for a local stand-in push service in tests. */
  pushInsecureEndpoints: boolean;
}

/** Per-client limits against floods; counts are per minute and client address, 0 turns one off. */
export interface Limits {
  authPerMinute: number;
  functionsPerMinute: number;
  allPerMinute: number;
  /** Client addresses no rate limit applies to. */
  exempt: string[];
  /** Password hashes computed at once; further sign-ins wait in a queue of `hashQueue`. */
  hashConcurrency: number;
  hashQueue: number;
  /** A live-query socket without a valid sign-in is closed after this many milliseconds. */
  listenAuthMs: number;
  /** Live-query sockets without a sign-in one client address may hold at once. */
  listenUnauthenticated: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function portSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`${name} must be a port number between 0 and 65535, not "${raw}"`);
  }
  return port;
}

function megabyteSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const megabytes = Number(raw);
  if (!Number.isInteger(megabytes) || megabytes < 0) {
    throw new ConfigError(`${name} must be a whole number of megabytes, not "${raw}"`);
  }
  return megabytes;
}

function urlSetting(env: Env, name: string): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  try {
    new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute URL, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
}

function countSetting(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < min || count > 1_000_000_000) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return count;
}

// the e2e journeys, benchmarks and a reverse proxy on the same machine all come from loopback
const LOOPBACK = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

function limitSettings(env: Env): Limits {
  const exempt = env.RATE_LIMIT_EXEMPT ?? LOOPBACK.join(',');
  return {
    authPerMinute: countSetting(env, 'RATE_LIMIT_AUTH', 30),
    functionsPerMinute: countSetting(env, 'RATE_LIMIT_FUNCTIONS', 120),
    allPerMinute: countSetting(env, 'RATE_LIMIT_ALL', 3000),
    exempt: exempt
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
    hashConcurrency: countSetting(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1),
    hashQueue: countSetting(env, 'PASSWORD_HASH_QUEUE', 64),
    listenAuthMs: countSetting(env, 'LISTEN_AUTH_SECONDS', 10, 1) * 1000,
    listenUnauthenticated: countSetting(env, 'LISTEN_UNAUTHENTICATED_PER_CLIENT', 16, 1),
  };
}

function queryLimits(env: Env): QueryLimitSettings {
  const d = DEFAULT_QUERY_LIMITS;
  return {
    listensPerSecond: countSetting(env, 'LISTEN_RATE', d.listensPerSecond, 1),
    listenBurst: countSetting(env, 'LISTEN_BURST', d.listenBurst, 1),
    accountQueriesPerSecond: countSetting(env, 'ACCOUNT_QUERY_RATE', d.accountQueriesPerSecond, 1),
    accountQueryBurst: countSetting(env, 'ACCOUNT_QUERY_BURST', d.accountQueryBurst, 1),
    targetsPerConnection: countSetting(env, 'MAX_TARGETS_PER_CONNECTION', d.targetsPerConnection, 1),
    targetsPerAccount: countSetting(env, 'MAX_TARGETS_PER_ACCOUNT', d.targetsPerAccount, 1),
  };
}

/** A secret from the setting, or one generated once into the data folder (readable by the owner only). */
function secretSetting(env: Env, name: string, dataDir: string, fileName: string, minLength: number): string {
  const raw = env[name];
  if (raw !== undefined && raw !== '') {
    if (raw.length < minLength) {
      throw new ConfigError(`${name} must be at least ${minLength} characters long`);
    }
    return raw;
  }
  const file = join(dataDir, fileName);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

export const DEFAULT_DEMO_EMAIL = 'demo@dampfkenner.de';
export const DEFAULT_DEMO_PASSWORD = 'sauna2026';

function demoLogin(env: Env): { demoEmail: string; demoPassword: string } {
  const demoEmail = env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(demoEmail)) {
    throw new ConfigError(`DEMO_EMAIL must be an e-mail address, not "${demoEmail}"`);
  }
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must be at least 6 characters long');
  return { demoEmail, demoPassword };
}

const ADMIN_TOKEN_FILE = 'admin_token';

function stripeSettings(env: Env): StripeSettings | null {
  const secretKey = env.STRIPE_SECRET_KEY ?? '';
  const publishableKey = env.STRIPE_PUBLISHABLE_KEY ?? '';
  if (secretKey === '' && publishableKey === '') return null;
  if (!/^sk_(test|live)_\w+$/.test(secretKey) || !/^pk_(test|live)_\w+$/.test(publishableKey)) {
    throw new ConfigError('STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY must both be set to Stripe keys');
  }
  const webhookSecret = env.STRIPE_WEBHOOK_SECRET ?? '';
  if (!webhookSecret.startsWith('whsec_')) {
    throw new ConfigError('STRIPE_WEBHOOK_SECRET must be set to the webhook signing secret ("whsec_...")');
  }
  return { secretKey, publishableKey, webhookSecret, apiUrl: urlSetting(env, 'STRIPE_API_URL') };
}

export function loadConfig(env: Env = process.env): Config {
  const port = portSetting(env, 'PORT', 8080);
  const backends = backendSettings(env);
  const dataDir = resolve(env.DATA_DIR || './data');
  const bucket = env.STORAGE_BUCKET || 'dampfkenner-demo';
  if (!/^[a-z0-9][a-z0-9._-]{1,220}$/.test(bucket)) {
    throw new ConfigError(`STORAGE_BUCKET must be a lower-case bucket name, not "${bucket}"`);
  }
  try {
    // databases, secrets and mails inside: the server's user only
    if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new ConfigError(`DATA_DIR "${dataDir}" cannot be created: ${(error as Error).message}`);
  }
  const host = env.HOST || '0.0.0.0';
  return {
    port,
    host,
    dataDir,
    storageBucket: bucket,
    jwtSecret: secretSetting(env, 'JWT_SECRET', dataDir, 'jwt_secret', 32),
    smtpUrl: urlSetting(env, 'SMTP_URL'),
    publicUrl: urlSetting(env, 'PUBLIC_URL') ?? `http://localhost:${port}`,
    geocoderUrl: urlSetting(env, 'GEOCODER_URL'),
    adminToken: secretSetting(env, 'ADMIN_TOKEN', dataDir, ADMIN_TOKEN_FILE, 16),
    adminRemote: flagSetting(env, 'ADMIN_REMOTE', false),
    seed: flagSetting(env, 'SEED', true),
    ...demoLogin(env),
    appDir: resolve(env.APP_DIR || new URL('../../app/dist', import.meta.url).pathname),
    logRequests: flagSetting(env, 'LOG_REQUESTS', false),
    trustProxy: flagSetting(env, 'TRUST_PROXY', false),
    limits: limitSettings(env),
    queryLimits: queryLimits(env),
    readCacheMegabytes: megabyteSetting(env, 'READ_CACHE_MB', 64),
    mailFrom: env.MAIL_FROM || 'Der Dampfkenner <noreply@dampfkenner.local>',
    backends,
    stripe: stripeSettings(env),
    vapid: {
      ...vapidKeys({ publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY }, dataDir),
      subject: env.VAPID_SUBJECT || 'mailto:noreply@dampfkenner.local',
    },
    pushInsecureEndpoints: flagSetting(env, 'PUSH_INSECURE_ENDPOINTS', false),
  };
}

/** What the operator command line needs: where the server listens and the admin token. */
export interface AdminCliConfig {
  url: string;
  token: string;
  /** Where the command was typed: npm runs scripts from the repository root. */
  workingDir: string;
}

/** Never creates anything: the token comes from the setting or the file the server wrote at its first start. */
export function loadAdminCliConfig(env: Env = process.env): AdminCliConfig {
  const url = urlSetting(env, 'ADMIN_URL') ?? `http://127.0.0.1:${portSetting(env, 'PORT', 8080)}`;
  const workingDir = env.INIT_CWD || process.cwd();
  if (env.ADMIN_TOKEN) return { url, token: env.ADMIN_TOKEN, workingDir };
  const file = join(resolve(env.DATA_DIR || './data'), ADMIN_TOKEN_FILE);
  if (!existsSync(file)) {
    throw new ConfigError(
      `no admin token: set ADMIN_TOKEN or start the server once so that it writes ${file}`,
    );
  }
  return { url, token: readFileSync(file, 'utf8').trim(), workingDir };
}
