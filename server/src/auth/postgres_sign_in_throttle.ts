import type pg from 'pg';
import { inTransaction } from '../postgres/pool.js';
import {
  MAX_WAIT_MS,
  TRUSTED_MS,
  addressFailure,
  decideAttempt,
  type SignInThrottle,
  type ThrottleCount,
} from './sign_in_throttle.js';

// the row of the address alone, beside the rows of address and client
const ANY_CLIENT = '';

type Db = Pick<pg.PoolClient, 'query'>;

async function countOf(db: Db, address: string, client: string): Promise<ThrottleCount | null> {
  const result = await db.query<{ failures: number; blocked_until: string }>(
    'SELECT failures, blocked_until FROM sign_in_throttle WHERE address = $1 AND client = $2',
    [address, client],
  );
  const row = result.rows[0];
  return row ? { failures: row.failures, blockedUntil: Number(row.blocked_until) } : null;
}

async function putCount(db: Db, address: string, client: string, count: ThrottleCount): Promise<void> {
  await db.query(
    `INSERT INTO sign_in_throttle (address, client, failures, blocked_until) VALUES ($1, $2, $3, $4)
     ON CONFLICT (address, client) DO UPDATE SET failures = excluded.failures, blocked_until = excluded.blocked_until`,
    [address, client, count.failures, count.blockedUntil],
  );
}

/**
 * The sign-in throttle's counters in PostgreSQL, shared by every instance. The steps of one address run one
 * at a time under a lock of that address, so attempts at the same moment on several instances all count.
 */
export class PostgresSignInThrottle implements SignInThrottle {
  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number,
  ) {}

  reserve(address: string, client: string): Promise<number> {
    return this.locked(address, async (db, now) => {
      // counts that rested a full maximum wait are forgotten anyway; guesses at many addresses leave no trail
      await db.query('DELETE FROM sign_in_throttle WHERE blocked_until <= $1', [now - MAX_WAIT_MS]);
      const trusted = await db.query(
        'SELECT 1 FROM sign_in_trusted WHERE address = $1 AND client = $2 AND until > $3',
        [address, client, now],
      );
      const decision = decideAttempt(
        {
          client: await countOf(db, address, client),
          address: await countOf(db, address, ANY_CLIENT),
          trusted: (trusted.rowCount ?? 0) > 0,
        },
        now,
      );
      if (!decision.allowed) return decision.waitMs;
      await putCount(db, address, client, decision.client);
      return 0;
    });
  }

  failed(address: string): Promise<void> {
    return this.locked(address, async (db, now) => {
      await putCount(db, address, ANY_CLIENT, addressFailure(await countOf(db, address, ANY_CLIENT), now));
    });
  }

  succeeded(address: string, client: string): Promise<void> {
    return this.locked(address, async (db, now) => {
      await db.query('DELETE FROM sign_in_throttle WHERE address = $1 AND client = $2', [address, client]);
      await db.query('DELETE FROM sign_in_trusted WHERE address = $1 AND until <= $2', [address, now]);
      await db.query(
        `INSERT INTO sign_in_trusted (address, client, until) VALUES ($1, $2, $3)
         ON CONFLICT (address, client) DO UPDATE SET until = excluded.until`,
        [address, client, now + TRUSTED_MS],
      );
    });
  }

  forget(address: string): Promise<void> {
    return this.locked(address, async (db) => {
      await db.query('DELETE FROM sign_in_throttle WHERE address = $1', [address]);
      await db.query('DELETE FROM sign_in_trusted WHERE address = $1', [address]);
    });
  }

  private locked<T>(address: string, work: (db: Db, now: number) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, async (db) => {
      await db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`sign-in:${address}`]);
      return work(db, this.now());
    });
  }
}
