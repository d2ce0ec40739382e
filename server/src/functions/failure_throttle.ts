export const DEFAULT_LIMIT = 5;
export const DEFAULT_WINDOW_MS = 10 * 60 * 1000;
// beyond this many tracked callers, stale entries are swept on the next write
const SWEEP_THRESHOLD = 10_000;

/** Failed attempts per caller; kept in this process, or shared by every instance. */
export interface AttemptThrottle {
  /** Starts an attempt; false when the caller has used up the window's failures. */
  begin(key: string, now: Date): boolean | Promise<boolean>;
  /** The attempt begun at `now` succeeded and does not count. */
  forgive(key: string, now: Date): void | Promise<void>;
}

/**
 * Counts failed attempts per caller within a sliding window. An attempt is counted before it is
 * made and forgiven when it succeeds, so parallel requests cannot slip past the limit.
 */
export class FailureThrottle implements AttemptThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit = DEFAULT_LIMIT,
    private readonly windowMs = DEFAULT_WINDOW_MS,
  ) {}

  /** Starts an attempt; false when the caller has used up the window's failures. */
  begin(key: string, now: Date): boolean {
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return false;
    recent.push(now.getTime());
    this.attempts.set(key, recent);
    if (this.attempts.size > SWEEP_THRESHOLD) this.sweep(now);
    return true;
  }

  /** The attempt begun at `now` succeeded and does not count. */
  forgive(key: string, now: Date): void {
    const recent = this.attempts.get(key);
    const index = recent?.lastIndexOf(now.getTime()) ?? -1;
    if (!recent || index < 0) return;
    recent.splice(index, 1);
    if (recent.length === 0) this.attempts.delete(key);
  }

  private recent(key: string, now: Date): number[] {
    const since = now.getTime() - this.windowMs;
    const recent = (this.attempts.get(key) ?? []).filter((time) => time > since);
    if (recent.length === 0) this.attempts.delete(key);
    return recent;
  }

  private sweep(now: Date): void {
    for (const key of [...this.attempts.keys()]) {
      const recent = this.recent(key, now);
      if (recent.length > 0) this.attempts.set(key, recent);
    }
  }
}
