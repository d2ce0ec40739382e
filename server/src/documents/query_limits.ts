/** How many queries and live targets one connection and one account may run. */
export interface QueryLimitSettings {
  /** Listens a connection may start per second once its burst is spent. */
  listensPerSecond: number;
  listenBurst: number;
  /** Queries (HTTP queries and listens together) an account may run per second once its burst is spent. */
  accountQueriesPerSecond: number;
  accountQueryBurst: number;
  /** Live targets open at once on one connection and over all connections of one account. */
  targetsPerConnection: number;
  targetsPerAccount: number;
}

export const DEFAULT_QUERY_LIMITS: QueryLimitSettings = {
  listensPerSecond: 10,
  // a reconnect sends every listen of the app again at once
  listenBurst: 100,
  accountQueriesPerSecond: 50,
  accountQueryBurst: 300,
  targetsPerConnection: 100,
  targetsPerAccount: 300,
};

/** Refills `rate` tokens a second up to `burst`; each use takes one. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    now = Date.now(),
  ) {
    this.tokens = burst;
    this.last = now;
  }

  take(now = Date.now()): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  isFull(now = Date.now()): boolean {
    this.refill(now);
    return this.tokens >= this.burst;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.rate);
    this.last = now;
  }
}

export const RATE_LIMITED_MESSAGE = 'Zu viele Abfragen, bitte später erneut versuchen';

const MAX_TRACKED_ACCOUNTS = 50_000;

/** The per-account query budget, shared by the HTTP query route and the live queries. */
export class QueryLimits {
  private readonly accounts = new Map<string, TokenBucket>();

  constructor(readonly settings: QueryLimitSettings = DEFAULT_QUERY_LIMITS) {}

  connectionBucket(): TokenBucket {
    return new TokenBucket(this.settings.listensPerSecond, this.settings.listenBurst);
  }

  /** Takes one query from the account's budget; false when it is spent. */
  takeAccountQuery(uid: string, now = Date.now()): boolean {
    let bucket = this.accounts.get(uid);
    if (!bucket) {
      if (this.accounts.size >= MAX_TRACKED_ACCOUNTS) this.forgetIdle(now);
      bucket = new TokenBucket(this.settings.accountQueriesPerSecond, this.settings.accountQueryBurst, now);
      this.accounts.set(uid, bucket);
    }
    return bucket.take(now);
  }

  /** A full bucket holds nothing a new one would not, so it can go. */
  private forgetIdle(now: number): void {
    for (const [uid, bucket] of this.accounts) if (bucket.isFull(now)) this.accounts.delete(uid);
  }
}
