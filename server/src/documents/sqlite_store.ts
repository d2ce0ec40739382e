import Database from 'better-sqlite3';
import { cloneValue, type DocumentData } from '@dampfkenner/contract';
import { applyPatch } from './merge.js';
import { matchesAll } from './query.js';
import { CommitListeners } from './commit_listeners.js';
import { ChangeSet, encodeForStorage, storedDocument } from './stored_data.js';
import type {
  Change,
  Commit,
  Condition,
  DocumentStore,
  Patch,
  StoredDocument,
  Transaction,
} from './store.js';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO meta (key, value) VALUES ('seq', 0);
`;

interface Row {
  id: string;
  data: string;
}

const fromRow = (row: Row): StoredDocument => storedDocument(row.id, row.data);

/** A top-level field with a plain name can be pre-filtered in SQL; the JS check stays authoritative. */
function sqlPrefilter(where: readonly Condition[]): { path: string; value: string } | null {
  for (const condition of where) {
    if (typeof condition.value === 'string' && /^[A-Za-z0-9_]+$/.test(condition.field)) {
      return { path: `$."${condition.field}"`, value: condition.value };
    }
  }
  return null;
}

class Statements {
  readonly getOne;
  readonly listAll;
  readonly listWhere;
  readonly upsert;
  readonly remove;
  readonly readSeq;
  readonly setSeq;
  readonly count;

  constructor(db: Database.Database) {
    this.getOne = db.prepare<[string, string], Row>(
      'SELECT id, data FROM documents WHERE collection = ? AND id = ?',
    );
    this.listAll = db.prepare<[string], Row>(
      'SELECT id, data FROM documents WHERE collection = ? ORDER BY id',
    );
    this.listWhere = db.prepare<[string, string, string], Row>(
      `SELECT id, data FROM documents WHERE collection = ? AND json_extract(data, ?) = ? ORDER BY id`,
    );
    this.upsert = db.prepare<[string, string, string, number]>(
      `INSERT INTO documents (collection, id, data, seq) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, seq = excluded.seq`,
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.readSeq = db.prepare<[], { value: number }>("SELECT value FROM meta WHERE key = 'seq'");
    this.setSeq = db.prepare<[number]>("UPDATE meta SET value = ? WHERE key = 'seq'");
    this.count = db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM documents WHERE collection = ?',
    );
  }
}

function runQuery(
  statements: Statements,
  collection: string,
  where: readonly Condition[],
  limit?: number,
): StoredDocument[] {
  const prefilter = sqlPrefilter(where);
  const rows = prefilter
    ? statements.listWhere.all(collection, prefilter.path, prefilter.value)
    : statements.listAll.all(collection);
  const out: StoredDocument[] = [];
  for (const row of rows) {
    const document = fromRow(row);
    if (!matchesAll(document.data, where)) continue;
    out.push(document);
    if (limit !== undefined && out.length >= limit) break;
  }
  return out;
}

class SqliteTransaction implements Transaction {
  readonly changes = new ChangeSet();

  constructor(
    private readonly statements: Statements,
    private readonly seq: number,
  ) {}

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const row = this.statements.getOne.get(collection, id);
    return row ? fromRow(row) : null;
  }

  async query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]> {
    return runQuery(this.statements, collection, where, limit);
  }

  async patch(collection: string, id: string, patch: Patch): Promise<StoredDocument> {
    const before = await this.get(collection, id);
    return this.write(collection, id, before, applyPatch(before?.data ?? null, patch));
  }

  async put(collection: string, id: string, data: DocumentData): Promise<StoredDocument> {
    const before = await this.get(collection, id);
    return this.write(collection, id, before, cloneValue(data));
  }

  async delete(collection: string, id: string): Promise<void> {
    const before = await this.get(collection, id);
    if (!before) return;
    this.statements.remove.run(collection, id);
    this.changes.record(collection, id, before.data, null);
  }

  private write(collection: string, id: string, before: StoredDocument | null, data: DocumentData) {
    const encoded = encodeForStorage(data);
    this.statements.upsert.run(collection, id, encoded.wire, this.seq);
    this.changes.record(collection, id, before?.data ?? null, encoded.data);
    return { id, data: cloneValue(encoded.data), wire: encoded.wire };
  }
}

class SqliteStore implements DocumentStore {
  private readonly writer: Database.Database;
  private readonly reader: Database.Database;
  private readonly writes: Statements;
  private readonly reads: Statements;
  private readonly listeners = new CommitListeners();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(file: string) {
    this.writer = new Database(file);
    this.writer.pragma('journal_mode = WAL');
    // every acknowledged commit is on disk
    this.writer.pragma('synchronous = FULL');
    this.writer.pragma('busy_timeout = 5000');
    this.writer.exec(SCHEMA);
    // a second connection reads only committed data, even while a transaction is open
    this.reader = new Database(file, { readonly: true });
    this.reader.pragma('busy_timeout = 5000');
    this.writes = new Statements(this.writer);
    this.reads = new Statements(this.reader);
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    const row = this.reads.getOne.get(collection, id);
    return row ? fromRow(row) : null;
  }

  async list(collection: string): Promise<StoredDocument[]> {
    return this.reads.listAll.all(collection).map(fromRow);
  }

  async query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]> {
    return runQuery(this.reads, collection, where, limit);
  }

  async count(collection: string): Promise<number> {
    return this.reads.count.get(collection)?.n ?? 0;
  }

  transact<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const run = () => this.runTransaction(work);
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    this.writer.exec('BEGIN IMMEDIATE');
    const seq = (this.writes.readSeq.get()?.value ?? 0) + 1;
    const tx = new SqliteTransaction(this.writes, seq);
    let changes: Change[];
    let result: T;
    try {
      result = await work(tx);
      changes = tx.changes.changes();
      if (changes.length > 0) this.writes.setSeq.run(seq);
      this.writer.exec('COMMIT');
    } catch (error) {
      if (this.writer.inTransaction) this.writer.exec('ROLLBACK');
      throw error;
    }
    if (changes.length > 0) this.listeners.emit({ seq, changes });
    return result;
  }

  patch(collection: string, id: string, patch: Patch): Promise<StoredDocument> {
    return this.transact((tx) => tx.patch(collection, id, patch));
  }

  put(collection: string, id: string, data: DocumentData): Promise<StoredDocument> {
    return this.transact((tx) => tx.put(collection, id, data));
  }

  delete(collection: string, id: string): Promise<void> {
    return this.transact((tx) => tx.delete(collection, id));
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    await this.queue;
    this.reader.close();
    this.writer.close();
  }
}

export function openSqliteStore(
  file: string,
): DocumentStore & { count(collection: string): Promise<number> } {
  return new SqliteStore(file);
}
