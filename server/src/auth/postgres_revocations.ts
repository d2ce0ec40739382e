import type pg from 'pg';
import { ChannelListener } from '../postgres/channel_listener.js';
import type { Revocations } from './revocations.js';

/** Announces revoked accounts to every instance; the payload is `{"uid": …, "before": …}`. */
export const REVOCATION_CHANNEL = 'account_revocations';
/** The listening connection's name in pg_stat_activity. */
export const REVOCATION_LISTENER_NAME = 'dampfkenner revocations';

type Db = Pick<pg.PoolClient, 'query'>;

/**
 * Stores a revocation and announces it on commit, inside the caller's transaction: the account's id
 * tokens issued before `before` (seconds) stop working on every instance.
 */
export async function storeRevocation(db: Db, uid: string, before: number): Promise<void> {
  await db.query(
    `INSERT INTO revoked_accounts (uid, before) VALUES ($1, $2)
     ON CONFLICT (uid) DO UPDATE SET before = GREATEST(revoked_accounts.before, excluded.before)`,
    [uid, before],
  );
  await db.query('SELECT pg_notify($1, $2)', [REVOCATION_CHANNEL, JSON.stringify({ uid, before })]);
}

function parseRevocation(payload: string | undefined): [uid: string, before: number] | null {
  try {
    const value = JSON.parse(payload ?? '') as { uid?: unknown; before?: unknown };
    return typeof value.uid === 'string' && typeof value.before === 'number'
      ? [value.uid, value.before]
      : null;
  } catch {
    return null;
  }
}

/**
 * Brings the revocations of other instances into this instance's list: heard with LISTEN, and read from the
 * table at start and after a lost connection, so none made meanwhile is missed.
 */
export class PostgresRevocationFeed {
  private readonly listener: ChannelListener;

  constructor(
    url: string,
    private readonly pool: pg.Pool,
    private readonly revocations: Revocations,
    private readonly tokenSeconds: number,
    private readonly nowSeconds: () => number,
  ) {
    this.listener = new ChannelListener({
      url,
      channel: REVOCATION_CHANNEL,
      name: REVOCATION_LISTENER_NAME,
      label: 'revocation',
      onMessage: (payload) => {
        const revocation = parseRevocation(payload);
        if (revocation) this.apply(...revocation);
      },
      // whatever was revoked while the connection was down is in the table; unread, the connection starts over
      onReconnected: () =>
        void this.catchUp().catch((error: unknown) => {
          console.error(`revocations not read: ${(error as Error).message}`);
          this.listener.restart();
        }),
    });
  }

  async start(): Promise<void> {
    await this.listener.start();
    // after LISTEN, so a revocation between the two statements is heard rather than lost
    const since = this.nowSeconds() - this.tokenSeconds;
    await this.pool.query('DELETE FROM revoked_accounts WHERE before <= $1', [since]);
    const rows = await this.pool.query<{ uid: string; before: string }>(
      'SELECT uid, before FROM revoked_accounts',
    );
    this.revocations.load(rows.rows.map((row) => [row.uid, Number(row.before)]));
  }

  stop(): Promise<void> {
    return this.listener.stop();
  }

  /** Takes a revocation unless this instance knows it already (its own, or heard twice). */
  private apply(uid: string, before: number): void {
    const known = this.revocations.revokedBefore(uid, this.nowSeconds());
    if (known !== undefined && known >= before) return;
    // `revoke` refuses tokens up to the second after the one it is given, and tells the listeners
    this.revocations.revoke(uid, before - 1);
  }

  private async catchUp(): Promise<void> {
    const rows = await this.pool.query<{ uid: string; before: string }>(
      'SELECT uid, before FROM revoked_accounts WHERE before > $1',
      [this.nowSeconds() - this.tokenSeconds],
    );
    for (const row of rows.rows) this.apply(row.uid, Number(row.before));
  }
}
