/**
 * Accounts whose id tokens stopped working (deleted or disabled). Checked on every verified token, so it
 * answers from memory; an id token lives an hour, so an entry older than that has nothing left to refuse.
 */
export interface Revocations {
  /** Tokens of `uid` issued before this second are refused; undefined when none are. */
  revokedBefore(uid: string, nowSeconds: number): number | undefined;
  revoke(uid: string, nowSeconds: number): void;
  /** Entries a store kept from before a restart. */
  load(entries: Iterable<[uid: string, before: number]>): void;
  onRevoked(listener: (uid: string) => void): () => void;
}

export class RevocationList implements Revocations {
  private readonly revoked = new Map<string, number>();
  private readonly listeners = new Set<(uid: string) => void>();

  /** `tokenSeconds`: how long an id token lives. */
  constructor(private readonly tokenSeconds: number) {}

  load(entries: Iterable<[uid: string, before: number]>): void {
    for (const [uid, before] of entries) this.revoked.set(uid, before);
  }

  revokedBefore(uid: string, nowSeconds: number): number | undefined {
    const before = this.revoked.get(uid);
    if (before === undefined) return undefined;
    if (before + this.tokenSeconds < nowSeconds) {
      this.revoked.delete(uid);
      return undefined;
    }
    return before;
  }

  revoke(uid: string, nowSeconds: number): void {
    // a token issued earlier in this very second is refused too
    this.revoked.set(uid, nowSeconds + 1);
    for (const listener of this.listeners) listener(uid);
  }

  onRevoked(listener: (uid: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
