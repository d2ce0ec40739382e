import { backendError } from './errors.js';
import { segment, type HttpClient } from './http.js';

export interface UploadedFile {
  name: string;
  /** The address the file is read from, with its access token where it needs one. */
  downloadUrl: string;
}

/** Files by name ("user_images/<uid>"); the name travels as one path segment. */
export class FileStorage {
  constructor(
    private readonly http: HttpClient,
    private readonly bucket: string,
  ) {}

  async uploadFile(name: string, bytes: Blob | Uint8Array, contentType: string): Promise<UploadedFile> {
    const answer = await this.http.request('POST', `/v1/storage/o/${segment(name, 'file name')}`, {
      bytes,
      contentType,
    });
    const { name: stored, downloadUrl } = (answer ?? {}) as { name?: unknown; downloadUrl?: unknown };
    if (typeof stored !== 'string' || typeof downloadUrl !== 'string') {
      throw backendError('INTERNAL', 'upload answer without name and address');
    }
    return { name: stored, downloadUrl };
  }

  /** The public download address of a file. */
  downloadUrl(path: string): string {
    const name = segment(path, 'file name');
    return this.http.url(`/v0/b/${encodeURIComponent(this.bucket)}/o/${name}?alt=media`);
  }
}
