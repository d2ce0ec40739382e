import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost parameters; N is the CPU/memory cost (a power of two), r the block size, p the parallelism. */
export interface PasswordParams {
  N: number;
  r: number;
  p: number;
}

/** OWASP's recommendation for scrypt. */
export const OWASP_SCRYPT: PasswordParams = { N: 2 ** 17, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
// refuse stored parameters that would take more memory than this (a damaged or planted hash)
const MAX_MEMORY = 1024 * 1024 * 1024;

function derive(password: string, salt: Buffer, params: PasswordParams, keyBytes: number): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; Node's default limit of 32 MiB is too small for the OWASP cost
  const options: ScryptOptions = { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyBytes, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A self-describing hash: `scrypt$N$r$p$salt$hash` with salt and hash in base64url. */
export async function hashPassword(password: string, params: PasswordParams = OWASP_SCRYPT): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, params, KEY_BYTES);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

interface ParsedHash {
  params: PasswordParams;
  salt: Buffer;
  key: Buffer;
}

function positiveInteger(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,9}$/.test(text)) return null;
  return Number(text);
}

export function parsePasswordHash(encoded: string): ParsedHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = encoded.split('$');
  const params = { N: positiveInteger(n), r: positiveInteger(r), p: positiveInteger(p) };
  if (scheme !== 'scrypt' || rest.length > 0 || salt === undefined || key === undefined) return null;
  if (params.N === null || params.r === null || params.p === null) return null;
  if (128 * params.N * params.r > MAX_MEMORY) return null;
  const parsed = { N: params.N, r: params.r, p: params.p };
  return { params: parsed, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

/** True when the password matches; the comparison takes the same time wherever the bytes differ. */
export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parsed = parsePasswordHash(encoded);
  if (!parsed || parsed.key.length < 16 || parsed.key.length > 128) return false;
  const key = await derive(password, parsed.salt, parsed.params, parsed.key.length);
  return timingSafeEqual(key, parsed.key);
}
