import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const VAPID_FILE = 'vapid_keys.json';

/**
 * The server's VAPID key pair: both settings when given, otherwise a pair generated once into the data folder,
 * so every deployment signs with its own key and a restart keeps the subscriptions valid.
 */
export function vapidKeys(given: { publicKey?: string; privateKey?: string }, dataDir: string): VapidKeys {
  if (given.publicKey && given.privateKey)
    return { publicKey: given.publicKey, privateKey: given.privateKey };
  if (given.publicKey || given.privateKey)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together');
  const file = join(dataDir, VAPID_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
  const keys = generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys) + '\n', { mode: 0o600 });
  return keys;
}
