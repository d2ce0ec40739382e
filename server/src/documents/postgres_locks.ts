import { createHash } from 'node:crypto';
import type pg from 'pg';

/** A 64-bit advisory lock key; computed here, as ids may hold characters that SQL text cannot. */
function lockKey(kind: string, name: string): string {
  return createHash('sha256').update(`${kind}\0${name}`).digest().readBigInt64BE(0).toString();
}

/**
 * The locks that make a transaction behave as if it ran alone: a document is locked before it is read,
 * writers of a collection share its lock, and a query inside a transaction holds it alone, so no writer
 * can add or change a document the query would have found. All are released at COMMIT or ROLLBACK.
 * Locks are always taken collection first, then document.
 */
export class TransactionLocks {
  private readonly documents = new Set<string>();
  private readonly collections = new Map<string, 'shared' | 'exclusive'>();

  constructor(private readonly client: Pick<pg.PoolClient, 'query'>) {}

  async document(collection: string, id: string): Promise<void> {
    const key = lockKey('document', `${collection}/${id}`);
    if (this.documents.has(key)) return;
    if (this.collections.has(collection)) {
      await this.client.query('SELECT pg_advisory_xact_lock($1::bigint)', [key]);
    } else {
      // both in one round trip, in their order
      await this.client.query(
        'SELECT pg_advisory_xact_lock_shared($1::bigint), pg_advisory_xact_lock($2::bigint)',
        [lockKey('collection', collection), key],
      );
      this.collections.set(collection, 'shared');
    }
    this.documents.add(key);
  }

  async collection(collection: string, mode: 'shared' | 'exclusive'): Promise<void> {
    const held = this.collections.get(collection);
    if (held === 'exclusive' || held === mode) return;
    const key = lockKey('collection', collection);
    const lock = mode === 'exclusive' ? 'pg_advisory_xact_lock' : 'pg_advisory_xact_lock_shared';
    await this.client.query(`SELECT ${lock}($1::bigint)`, [key]);
    this.collections.set(collection, mode);
  }
}
