/*
 * Stores documents in PostgreSQL and runs transactions on them. Single writes are transactions
 * too: each locks and reads the document, writes it and records the change. At the end the
 * recorded changes are logged under a commit number in the same database transaction, then handed
 * to the feed, which passes them to the listeners. Reads outside a transaction go straight to the
 * pool and take no advisory locks. The tables must be migrated and the feed started before the
 * store is used.
 */
import { cloneValue, type DocumentData } from '@dampfkenner/contract';
import type pg from 'pg';
import { migrate } from '../postgres/migrations.js';
import {
  checkOut,
  databaseError,
  isConnectionFailure,
  isRetryable,
  mapped,
  openPool,
} from '../postgres/pool.js';
import { CommitListeners } from './commit_listeners.js';
import { containmentFilters, indexCopy } from './jsonb_fields.js';
import { applyPatch } from './merge.js';
import { PostgresCommitFeed } from './postgres_commit_feed.js';
import { TransactionLocks } from './postgres_locks.js';
import { DOCUMENT_MIGRATIONS } from './postgres_schema.js';
import { matchesAll } from './query.js';
import { ChangeSet, encodeForStorage, storedDocument } from './stored_data.js';
import type {
  Commit,
  Condition,
  DocumentStore,
  ListPage,
  Patch,
  StoredDocument,
  Transaction,
} from './store.js';

// commit numbers are taken under this lock, so their order is the order in which commits become visible
const COMMIT_ORDER_LOCK = 7_305_002;
/**
 * Counts the first run as well, so there are at most eleven repeats.
 */
const MAX_ATTEMPTS = 12;

type Queryable = Pick<pg.PoolClient, 'query'>;

interface Row {
  id: Buffer;
  wire: string;
}

const bytes = (text: string) => Buffer.from(text, 'utf8');
const fromRow = (row: Row): StoredDocument => storedDocument(row.id.toString('utf8'), row.wire);

async function readOne(db: Queryable, collection: string, id: string): Promise<StoredDocument | null> {
  const result = await db.query<Row>('SELECT id, wire FROM documents WHERE collection = $1 AND id = $2', [
    bytes(collection),
    bytes(id),
  ]);
  const row = result.rows[0];
  return row ? fromRow(row) : null;
}

async function readMatching(
  db: Queryable,
  collection: string,
  where: readonly Condition[],
  limit?: number,
): Promise<StoredDocument[]> {
  const filters = containmentFilters(where);
  // $1 is the collection, so filters start at $2: two of them give "fields @> $2" and "fields @>
  // $3".
  const clauses = filters.map((_filter, i) => ` AND fields @> $${i + 2}::jsonb`).join('');
  // without conditions the limit is exact; with them the rows are only candidates
  const tail = where.length === 0 && limit !== undefined ? ` LIMIT ${Math.max(0, Math.floor(limit))}` : '';
  const result = await db.query<Row>(
    `SELECT id, wire FROM documents WHERE collection = $1${clauses} ORDER BY id${tail}`,
    [bytes(collection), ...filters],
  );
  const out: StoredDocument[] = [];
  for (const row of result.rows) {
    const document = fromRow(row);
    // The containment filters only narrow the rows down; this check on the decoded data decides.
    // That is why the limit is counted here on matches and not in SQL, where rejected candidates
    // would use it up.
    if (where.length > 0 && !matchesAll(document.data, where)) continue;
    out.push(document);
    if (limit !== undefined && out.length >= limit) break;
  }
  return out;
}

/**
 * One transaction on one client, valid between its BEGIN and COMMIT. The locks and changes it
 * gathers belong to a single attempt.
 */
class PostgresTransaction implements Transaction {
  readonly changes = new ChangeSet();
  private readonly locks: TransactionLocks;

  constructor(private readonly client: pg.PoolClient) {
    this.locks = new TransactionLocks(client);
  }

