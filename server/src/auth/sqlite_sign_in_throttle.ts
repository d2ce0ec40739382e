import type { AccountDb, ThrottleRow } from './account_db.js';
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

const toCount = (row: ThrottleRow | undefined): ThrottleCount | null =>
  row ? { failures: row.failures, blockedUntil: row.blocked_until } : null;

/** The sign-in throttle's counters in the accounts database. */
export class SqliteSignInThrottle implements SignInThrottle {
  constructor(
    private readonly db: AccountDb,
    private readonly now: () => number,
  ) {}

  async reserve(address: string, client: string): Promise<number> {
    const { sql } = this.db;
    return this.db.transaction(() => {
      const now = this.now();
      // counts that rested a full maximum wait are forgotten anyway; guesses at many addresses leave no trail
      sql.pruneThrottle.run(now - MAX_WAIT_MS);
      const decision = decideAttempt(
        {
          client: toCount(sql.throttle.get(address, client)),
          address: toCount(sql.throttle.get(address, ANY_CLIENT)),
          trusted: sql.trusted.get(address, client, now) !== undefined,
        },
        now,
      );
      if (!decision.allowed) return decision.waitMs;
      sql.putThrottle.run(address, client, decision.client.failures, decision.client.blockedUntil);
      return 0;
    });
  }

  async failed(address: string): Promise<void> {
    const { sql } = this.db;
    this.db.transaction(() => {
      const count = addressFailure(toCount(sql.throttle.get(address, ANY_CLIENT)), this.now());
      sql.putThrottle.run(address, ANY_CLIENT, count.failures, count.blockedUntil);
    });
  }

  async succeeded(address: string, client: string): Promise<void> {
    const { sql } = this.db;
    this.db.transaction(() => {
      const now = this.now();
      sql.deleteThrottle.run(address, client);
      sql.pruneTrusted.run(address, now);
      sql.trust.run(address, client, now + TRUSTED_MS);
    });
  }

  async forget(address: string): Promise<void> {
    this.db.transaction(() => {
      this.db.sql.forgetThrottle.run(address);
      this.db.sql.forgetTrusted.run(address);
    });
  }
}
