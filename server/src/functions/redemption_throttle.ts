import type { DocumentStore, Transaction } from '../documents/store.js';

/** Kept as documents, so every server instance and every restart sees the same counts; no client may read it. */
export const THROTTLE_COLLECTION = 'function-throttle';

const WINDOW_MS = 10 * 60 * 1000;
/** Failed redemptions per account within the window. */
export const ACCOUNT_LIMIT = 5;
/** Failed redemptions per client address; higher, since several accounts may share one address. */
export const ADDRESS_LIMIT = 20;

export interface ThrottleKey {
  id: string;
  limit: number;
}

/** The throttle keys of one redemption attempt. */
export function redemptionKeys(uid: string, clientAddress: string): ThrottleKey[] {
  return [
    { id: `redeem-account:${encodeURIComponent(uid)}`, limit: ACCOUNT_LIMIT },
    { id: `redeem-address:${encodeURIComponent(clientAddress)}`, limit: ADDRESS_LIMIT },
  ];
}

/**
 * Counts failed attempts per key within a sliding window. An attempt is counted before it is made and
 * forgiven when it succeeds, so parallel requests cannot slip past the limit.
 */
export class RedemptionThrottle {
  constructor(
    private readonly documents: DocumentStore,
    private readonly windowMs = WINDOW_MS,
  ) {}

  /** Starts an attempt under every key; false, counting nothing, when any key has used up its window. */
  begin(keys: readonly ThrottleKey[], now: Date): Promise<boolean> {
    return this.documents.transact(async (tx) => {
      const recent = await Promise.all(keys.map((key) => this.recent(tx, key.id, now)));
      if (keys.some((key, index) => (recent[index]?.length ?? 0) >= key.limit)) return false;
      for (const [index, key] of keys.entries()) {
        await tx.put(THROTTLE_COLLECTION, key.id, { attempts: [...(recent[index] ?? []), now.getTime()] });
      }
      return true;
    });
  }

  /** The attempt begun at `now` succeeded and does not count. */
  forgive(keys: readonly ThrottleKey[], now: Date): Promise<void> {
    return this.documents.transact(async (tx) => {
      for (const key of keys) {
        const recent = await this.recent(tx, key.id, now);
        const index = recent.lastIndexOf(now.getTime());
        if (index < 0) continue;
        recent.splice(index, 1);
        if (recent.length === 0) await tx.delete(THROTTLE_COLLECTION, key.id);
        else await tx.put(THROTTLE_COLLECTION, key.id, { attempts: recent });
      }
    });
  }

  private async recent(tx: Transaction, id: string, now: Date): Promise<number[]> {
    const stored = (await tx.get(THROTTLE_COLLECTION, id))?.data.attempts;
    const since = now.getTime() - this.windowMs;
    return Array.isArray(stored)
      ? stored.filter((time): time is number => typeof time === 'number' && time > since)
      : [];
  }
}
