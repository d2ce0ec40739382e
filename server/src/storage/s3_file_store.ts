import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import { unavailable } from '../errors.js';
import { newDownloadToken } from './disk_file_store.js';
import type { FileStore, FileStream, StoredFile } from './file_store.js';
import { needsDownloadToken, objectSegments } from './object_name.js';

export interface S3Settings {
  bucket: string;
  /** Key prefix inside the bucket ("" or ending in "/"). */
  prefix: string;
  /** Address of an S3-compatible service; the provider's default when null. */
  endpoint: string | null;
  region: string;
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** bucket in the path rather than the host name, as most S3-compatible services want */
  forcePathStyle: boolean;
}

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

function isMissing(error: unknown): boolean {
  if (error instanceof S3ServiceException) {
    return error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404;
  }
  return false;
}

/** A store that cannot be reached (or answers 5xx) is UNAVAILABLE; its own words stay in the log. */
function storageError(error: unknown): unknown {
  if (error instanceof S3ServiceException && (error.$metadata.httpStatusCode ?? 0) < 500) return error;
  console.error(`file store failed: ${(error as Error).message}`);
  return unavailable('Dateispeicher vorübergehend nicht erreichbar');
}

/**
 * Objects in an S3-compatible bucket: the content type as the object's own, the download token as its
 * metadata. Each upload is one PUT, which the service stores whole or not at all.
 */
export class S3FileStore implements FileStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    // the SDK's version is pinned and works on Node 20; its notice about later versions is no news to an operator
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
    this.client = new S3Client({
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      ...(settings.accessKeyId && settings.secretAccessKey
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
      // checksums only where the service demands them: many compatible services mishandle the trailers
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  /** Fails with the service's own answer when the bucket cannot be used, so a wrong setting stops the start. */
  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
    } catch (error) {
      // an answer to HEAD has no body, so the status is all the service says
      const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
      if (status === 404) throw new Error('no such bucket', { cause: error });
      if (status === 403 || status === 401)
        throw new Error('access denied: check S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY', { cause: error });
      throw error;
    }
  }

  async put(name: string, bytes: Buffer, contentType: string): Promise<StoredFile> {
    const key = this.key(name);
    const token = needsDownloadToken(name) ? newDownloadToken() : null;
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: key,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: contentType,
          Metadata: token ? { token } : {},
        }),
      );
    } catch (error) {
      throw storageError(error);
    }
    return { bytes, contentType, token };
  }

  async get(name: string): Promise<StoredFile | null> {
    const file = await this.open(name);
    if (!file) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of file.body) chunks.push(chunk as Buffer);
    return { bytes: Buffer.concat(chunks), contentType: file.contentType, token: file.token };
  }

  async open(name: string): Promise<FileStream | null> {
    const key = this.key(name);
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      if (!(answer.Body instanceof Readable)) throw new Error('object body is not a stream');
      return {
        body: answer.Body,
        size: answer.ContentLength ?? null,
        contentType: answer.ContentType ?? DEFAULT_CONTENT_TYPE,
        token: answer.Metadata?.token ?? null,
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw storageError(error);
    }
  }

  async delete(name: string): Promise<void> {
    const key = this.key(name);
    try {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
    } catch (error) {
      if (!isMissing(error)) throw storageError(error);
    }
  }

  async exists(name: string): Promise<boolean> {
    const key = this.key(name);
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw storageError(error);
    }
  }

  close(): void {
    this.client.destroy();
  }

  /** The same names as on disk are valid, so both stores refuse the same ones. */
  private key(name: string): string {
    objectSegments(name);
    return this.settings.prefix + name;
  }
}
