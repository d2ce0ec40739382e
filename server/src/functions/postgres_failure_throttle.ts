import type pg from 'pg';
import { migrate, type Migration } from '../postgres/migrations.js';
import { inTransaction, mapped, openPool } from '../postgres/pool.js';
import { DEFAULT_LIMIT, DEFAULT_WINDOW_MS, type AttemptThrottle } from './failure_throttle.js';

const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'failed attempts per caller',
    sql: `
      CREATE TABLE attempt_failures (key TEXT NOT NULL, attempted_at BIGINT NOT NULL);
      CREATE INDEX attempt_failures_key ON attempt_failures (key, attempted_at);
    `,
  },
];

const POOL_SIZE = 2;

/** The failure window of every instance in one table: a caller cannot spread attempts over instances. */
export class PostgresFailureThrottle implements AttemptThrottle {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  static async open(url: string, limit = DEFAULT_LIMIT, windowMs = DEFAULT_WINDOW_MS) {
    const pool = openPool(url, POOL_SIZE);
    try {
      await migrate(pool, 'throttles', MIGRATIONS);
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
    return new PostgresFailureThrottle(pool, limit, windowMs);
  }

  begin(key: string, now: Date): Promise<boolean> {
    return inTransaction(this.pool, async (db) => {
      // attempts of one caller are counted one at a time, so parallel ones cannot slip past the limit
      await db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`attempts:${key}`]);
      const since = now.getTime() - this.windowMs;
      // the table only holds the last window's failures of all callers, so the sweep stays small
      await db.query('DELETE FROM attempt_failures WHERE attempted_at <= $1', [since]);
      const counted = await db.query<{ n: string }>(
        'SELECT count(*) AS n FROM attempt_failures WHERE key = $1',
        [key],
      );
      if (Number(counted.rows[0]?.n ?? 0) >= this.limit) return false;
      await db.query('INSERT INTO attempt_failures (key, attempted_at) VALUES ($1, $2)', [
        key,
        now.getTime(),
      ]);
      return true;
    });
  }

  async forgive(key: string, now: Date): Promise<void> {
    await mapped(() =>
      this.pool.query(
        `DELETE FROM attempt_failures WHERE ctid = (
           SELECT ctid FROM attempt_failures WHERE key = $1 AND attempted_at = $2 LIMIT 1)`,
        [key, now.getTime()],
      ),
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
