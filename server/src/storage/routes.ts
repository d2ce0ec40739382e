/*
 * Serves the HTTP side of the object store: an upload route through which an account replaces its
 * own picture, and a download route for public and token-protected objects. An upload passes the
 * rights check, the signature check and the re-encoding before the store gets it, and the answer's
 * URL is built with the token the store returned. A download derives the access level from the
 * name alone, then opens the object and compares its token with the one in the query.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TokenService } from '../auth/tokens.js';
import { invalidArgument, notFound, permissionDenied } from '../errors.js';
import { downloadUrl } from './download_url.js';
import type { FileStore } from './file_store.js';
import { requireImageType } from './image_type.js';
import { mayUpload, readAccess } from './object_name.js';
import { reencodeProfilePicture } from './profile_picture.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface StorageRouteDeps {
  files: FileStore;
  tokens: TokenService;
  bucket: string;
  publicUrl: string;
}

interface ObjectParams {
  name: string;
}

interface DownloadRequest {
  Params: ObjectParams & { bucket: string };
  Querystring: { alt?: unknown; token?: unknown };
}

const PUBLIC_CACHE = 'public, max-age=86400';
// the token changes with every upload, yet a private picture stays out of shared caches
const PRIVATE_CACHE = 'private, no-cache';

/**
 * timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. An
 * object without a token matches nothing, not even a request that gives none.
 */
function tokenMatches(expected: string | null, given: unknown): boolean {
  if (expected === null || typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerStorageRoutes(app: FastifyInstance, deps: StorageRouteDeps): void {
  // Fastify confines a parser added inside a registered plugin to that plugin, so routes
  // registered outside it keep their own body handling.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      /^image\/[\w.+-]+(?:;|$)/i,
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.post<{ Params: ObjectParams }>(
      '/v1/storage/o/:name',
      {
        bodyLimit: MAX_UPLOAD_BYTES,
        // decided before the body is read: a refused upload never costs 5 MiB of transfer
        onRequest: async (request) => {
          const auth = await deps.tokens.require(request);
          if (!mayUpload(request.params.name, auth.uid)) throw permissionDenied();
        },
      },
      async (request) => {
        const { name } = request.params;
        if (!Buffer.isBuffer(request.body)) throw invalidArgument('Content-Type must be image/*');
        // The Content-Type header only picks the parser: a body sent as image/svg+xml gets this
        // far and is refused here by its bytes.
        requireImageType(request.body);
        // the one object a client may write is its profile picture, which is stored re-encoded
        const picture = await reencodeProfilePicture(request.body);
        const stored = await deps.files.put(name, picture, 'image/jpeg');
        return { name, downloadUrl: downloadUrl(deps.publicUrl, deps.bucket, name, stored.token) };
      },
    );

    scope.get<DownloadRequest>('/v0/b/:bucket/o/:name', async (request, reply) => {
      const { bucket, name } = request.params;
      if (bucket !== deps.bucket) throw notFound();
      if (request.query.alt !== 'media') throw invalidArgument('alt=media is required');
      const access = readAccess(name);
      if (access === 'none') throw notFound();
      const file = await deps.files.open(name);
      // without the right token a private object is refused the same way whether it exists or not
      if (access === 'token' && !tokenMatches(file?.token ?? null, request.query.token)) {
        // The stream is already open at this point; left undestroyed, it would hold on to its file
        // handle or connection after the refusal.
        file?.body.destroy();
        throw permissionDenied();
      }
      // Only a missing public object gets here: a missing private one has no token to match and
      // was refused above.
      if (!file) throw notFound();
      if (file.size !== null) reply.header('Content-Length', file.size);
      return reply
        .header('Content-Type', file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', access === 'public' ? PUBLIC_CACHE : PRIVATE_CACHE)
        .send(file.body);
    });
  });
}
