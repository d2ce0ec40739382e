import { relative, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// the build names its output "<name>-<8-character hash>.<ext>" directly in assets/; copied files keep their names
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Cache-Control of a file of the built app: hashed files never change, everything else is asked for again. */
export function cacheControlFor(appDir: string, file: string): string {
  const path = relative(appDir, file)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}
