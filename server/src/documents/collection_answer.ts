import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gunzip, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { wireOf } from './read_cache.js';
import type { DocumentStore, StoredDocument } from './store.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const gunzipped = promisify(gunzip);

/** A whole collection's answer, encoded once: kept only in its compressed forms. */
export interface PreparedAnswer {
  etag: string;
  br: Buffer;
  gzip: Buffer;
}

export type ContentCoding = 'br' | 'gzip' | 'identity';

export function documentJson(document: StoredDocument): string {
  return `{"id":${JSON.stringify(document.id)},"data":${wireOf(document)}}`;
}

const ENCODE_SLICE = 1000;

/**
 * A list answer, encoded document by document with turns for other requests in between: one text of a
 * whole catalogue would hold the loop long while it is encoded.
 */
export async function documentsJson(documents: StoredDocument[], nextPageToken?: string): Promise<Buffer> {
  const parts = [Buffer.from('{"documents":[')];
  for (let i = 0; i < documents.length; i++) {
    if (i > 0 && i % ENCODE_SLICE === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    if (i > 0) parts.push(Buffer.from(','));
    parts.push(Buffer.from(documentJson(documents[i]!)));
  }
  const next = nextPageToken === undefined ? '' : `,"nextPageToken":${JSON.stringify(nextPageToken)}`;
  parts.push(Buffer.from(`]${next}}`));
  return Buffer.concat(parts);
}

async function prepareAnswer(body: Buffer): Promise<PreparedAnswer> {
  // quality 5 and level 6 compress a 14 MB catalogue in about 130 ms each, on the thread pool
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: 6 }),
  ]);
  // weak: the same answer goes out in several content codings
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  return { etag, br, gzip: gz };
}

/** The coding to answer in: Brotli before gzip, each unless refused with q=0. */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** True when an If-None-Match header names this entity tag (weak comparison). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/**
 * Whole-collection answers kept per collection until a commit changes that collection. A commit
 * during a build drops the entry, so the next request builds from the new state.
 */
export class CollectionAnswers {
  private readonly answers = new Map<string, Promise<PreparedAnswer>>();
  private readonly unsubscribe: () => void;

  constructor(private readonly documents: DocumentStore) {
    this.unsubscribe = documents.onCommit((commit) => {
      for (const change of commit.changes) this.answers.delete(change.collection);
    });
  }

  /** The collection's answer as `encode` builds it, kept until a commit changes the collection. */
  answer(collection: string, encode: () => Promise<Buffer>): Promise<PreparedAnswer> {
    const cached = this.answers.get(collection);
    if (cached) return cached;
    const built = encode().then(prepareAnswer);
    this.answers.set(collection, built);
    built.catch(() => {
      if (this.answers.get(collection) === built) this.answers.delete(collection);
    });
    return built;
  }

  close(): void {
    this.unsubscribe();
    this.answers.clear();
  }
}

/** Sends a prepared answer: 304 when the client holds it, otherwise in the best coding it accepts. */
export async function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer) {
  // each client keeps its copy and asks again every time; unchanged, the answer is a bodiless 304
  reply
    .header('cache-control', 'private, no-cache')
    .header('etag', answer.etag)
    .header('vary', 'accept-encoding');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  const coding = chooseCoding(request.headers['accept-encoding']);
  reply.type('application/json');
  if (coding === 'identity') return reply.send(await gunzipped(answer.gzip));
  return reply.header('content-encoding', coding).send(answer[coding]);
}
