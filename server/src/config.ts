import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { backendSettings, type BackendSettings } from './backends_config.js';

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

export function loadConfig(env: Env = process.env): Config {
  const port = portSetting(env, 'PORT', 8080);
  const backends = backendSettings(env);
  const dataDir = resolve(env.DATA_DIR || './data');
  const bucket = env.STORAGE_BUCKET || 'dampfkenner-demo';
  if (!/^[a-z0-9][a-z0-9._-]{1,220}$/.test(bucket)) {
    throw new ConfigError(`STORAGE_BUCKET must be a lower-case bucket name, not "${bucket}"`);
  }
  try {
    mkdirSync(dataDir, { recursive: true });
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
    mailFrom: env.MAIL_FROM || 'Der Dampfkenner <noreply@dampfkenner.local>',
    backends,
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
