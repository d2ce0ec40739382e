import { chmodSync, closeSync, openSync } from 'node:fs';

/**
 * Creates the file readable by the server's user only (or narrows an existing one) and returns its path.
 * SQLite gives its -wal and -shm files the mode of the database file.
 */
export function ownerOnlyFile(file: string): string {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  return file;
}
