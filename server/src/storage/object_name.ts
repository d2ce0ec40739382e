import { invalidArgument } from '../errors.js';

// file-system limits: a longer name or segment would fail on disk instead of being refused
const MAX_NAME_BYTES = 1024;
const MAX_SEGMENT_BYTES = 255;

/** The segments of an object name; refuses any name that could leave the store's folder or not fit on disk. */
export function objectSegments(name: string): string[] {
  if (name.length === 0 || Buffer.byteLength(name) > MAX_NAME_BYTES) {
    throw invalidArgument('object name must be 1 to 1024 bytes long');
  }
  if (name.includes('\\') || name.includes('\0')) {
    throw invalidArgument('object name must not contain a backslash or NUL');
  }
  const segments = name.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw invalidArgument('object name segments must be non-empty and not "." or ".."');
    }
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
      throw invalidArgument('object name segments must be at most 255 bytes long');
    }
  }
  return segments;
}

const USER_IMAGES = 'user_images/';
const PUBLIC_PREFIXES = ['sauna_images/', 'sauna_codes/'];

/** Who may read an object: anyone, only holders of its download token, or nobody through the download route. */
export type ReadAccess = 'public' | 'token' | 'none';

export function readAccess(name: string): ReadAccess {
  if (PUBLIC_PREFIXES.some((prefix) => name.startsWith(prefix))) return 'public';
  if (name.startsWith(USER_IMAGES)) return 'token';
  return 'none';
}

/** An account writes its one profile picture and nothing else. */
export function mayUpload(name: string, uid: string): boolean {
  return name === USER_IMAGES + uid;
}

export function needsDownloadToken(name: string): boolean {
  return readAccess(name) === 'token';
}
