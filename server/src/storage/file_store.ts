import type { Readable } from 'node:stream';

/** Objects by name ("sauna_images/abc/front.jpg"); a disk and an S3-compatible implementation fit behind it. */
export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** Download token for private objects (user images); null for public ones. */
  token: string | null;
}

/** An object opened for a download: its bytes arrive as a stream, never all in memory at once. */
export interface FileStream {
  body: Readable;
  /** Bytes, when the store knows it up front. */
  size: number | null;
  contentType: string;
  token: string | null;
}

export interface FileStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<StoredFile>;
  get(name: string): Promise<StoredFile | null>;
  /** Like `get`, streamed; the caller reads or destroys the body. */
  open(name: string): Promise<FileStream | null>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
