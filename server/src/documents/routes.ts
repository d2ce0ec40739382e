/*
 * Serves stored documents over HTTP: single reads, paged listings, filtered queries, patches and
 * full replacements. A handler validates the path ids, resolves the caller, asks the access rules
 * and answers with JSON; the helpers above the routes turn malformed input into invalid-argument
 * errors. Bodies are decoded only after a request without a signed-in caller has been turned away.
 * Both write routes read, authorize and write inside one store transaction. The default first page
 * of a collection goes through an answer holder shared by all requests, which is closed together
 * with the app.
 */
import {
  COUPONS_COLLECTION,
  LIST_PAGE_SIZE,
  MAX_QUERY_LIMIT,
  ValueError,
  dataFromWire,
  fromWire,
  idProblem,
  isMap,
  type Value,
} from '@dampfkenner/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthContext, TokenService } from '../auth/tokens.js';
import {
  invalidArgument,
  notFound,
  permissionDenied,
  resourceExhausted,
  unauthenticated,
} from '../errors.js';
import { catalogueFacts } from '../coupons/catalogue.js';
import { authorize, type AccessRequest } from './access_rules.js';
import { CollectionAnswers, documentJson, documentsJson, sendPrepared } from './collection_answer.js';
import { MessageError, parseConditions } from './listen_messages.js';
import { applyPatch } from './merge.js';
import { RATE_LIMITED_MESSAGE, type QueryLimits } from './query_limits.js';
import type { Condition, DocumentStore, Patch, StoredDocument } from './store.js';

interface Deps {
  documents: DocumentStore;
  tokens: TokenService;
  queryLimits: QueryLimits;
}

// a 1 MiB document plus the wire form's typed-value overhead
const BODY_LIMIT = 1536 * 1024;

/**
 * Hands the id back unchanged, so a handler can validate a path parameter in the same expression
 * that reads it. `kind` only prefixes the error text.
 */
function checkId(kind: string, id: string): string {
  const problem = idProblem(id);
  if (problem) throw invalidArgument(`${kind}: ${problem}`);
  return id;
}

/**
 * Runs a decoder and reports its ValueError or MessageError as the client's mistake. Any other
 * error is rethrown as it is, so an internal failure isn't blamed on the request.
 */
function decoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof ValueError || error instanceof MessageError) throw invalidArgument(error.message);
    throw error;
  }
}

function bodyObject(body: unknown, allowed: readonly string[]): Record<string, unknown> {
  if (!isMap(body)) throw invalidArgument('the body must be a JSON object');
  // Refusing unknown keys makes a misspelt "arrayUnoin" fail loudly; otherwise the patch would be
  // applied without that part.
  const unknown = Object.keys(body).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw invalidArgument(`unknown field "${unknown}"`);
  return body as Record<string, unknown>;
}

/**
 * Keeps an absent argument (undefined) apart from an empty map ({}), because parsePatch sets the
 * patch property only for the latter. An input of {"tags": ["a"]} comes back as `tags` with its
 * one element decoded.
 */
function elementLists(value: unknown, name: string): { [field: string]: Value[] } | undefined {
  if (value === undefined) return undefined;
  if (!isMap(value)) throw invalidArgument(`${name} must map fields to lists`);
  const out: { [field: string]: Value[] } = {};
  for (const [field, elements] of Object.entries(value)) {
    if (field.startsWith('$') || field.length === 0) throw invalidArgument(`${name}: bad field "${field}"`);
    if (!Array.isArray(elements)) throw invalidArgument(`${name}.${field} must be a list`);
    // each element sits in a list that is a field of the document
    out[field] = decoded(() => elements.map((element) => fromWire(element, 2)));
  }
  return out;
}

/**
 * Parts missing from the body stay missing from the patch, so an empty body object yields an empty
 * patch rather than an error here.
 */
export function parsePatch(body: unknown): Patch {
  const fields = bodyObject(body, ['data', 'arrayUnion', 'arrayRemove']);
  const patch: Patch = {};
  if (fields.data !== undefined) patch.data = decoded(() => dataFromWire(fields.data));
  const union = elementLists(fields.arrayUnion, 'arrayUnion');
  const remove = elementLists(fields.arrayRemove, 'arrayRemove');
  if (union) patch.arrayUnion = union;
  if (remove) patch.arrayRemove = remove;
  return patch;
}

