import { dataFromWire, type DocumentData, type WireData } from '@dampfkenner/contract';
import type Database from 'better-sqlite3';
import { indexKey, indexKeys } from './field_index.js';
import { wireMatchesAll } from './query.js';
import type { Condition } from './store.js';

/** Which documents hold which field value, by index key: equality queries read only their candidates. */
export const FIELD_INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS field_index (
  collection TEXT NOT NULL,
  key INTEGER NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (collection, key, id)
) WITHOUT ROWID;
`;

export interface Row {
  id: string;
  data: string;
}

/** The field index as one database connection reads and keeps it. */
export class SqliteFieldIndex {
  private readonly listAllPage;
  private readonly listIndexedPage;
  private readonly addKey;
  private readonly removeKey;

  constructor(private readonly db: Database.Database) {
    this.listAllPage = db.prepare<[string, string, number], Row>(
      'SELECT id, data FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT ?',
    );
    this.listIndexedPage = db.prepare<[string, number, string, number], Row>(
      `SELECT d.id, d.data FROM field_index f JOIN documents d ON d.collection = f.collection AND d.id = f.id
       WHERE f.collection = ? AND f.key = ? AND f.id > ? ORDER BY f.id LIMIT ?`,
    );
    this.addKey = db.prepare<[string, number, string]>(
      'INSERT OR IGNORE INTO field_index (collection, key, id) VALUES (?, ?, ?)',
    );
    this.removeKey = db.prepare<[string, number, string]>(
      'DELETE FROM field_index WHERE collection = ? AND key = ? AND id = ?',
    );
  }

  /**
   * The rows matching every condition, in id order, among at most `rowLimit` candidates after `afterId`;
   * `lastId` is where the next page starts, null when there is none.
   */
  page(
    collection: string,
    where: readonly Condition[],
    afterId: string,
    rowLimit: number,
  ): { rows: Row[]; lastId: string | null } {
    // the index finds the candidates of the first condition; the check below stays authoritative
    const [first] = where;
    const candidates = first
      ? this.listIndexedPage.all(collection, indexKey(first.field, first.value), afterId, rowLimit)
      : this.listAllPage.all(collection, afterId, rowLimit);
    const rows = first
      ? candidates.filter((row) => wireMatchesAll(JSON.parse(row.data) as WireData, where))
      : candidates;
    return { rows, lastId: candidates.length === rowLimit ? candidates[candidates.length - 1]!.id : null };
  }

  /** Moves a document's keys from `before` to `after`, touching only the fields that changed. */
  reindex(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const old = before ? indexKeys(before) : new Set<number>();
    const next = after ? indexKeys(after) : new Set<number>();
    for (const key of old) if (!next.has(key)) this.removeKey.run(collection, key, id);
    for (const key of next) if (!old.has(key)) this.addKey.run(collection, key, id);
  }

  /** A data file from before the index gets it built once, at open. */
  buildMissing(): void {
    if (this.db.prepare("SELECT 1 FROM meta WHERE key = 'field_index'").get()) return;
    const documents = this.db.prepare<[], Row & { collection: string }>(
      'SELECT collection, id, data FROM documents',
    );
    this.db.transaction(() => {
      for (const row of documents.all()) {
        this.reindex(row.collection, row.id, null, dataFromWire(JSON.parse(row.data)));
      }
      this.db.exec("INSERT INTO meta (key, value) VALUES ('field_index', 1)");
    })();
  }
}