  async get(collection: string, id: string): Promise<StoredDocument | null> {
    // The lock comes before the read, so what is read cannot be changed by another transaction of
    // this store until this one ends.
    await this.locks.document(collection, id);
    return readOne(this.client, collection, id);
  }

  async query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]> {
    // Held exclusively, this keeps writers of the collection out, including those that would add a
    // new matching document.
    await this.locks.collection(collection, 'exclusive');
    return readMatching(this.client, collection, where, limit);
  }

  async patch(collection: string, id: string, patch: Patch): Promise<StoredDocument> {
    // Reading through get also takes the document's lock, so the patch is applied to data that no
    // other transaction can replace in between.
    const before = await this.get(collection, id);
    return this.write(collection, id, before, applyPatch(before?.data ?? null, patch));
  }

  async put(collection: string, id: string, data: DocumentData): Promise<StoredDocument> {
    const before = await this.get(collection, id);
    return this.write(collection, id, before, cloneValue(data));
  }

  async delete(collection: string, id: string): Promise<void> {
    const before = await this.get(collection, id);
    // Deleting a missing document records no change, so a transaction that does nothing else gets
    // no commit number.
    if (!before) return;
    await this.client.query('DELETE FROM documents WHERE collection = $1 AND id = $2', [
      bytes(collection),
      bytes(id),
    ]);
    this.changes.record(collection, id, before.data, null);
  }

  private async write(collection: string, id: string, before: StoredDocument | null, data: DocumentData) {
    const encoded = encodeForStorage(data);
    // One statement covers both creating and replacing. The wire text and its jsonb copy are
    // always written together, since queries filter on the copy but return the text.
    await this.client.query(
      `INSERT INTO documents (collection, id, wire, fields) VALUES ($1, $2, $3, $4::jsonb)
       ON CONFLICT (collection, id) DO UPDATE SET wire = excluded.wire, fields = excluded.fields`,
      [bytes(collection), bytes(id), encoded.wire, indexCopy(encoded.wire)],
    );
    this.changes.record(collection, id, before?.data ?? null, encoded.data);
    // The caller gets its own copy, so editing the result cannot alter the data recorded for the
    // listeners.
    return { id, data: cloneValue(encoded.data), wire: encoded.wire };
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Documents in PostgreSQL: the wire JSON as stored text beside a jsonb copy with a GIN index for the
 * equality queries. Transactions lock what they read (see TransactionLocks) and are run again after a
 * deadlock, so `work` may run more than once; every commit is numbered from a sequence, logged and
 * announced to all instances.
 */
class PostgresStore implements DocumentStore {
  private readonly listeners = new CommitListeners();
  readonly feed: PostgresCommitFeed;

  constructor(
    private readonly pool: pg.Pool,
    url: string,
  ) {
    this.feed = new PostgresCommitFeed(url, this.listeners);
  }

  get(collection: string, id: string): Promise<StoredDocument | null> {
    return mapped(() => readOne(this.pool, collection, id));
  }

  list(collection: string, page: ListPage = {}): Promise<StoredDocument[]> {
    return mapped(async () => {
      // The limit is put into the SQL as a whole number of at least zero: 2.7 becomes 2 and -1
      // becomes 0.
      const limit = page.limit === undefined ? '' : ` LIMIT ${Math.max(0, Math.floor(page.limit))}`;
      // Paging goes by id and leaves out the given one: with a, b and c stored, asking after "b"
      // returns c.
      const result = await this.pool.query<Row>(
        `SELECT id, wire FROM documents WHERE collection = $1 AND id > $2 ORDER BY id${limit}`,
        [bytes(collection), bytes(page.after ?? '')],
      );
      return result.rows.map(fromRow);
    });
  }

  query(collection: string, where: Condition[], limit?: number): Promise<StoredDocument[]> {
    return mapped(() => readMatching(this.pool, collection, where, limit));
  }

  async transact<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        // Once this returns, the transaction is committed. The delivery that follows logs its own
        // failures and does not reject, so a committed write is not run a second time because of
        // it.
        const { result, seq } = await this.attempt(work);
        // with the connection back in the pool: delivery may need one to read other instances' commits
        if (seq !== null) await this.feed.deliverThrough(seq);
        return result;
      } catch (error) {
        // Other errors and the twelfth failure go to the caller. The wait before a repeat is
        // random, below 2 ms after the first attempt and below 100 ms from the seventh on, where 2
        // ** 7 = 128 is capped.
        if (!isRetryable(error) || attempt >= MAX_ATTEMPTS) throw databaseError(error);
        // the transactions of a deadlock back off by different amounts so they do not meet again
        await pause(Math.random() * Math.min(100, 2 ** attempt));
      }
    }
  }

  private async attempt<T>(
    work: (tx: Transaction) => Promise<T>,
  ): Promise<{ result: T; seq: number | null }> {
    const { client, release } = await checkOut(this.pool);
    let seq: number | null = null;
    let broken = false;
    try {
      await client.query('BEGIN');
      // Made anew for each attempt, as the locks and changes of a rolled back run no longer hold.
      const tx = new PostgresTransaction(client);
      const result = await work(tx);
      const changes = tx.changes.changes();
      if (changes.length > 0) {
        // numbering and COMMIT in one round trip: the ordering lock is held only as long as the commit takes
        const keys = client.escapeLiteral(
          JSON.stringify(changes.map((change) => [change.collection, change.id])),
        );
        // A query text with several statements cannot carry bound parameters, so both values are
        // escaped as literals.
        const origin = client.escapeLiteral(this.feed.origin);
        const results = (await client.query(
          `SELECT pg_advisory_xact_lock(${COMMIT_ORDER_LOCK});
           INSERT INTO commits (seq, origin, keys) VALUES (nextval('commit_seq'), ${origin}, ${keys}) RETURNING seq;
           COMMIT`,
        )) as unknown as pg.QueryResult<{ seq: string }>[];
        // There is one result per statement: 0 is the lock, 1 the INSERT with its returned number,
        // 2 the COMMIT. The bigint arrives as a string.
        seq = Number(results[1]!.rows[0]!.seq);
        // Must happen before delivery is asked for: the feed then hands on these changes with
        // their before values and need not read the documents back.
        this.feed.expect({ seq, changes });
      } else {
        await client.query('COMMIT');
      }
      return { result, seq };
    } catch (error) {
      broken = isConnectionFailure(error);
      // A lost connection cannot take a ROLLBACK. If the ROLLBACK itself fails, that error is
      // dropped so that the first one reaches the caller.
      if (!broken) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // Runs on success and failure alike, so the connection is given back before transact waits
      // for delivery or pauses.
      release(broken);
    }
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
    // The feed goes first: it waits for its queued deliveries and then closes its own pool,
    // separate from the one ended below.
    await this.feed.stop();
    await this.pool.end();
  }
}

export type PostgresDocumentStore = DocumentStore & { readonly feed: PostgresCommitFeed };

/** Connects, creates or migrates the tables and starts following the commits of every instance. */
export async function openPostgresStore(url: string): Promise<PostgresDocumentStore> {
  const pool = openPool(url);
  try {
    // The feed reads the commits table when it starts, so the tables have to exist before that.
    await migrate(pool, 'documents', DOCUMENT_MIGRATIONS);
  } catch (error) {
    // A failure while closing is ignored, so the caller sees why the migration failed.
    await pool.end().catch(() => undefined);
    throw error;
  }
  const store = new PostgresStore(pool, url);
  try {
    await store.feed.start();
  } catch (error) {
    // Closing the store ends both the feed's connections and the pool, so a failed start does not
    // leave them open.
    await store.close().catch(() => undefined);
    throw error;
  }
  return store;
}
