/** Objects by name ("sauna_images/abc/front.jpg"); a disk and an S3-compatible implementation fit behind it. */
export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** Download token for private objects (user images); null for public ones. */
  token: string | null;
}

export interface FileStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<StoredFile>;
  get(name: string): Promise<StoredFile | null>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
