import {
  MAX_QUERY_LIMIT,
  ValueError,
  dataFromWire,
  fromWire,
  idProblem,
  isMap,
  type DocumentData,
  type Value,
} from '@dampfkenner/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthContext, TokenService } from '../auth/tokens.js';
import { invalidArgument, notFound, permissionDenied, unauthenticated } from '../errors.js';
import { authorize, type AccessRequest, type CatalogueFacts } from './access_rules.js';
import { CollectionAnswers, documentJson, documentsJson, sendPrepared } from './collection_answer.js';
import { MessageError, parseConditions } from './listen_messages.js';
import { applyPatch } from './merge.js';
import type { Condition, DocumentStore, Patch, StoredDocument, Transaction } from './store.js';

interface Deps {
  documents: DocumentStore;
  tokens: TokenService;
}

// a 1 MiB document plus the wire form's typed-value overhead
const BODY_LIMIT = 1536 * 1024;

function checkId(kind: string, id: string): string {
  const problem = idProblem(id);
  if (problem) throw invalidArgument(`${kind}: ${problem}`);
  return id;
}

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
  const unknown = Object.keys(body).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw invalidArgument(`unknown field "${unknown}"`);
  return body as Record<string, unknown>;
}

function elementLists(value: unknown, name: string): { [field: string]: Value[] } | undefined {
  if (value === undefined) return undefined;
  if (!isMap(value)) throw invalidArgument(`${name} must map fields to lists`);
  const out: { [field: string]: Value[] } = {};
  for (const [field, elements] of Object.entries(value)) {
    if (field.startsWith('$') || field.length === 0) throw invalidArgument(`${name}: bad field "${field}"`);
    if (!Array.isArray(elements)) throw invalidArgument(`${name}.${field} must be a list`);
    out[field] = decoded(() => elements.map((element) => fromWire(element)));
  }
  return out;
}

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

function check(request: AccessRequest): void {
  const decision = authorize(request);
  if (decision.allowed) return;
  throw request.auth ? permissionDenied(decision.reason) : unauthenticated();
}

function sendDocuments(reply: FastifyReply, documents: StoredDocument[]) {
  return reply.type('application/json').send(documentsJson(documents));
}

async function catalogueFacts(tx: Transaction, before: DocumentData | null, after: DocumentData) {
  const blacklist = (await tx.get('settings', 'blacklistedSaunas'))?.data.blacklistedSaunaIds;
  const oldIds = Array.isArray(before?.sauna_id) ? before.sauna_id : [];
  const newIds = Array.isArray(after.sauna_id) ? after.sauna_id : [];
  const existing = new Set<string>();
  for (const id of newIds) {
    if (
      typeof id === 'string' &&
      !oldIds.includes(id) &&
      idProblem(id) === null &&
      (await tx.get('sauna', id))
    ) {
      existing.add(id);
    }
  }
  const facts: CatalogueFacts = {
    blacklistedSaunaIds: Array.isArray(blacklist) ? blacklist.filter((id) => typeof id === 'string') : [],
    existingSaunaIds: existing,
  };
  return facts;
}

export function registerDocumentRoutes(app: FastifyInstance, { documents, tokens }: Deps): void {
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

  app.get<{ Params: { collection: string } }>('/v1/documents/:collection', async (request, reply) => {
    const collection = checkId('collection', request.params.collection);
    check({ operation: 'query', collection, where: [], auth: await caller(request) });
    return sendPrepared(request, reply, await collectionAnswers.answer(collection));
  });

  // "{collection}:query" arrives as one path segment
  app.post<{ Params: { spec: string } }>('/v1/documents/:spec', async (request, reply) => {
    const match = /^(.+):query$/.exec(request.params.spec);
    if (!match?.[1]) throw notFound();
    const collection = checkId('collection', match[1]);
    const { where, limit } = parseQuery(request.body);
    check({ operation: 'query', collection, where, auth: await caller(request) });
    return sendDocuments(reply, await documents.query(collection, where, limit));
  });

  app.patch<{ Params: { collection: string; id: string } }>(
    '/v1/documents/:collection/:id',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const collection = checkId('collection', request.params.collection);
      const id = checkId('id', request.params.id);
      const auth = await caller(request);
      const patch = parsePatch(request.body);
      const written = await documents.transact(async (tx) => {
        const before = (await tx.get(collection, id))?.data ?? null;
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
      const fields = bodyObject(request.body, ['data']);
      if (fields.data === undefined) throw invalidArgument('"data" is required');
      const data = decoded(() => dataFromWire(fields.data));
      const written = await documents.transact(async (tx) => {
        const before = (await tx.get(collection, id))?.data ?? null;
        const facts = auth && collection === 'coupons' ? await catalogueFacts(tx, before, data) : undefined;
        check({ operation: 'put', collection, id, auth, before, after: data, ...(facts ? { facts } : {}) });
        return tx.put(collection, id, data);
      });
      return reply.type('application/json').send(documentJson(written));
    },
  );
}
