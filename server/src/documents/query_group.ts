import { dataToWire, type DocumentData } from '@dampfkenner/contract';
import { compareIds, matchesAll } from './query.js';
import type { Change, Condition } from './store.js';

/** What a group needs of a listener: the target number its snapshots carry. */
export interface GroupMember {
  readonly target: number;
}

// clients mostly number their targets alike, so a few encoded messages serve many sockets
const CACHED_MESSAGES = 4;

export function wireOf(data: DocumentData): string {
  return JSON.stringify(dataToWire(data));
}

/** All targets with the same query share one incrementally kept result, dropped with the last of them. */
export class QueryGroup<Member extends GroupMember = GroupMember> {
  readonly members = new Set<Member>();
  /** id → data wire JSON */
  private readonly docs = new Map<string, string>();
  private snapshotJson: string | null = null;
  /** Encoded snapshot by target number, only for numbers a member still uses. */
  private readonly messages = new Map<number, Buffer>();
  private readonly numbers = new Map<number, number>();
  private pending: Change[] | null = [];
  ready: Promise<void> = Promise.resolve();

  constructor(
    readonly key: string,
    readonly collection: string,
    readonly where: readonly Condition[],
  ) {}

  get loaded(): boolean {
    return this.pending === null;
  }

  add(member: Member): void {
    this.members.add(member);
    this.numbers.set(member.target, (this.numbers.get(member.target) ?? 0) + 1);
  }

  remove(member: Member): void {
    if (!this.members.delete(member)) return;
    const left = (this.numbers.get(member.target) ?? 1) - 1;
    if (left > 0) return void this.numbers.set(member.target, left);
    this.numbers.delete(member.target);
    this.messages.delete(member.target);
  }

  load(documents: { id: string; wire: string }[]): void {
    for (const document of documents) this.docs.set(document.id, document.wire);
    const buffered = this.pending ?? [];
    this.pending = null;
    for (const change of buffered) this.apply(change, wireOf);
  }

  /** Applies one change; true when the result changed. Changes before the first load wait. */
  apply(change: Change, encode: (data: DocumentData) => string): boolean {
    if (this.pending) {
      this.pending.push(change);
      return false;
    }
    const had = this.docs.has(change.id);
    const matches = change.after !== null && matchesAll(change.after, this.where);
    if (matches) this.docs.set(change.id, encode(change.after!));
    else if (had) this.docs.delete(change.id);
    else return false;
    this.snapshotJson = null;
    this.messages.clear();
    return true;
  }

  documentsJson(): string {
    if (this.snapshotJson === null) {
      const ids = [...this.docs.keys()].sort(compareIds);
      this.snapshotJson = `[${ids.map((id) => `{"id":${JSON.stringify(id)},"data":${this.docs.get(id)}}`).join(',')}]`;
    }
    return this.snapshotJson;
  }

  snapshotMessage(target: number): Buffer {
    let message = this.messages.get(target);
    if (!message) {
      message = Buffer.from(`{"type":"snapshot","target":${target},"documents":${this.documentsJson()}}`);
      if (this.numbers.has(target)) {
        if (this.messages.size >= CACHED_MESSAGES) this.messages.delete(this.messages.keys().next().value!);
        this.messages.set(target, message);
      }
    }
    return message;
  }

  /** How many encoded snapshots the group keeps. */
  get cachedMessageCount(): number {
    return this.messages.size;
  }
}
