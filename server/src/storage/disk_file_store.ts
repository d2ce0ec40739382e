import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { failedPrecondition } from '../errors.js';
import type { FileStore, FileStream, StoredFile } from './file_store.js';
import { needsDownloadToken, objectSegments } from './object_name.js';

interface Metadata {
  contentType: string;
  token: string | null;
}

// a temp file this old belongs to a write that died with its process, whatever its name says
const STALE_TEMP_MS = 60 * 60 * 1000;
// temp files are named <pid>-<random>.tmp, so a start can tell a crashed writer's leftovers
const TEMP_NAME = /^([0-9]+)-[0-9a-f]+\.tmp$/;
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

const isMissing = (error: unknown) => MISSING.has((error as NodeJS.ErrnoException).code ?? '');

export function newDownloadToken(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Objects as plain files under <dataDir>/files/objects, each with a JSON sidecar of the same name under
 * <dataDir>/files/meta. The two trees mirror each other, so no object name can collide with a sidecar.
 */
export class DiskFileStore implements FileStore {
  private readonly objectsDir: string;
  private readonly metaDir: string;
  private readonly tempDir: string;
  /** The last pending write or delete per name: writes to one name run one after another. */
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(dataDir: string) {
    const root = join(dataDir, 'files');
    this.objectsDir = join(root, 'objects');
    this.metaDir = join(root, 'meta');
    this.tempDir = join(root, 'tmp');
    for (const dir of [this.objectsDir, this.metaDir, this.tempDir]) mkdirSync(dir, { recursive: true });
    this.removeStaleTemps();
  }

  async put(name: string, bytes: Buffer, contentType: string): Promise<StoredFile> {
    const segments = objectSegments(name);
    const metadata: Metadata = { contentType, token: needsDownloadToken(name) ? newDownloadToken() : null };
    await this.serialized(name, async () => {
      // bytes first: a crash between the two renames leaves the old sidecar, never a sidecar without bytes
      await this.writeAtomic(join(this.objectsDir, ...segments), bytes);
      await this.writeAtomic(join(this.metaDir, ...segments), Buffer.from(JSON.stringify(metadata)));
    });
    return { bytes, ...metadata };
  }

  async get(name: string): Promise<StoredFile | null> {
    const segments = objectSegments(name);
    // a read never sees the new bytes of a write in flight beside its old sidecar
    await this.pending.get(name)?.catch(() => undefined);
    try {
      const metadata = parseMetadata(await readFile(join(this.metaDir, ...segments), 'utf8'));
      const bytes = await readFile(join(this.objectsDir, ...segments));
      return { bytes, ...metadata };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async open(name: string): Promise<FileStream | null> {
    const segments = objectSegments(name);
    await this.pending.get(name)?.catch(() => undefined);
    try {
      const metadata = parseMetadata(await readFile(join(this.metaDir, ...segments), 'utf8'));
      // the open handle keeps these bytes even when a new upload replaces the file meanwhile
      const handle = await open(join(this.objectsDir, ...segments), 'r');
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), size, ...metadata };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    const segments = objectSegments(name);
    await this.serialized(name, async () => {
      // sidecar first: an object without one no longer exists for readers
      await unlinkIfPresent(join(this.metaDir, ...segments));
      await unlinkIfPresent(join(this.objectsDir, ...segments));
    });
  }

  async exists(name: string): Promise<boolean> {
    const segments = objectSegments(name);
    try {
      return (await stat(join(this.metaDir, ...segments))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  private serialized(name: string, work: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this.pending.set(name, next);
    const forget = () => {
      if (this.pending.get(name) === next) this.pending.delete(name);
    };
    next.then(forget, forget);
    return next;
  }

  private async writeAtomic(target: string, bytes: Buffer): Promise<void> {
    const temp = join(this.tempDir, `${process.pid}-${randomBytes(12).toString('hex')}.tmp`);
    const handle = await open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await mkdir(dirname(target), { recursive: true });
      await rename(temp, target);
    } catch (error) {
      await unlinkIfPresent(temp);
      const code = (error as NodeJS.ErrnoException).code;
      // "a" and "a/b" cannot both be objects: one would have to be a file and a folder at once
      if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') {
        throw failedPrecondition('object name conflicts with an existing object or folder');
      }
      throw error;
    }
  }

  private removeStaleTemps(): void {
    const now = Date.now();
    for (const entry of readdirSync(this.tempDir)) {
      const file = join(this.tempDir, entry);
      const writer = TEMP_NAME.exec(entry)?.[1];
      try {
        if (!(writer && processRuns(Number(writer))) || now - statSync(file).mtimeMs > STALE_TEMP_MS)
          unlinkSync(file);
      } catch {
        // another process removed it first
      }
    }
  }
}

function processRuns(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs under another user
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function parseMetadata(text: string): Metadata {
  const value = JSON.parse(text) as Partial<Metadata>;
  if (typeof value.contentType !== 'string' || (value.token !== null && typeof value.token !== 'string')) {
    throw new Error('damaged file metadata');
  }
  return { contentType: value.contentType, token: value.token };
}

async function unlinkIfPresent(file: string): Promise<void> {
  try {
    await unlink(file);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