const pageToken = (lastId: string) => Buffer.from(lastId, 'utf8').toString('base64url');

/** `?pageSize=n&pageToken=t`; the token names the last id of the previous page. */
export function parseListPage(query: Record<string, unknown>): { after?: string; limit: number } {
  const { pageSize, pageToken: token } = query;
  let limit = LIST_PAGE_SIZE;
  if (pageSize !== undefined) {
    // Anything but one to six digits without a leading zero becomes 0, which the range check below
    // rejects. That covers "050", "1e2" and a repeated parameter that arrives as an array.
    limit = typeof pageSize === 'string' && /^[1-9][0-9]{0,5}$/.test(pageSize) ? Number(pageSize) : 0;
    if (limit < 1 || limit > LIST_PAGE_SIZE)
      throw invalidArgument(`pageSize must be an integer in 1..${LIST_PAGE_SIZE}`);
  }
  if (token === undefined) return { limit };
  const after =
    typeof token === 'string' && /^[A-Za-z0-9_-]+$/.test(token)
      ? Buffer.from(token, 'base64url').toString('utf8')
      : '';
  // Re-encoding must reproduce the token, because base64url decoding is lenient. "YQ" and "YR"
  // both decode to "a", but only "YQ" is accepted; bytes that aren't valid UTF-8 fail the same
  // comparison.
  if (idProblem(after) !== null || pageToken(after) !== token)
    throw invalidArgument('pageToken is not valid');
  return { after, limit };
}

/**
 * A request without a body counts as an empty object. An omitted limit stays undefined and is
 * passed on to the store that way.
 */
function parseQuery(body: unknown): { where: Condition[]; limit?: number } {
  const fields = bodyObject(body ?? {}, ['where', 'limit']);
  const where = decoded(() => parseConditions(fields.where));
  const limit = fields.limit;
  if (limit === undefined) return { where };
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
    throw invalidArgument(`limit must be an integer in 1..${MAX_QUERY_LIMIT}`);
  }
  return { where, limit };
}

/**
 * Returns silently when access is allowed, so callers must rely on the throw. A refusal reads as
 * permission denied for a signed-in caller and as unauthenticated for anyone else.
 */
function check(request: AccessRequest): void {
  const decision = authorize(request);
  if (decision.allowed) return;
  throw request.auth ? permissionDenied(decision.reason) : unauthenticated();
}

/** The rules refuse every anonymous request whatever its body holds, so that comes before decoding it. */
function checkSignedInFirst(request: AccessRequest): void {
  if (!request.auth) check(request);
}

async function sendDocuments(reply: FastifyReply, documents: StoredDocument[]) {
  return reply.type('application/json').send(await documentsJson(documents));
}

