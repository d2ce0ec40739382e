import { dataFromWire, dataToWire, type DocumentData } from '@dampfkenner/contract';
import type { DocumentStore, StoredDocument } from './store.js';

/** The stored wire text of a document, encoded here when the store did not keep it. */
export function wireOf(document: StoredDocument): string {
  return document.wire ?? JSON.stringify(dataToWire(document.data));
}

/** A document from its wire text; the data is decoded on first use, and every reader gets its own copy. */
function fromWire(id: string, wire: string): StoredDocument {
  let data: DocumentData | undefined;
  return {
    id,
    wire,
    get data() {
      return (data ??= dataFromWire(JSON.parse(wire)));
    },
  };
}

// V8 keeps a text in one byte per character when every character is Latin-1, otherwise in two
const BEYOND_LATIN1 = /[\u0100-\uffff]/;
const memoryOf = (text: string) => (BEYOND_LATIN1.test(text) ? 2 : 1) * text.length;

/** Recently read documents' wire texts (null: known to be missing), least recently used first. */
class WireCache {
  private readonly entries = new Map<string, { wire: string | null; size: number }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): string | null | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // a hit moves to the back of the eviction order
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.wire;
  }

  set(key: string, wire: string | null): void {
    this.delete(key);
    const size = memoryOf(key) + (wire === null ? 0 : memoryOf(wire));
    if (size > this.maxBytes) return;
    this.entries.set(key, { wire, size });
    this.bytes += size;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.size;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.size;
  }
}

export interface ReadCacheOptions {
  /** Upper bound of the memory the cached wire texts take, in bytes. */
  maxBytes: number;
}

/**
 * Point reads served from memory, for any store: a commit drops the documents it changed, and a read
 * that overlapped a commit is passed on without being kept, so the cache never holds an older state.
 */
export function withReadCache(store: DocumentStore, { maxBytes }: ReadCacheOptions): DocumentStore {
  const cache = new WireCache(maxBytes);
  // counts commits; a read that saw the counter move may have fetched the state before the commit
  let commits = 0;
  store.onCommit((commit) => {
    commits++;
    for (const change of commit.changes) cache.delete(`${change.collection}/${change.id}`);
  });

  return {
    async get(collection, id) {
      // ids never contain "/", so the key is unambiguous
      const key = `${collection}/${id}`;
      const cached = cache.get(key);
      if (cached !== undefined) return cached === null ? null : fromWire(id, cached);
      const before = commits;
      const document = await store.get(collection, id);
      const wire = document ? wireOf(document) : null;
      if (commits === before) cache.set(key, wire);
      return wire === null ? null : fromWire(id, wire);
    },
    list: (collection, page) => store.list(collection, page),
    query: (collection, where, limit) => store.query(collection, where, limit),
    transact: (work) => store.transact(work),
    patch: (collection, id, patch) => store.patch(collection, id, patch),
    put: (collection, id, data) => store.put(collection, id, data),
    delete: (collection, id) => store.delete(collection, id),
    onCommit: (listener) => store.onCommit(listener),
    close: () => store.close(),
  };
}
