/*
 * Connects the operator's HTTP routes to the functions that issue codes, import documents and read
 * or edit the blacklist. One guard, built from the token and the remote setting, stands before
 * each route; a schema then checks each posted body before its handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { readBlacklist } from '../coupons/catalogue.js';
import type { DocumentStore } from '../documents/store.js';
import { editBlacklist } from './blacklist.js';
import { issueCodes } from './codes.js';
import { adminGuard } from './guard.js';
import { decodeImport, importDocuments } from './import.js';
import {
  blacklistBodySchema,
  codesBodySchema,
  importBodySchema,
  type BlacklistBody,
  type CodesBody,
  type ImportBody,
} from './schemas.js';

export interface AdminRouteDeps {
  documents: DocumentStore;
  adminToken: string;
  allowRemote: boolean;
  /**
   * Replaces the system clock when given.
   */
  now?: () => Date;
}

/** A full catalogue of 20,000 documents is far beyond the default body limit. */
const IMPORT_BODY_LIMIT = 256 * 1024 * 1024;

/** The operator's routes under /v1/admin; the store is used directly, the access rules do not apply. */
export function registerAdminRoutes(app: FastifyInstance, deps: AdminRouteDeps): void {
  // Fastify runs onRequest hooks before it parses the body, so a refused import costs no parsing
  // of its large body.
  const onRequest = adminGuard({ adminToken: deps.adminToken, allowRemote: deps.allowRemote });
  // A function rather than a fixed date, so each codes request gets the time at which it is
  // handled.
  const now = deps.now ?? (() => new Date());

  // decodeImport is evaluated as an argument, so a faulty document throws before importDocuments
  // opens its transaction. The raised body limit holds for this route alone.
  app.post<{ Body: ImportBody }>(
    '/v1/admin/import',
    { onRequest, bodyLimit: IMPORT_BODY_LIMIT, schema: { body: importBodySchema } },
    async (request) => ({ imported: await importDocuments(deps.documents, decodeImport(request.body)) }),
  );

  app.post<{ Body: CodesBody }>(
    '/v1/admin/codes',
    { onRequest, schema: { body: codesBodySchema } },
    async (request) => ({
      codes: await issueCodes(deps.documents, request.body, now()),
    }),
  );

  app.get('/v1/admin/blacklist', { onRequest }, async () => ({
    blacklistedSaunaIds: await readBlacklist(deps.documents),
  }));

  // Answers under the same key as the GET route, so the command line reads both answers with the
  // same code.
  app.post<{ Body: BlacklistBody }>(
    '/v1/admin/blacklist',
    { onRequest, schema: { body: blacklistBodySchema } },
    async (request) => ({ blacklistedSaunaIds: await editBlacklist(deps.documents, request.body) }),
  );
}