export function registerDocumentRoutes(app: FastifyInstance, { documents, tokens, queryLimits }: Deps): void {
  const caller = (request: Parameters<TokenService['fromRequest']>[0]): Promise<AuthContext | null> =>
    tokens.fromRequest(request);
  const collectionAnswers = new CollectionAnswers(documents);
  app.addHook('onClose', async () => collectionAnswers.close());

  app.get<{ Params: { collection: string; id: string } }>(
    '/v1/documents/:collection/:id',
    async (request, reply) => {
      const collection = checkId('collection', request.params.collection);
      const id = checkId('id', request.params.id);
      const auth = await caller(request);
      const document = await documents.get(collection, id);
      // The document is fetched before this check because a rule may need its stored data. The
      // not-found answer comes afterwards, so a refused caller gets the refusal even when the
      // document is missing.
      check({
        operation: 'get',
        collection,
        id,
        auth,
        // only the rules that look at the stored data pay for decoding it
        get before() {
          return document?.data ?? null;
        },
      });
      if (!document) throw notFound('Dokument nicht gefunden');
      return reply.type('application/json').send(documentJson(document));
    },
  );

  app.get<{ Params: { collection: string }; Querystring: Record<string, unknown> }>(
    '/v1/documents/:collection',
    async (request, reply) => {
      const collection = checkId('collection', request.params.collection);
      const { after, limit } = parseListPage(request.query);
      // A listing is authorized as a query without conditions. This has to stay ahead of the
      // prepared answer below, which is shared between callers.
      check({ operation: 'query', collection, where: [], auth: await caller(request) });
      const encodePage = async () => {
        // one more than asked tells whether another page follows
        const found = await documents.list(collection, {
          ...(after === undefined ? {} : { after }),
          limit: limit + 1,
        });
        // With limit 2 and stored ids a, b, c, three are fetched, a and b are sent, and the token
        // names b, so the next page starts at c. When nothing extra was found, no token is sent.
        const page = found.slice(0, limit);
        return documentsJson(page, found.length > limit ? pageToken(page[page.length - 1]!.id) : undefined);
      };
      // the first page of the default size is what every app start asks for: kept encoded and compressed
      if (after === undefined && limit === LIST_PAGE_SIZE) {
        return sendPrepared(request, reply, await collectionAnswers.answer(collection, encodePage));
      }
      return reply.type('application/json').send(await encodePage());
    },
  );

  // "{collection}:query" arrives as one path segment
  app.post<{ Params: { spec: string } }>('/v1/documents/:spec', async (request, reply) => {
    // The greedy match strips only the last ":query", and a path without that suffix is answered
    // as not found.
    const match = /^(.+):query$/.exec(request.params.spec);
    if (!match?.[1]) throw notFound();
    const collection = checkId('collection', match[1]);
    const auth = await caller(request);
    checkSignedInFirst({ operation: 'query', collection, auth });
    const { where, limit } = parseQuery(request.body);
    check({ operation: 'query', collection, where, auth });
    // The budget is charged after parsing and authorization, so a rejected request costs nothing,
    // and before the store does any work. The `auth!` depends on the checks above refusing a
    // missing caller.
    if (!queryLimits.takeAccountQuery(auth!.uid)) throw resourceExhausted(RATE_LIMITED_MESSAGE);
    return sendDocuments(reply, await documents.query(collection, where, limit));
  });

  app.patch<{ Params: { collection: string; id: string } }>(
    '/v1/documents/:collection/:id',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const collection = checkId('collection', request.params.collection);
      const id = checkId('id', request.params.id);
      const auth = await caller(request);
      checkSignedInFirst({ operation: 'patch', collection, id, auth });
      const patch = parsePatch(request.body);
      // Reading, checking and writing share one transaction, so the rules judge the same state the
      // write builds on. A refusal throws before `tx.patch` is reached.
      const written = await documents.transact(async (tx) => {
        const before = (await tx.get(collection, id))?.data ?? null;
        // This merged result is only what the rules get to see; the store receives the patch
        // itself, so its merge has to agree with `applyPatch`.
        const after = applyPatch(before, patch);
        check({ operation: 'patch', collection, id, auth, before, after, patch });
        return tx.patch(collection, id, patch);
      });
      return reply.type('application/json').send(documentJson(written));
    },
  );

  app.put<{ Params: { collection: string; id: string } }>(
    '/v1/documents/:collection/:id',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const collection = checkId('collection', request.params.collection);
      const id = checkId('id', request.params.id);
      const auth = await caller(request);
      checkSignedInFirst({ operation: 'put', collection, id, auth });
      const fields = bodyObject(request.body, ['data']);
      // `bodyObject` rejects extra keys but not missing ones, and unlike a patch, a replacement
      // can't do without its data.
      if (fields.data === undefined) throw invalidArgument('"data" is required');
      const data = decoded(() => dataFromWire(fields.data));
      const written = await documents.transact(async (tx) => {
        const before = (await tx.get(collection, id))?.data ?? null;
        // Only a signed-in write to the coupons collection pays for these extra reads. They go
        // through `tx`, so the facts belong to the same transaction as `before` and the write.
        const facts =
          auth && collection === COUPONS_COLLECTION ? await catalogueFacts(tx, before, data) : undefined;
        check({ operation: 'put', collection, id, auth, before, after: data, ...(facts ? { facts } : {}) });
        return tx.put(collection, id, data);
      });
      return reply.type('application/json').send(documentJson(written));
    },
  );
}
