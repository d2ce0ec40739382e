import pg from 'pg';
import { ApiError, unavailable } from '../errors.js';

// the database may restart under load: a request waits this long for a connection, then fails as UNAVAILABLE
const CONNECT_TIMEOUT_MS = 5000;
const DEFAULT_POOL_SIZE = 10;

/** SQLSTATE classes and codes that mean "the database is not there right now", not "the request is wrong". */
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', '53400']);
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
const CONNECTION_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i;

export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (
    typeof code === 'string' &&
    (code.startsWith('08') || UNAVAILABLE_CODES.has(code) || NETWORK_CODES.has(code))
  )
    return true;
  return CONNECTION_MESSAGES.test(error.message);
}

/** The one place that turns database failures into protocol errors: a lost database is UNAVAILABLE. */
export function databaseError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (isConnectionFailure(error)) return unavailable('Datenbank vorübergehend nicht erreichbar');
  return error;
}

/** Runs `work`, mapping what the database throws. */
export async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw databaseError(error);
  }
}

/**
 * A connection of the pool for a transaction. A checked-out connection that the server drops between two
 * statements reports it as an event; unheard, that event would end the process, so it is heard here and the
 * next statement fails instead.
 */
export async function checkOut(
  pool: pg.Pool,
): Promise<{ client: pg.PoolClient; release(broken: boolean): void }> {
  const client = await pool.connect();
  let lost = false;
  const onError = () => {
    lost = true;
  };
  client.on('error', onError);
  return {
    client,
    release(broken) {
      client.off('error', onError);
      client.release(broken || lost);
    },
  };
}

export function openPool(url: string, max = DEFAULT_POOL_SIZE): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // an idle connection dropped by a restarting server must not end the process; the next query reconnects
  pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
  return pool;
}

/** A serialization failure or deadlock: the transaction may simply be run again. */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/** Runs `work` in one transaction on one connection: all of it or nothing. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return mapped(async () => {
    const { client, release } = await checkOut(pool);
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      broken = isConnectionFailure(error);
      if (!broken) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      release(broken);
    }
  });
}
