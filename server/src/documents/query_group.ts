import { dataToWire, type DocumentData } from '@dampfkenner/contract';
import { compareIds, matchesAll } from './query.js';
import type { Change, Condition } from './store.js';

/** What a group needs of a listener: the target number its snapshots carry. */
export interface GroupMember {
  readonly target: number;
}

export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const LOAD_SLICE = 1000;

// clients mostly number their targets alike, so a few encoded messages serve many sockets
const CACHED_MESSAGES = 4;

const OPEN_LIST = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_LIST = Buffer.from(']');
const CLOSE_MAP = Buffer.from('}');

const entry = (id: string, wire: string) => Buffer.from(`{"id":${JSON.stringify(id)},"data":${wire}}`);

export function wireOf(data: DocumentData): string {
  return JSON.stringify(dataToWire(data));
}

/** All targets with the same query share one incrementally kept result, dropped with the last of them. */
export class QueryGroup<Member extends GroupMember = GroupMember> {
  readonly members = new Set<Member>();
  /** id → the document's entry of a snapshot, encoded once: one big text would be slow to encode */
  private readonly docs = new Map<string, Buffer>();
  private snapshotBody: Buffer | null = null;
  /** Encoded snapshot by target number, only for numbers several members still use. */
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

  /** Takes in the first result a slice at a time, so a whole catalogue never holds the loop long. */
  async load(documents: { id: string; wire: string }[]): Promise<void> {
    for (let i = 0; i < documents.length; i++) {
      if (i > 0 && i % LOAD_SLICE === 0) await nextTurn();
      const document = documents[i]!;
      this.docs.set(document.id, entry(document.id, document.wire));
    }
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
    if (matches) this.docs.set(change.id, entry(change.id, encode(change.after!)));
    else if (had) this.docs.delete(change.id);
    else return false;
    this.snapshotBody = null;
    this.messages.clear();
    return true;
  }

  get hasBody(): boolean {
    return this.snapshotBody !== null;
  }

  /** The snapshot's document list, `[...]`, in id order. */
  documentsBody(): Buffer {
    if (this.snapshotBody === null) {
      const parts: Buffer[] = [OPEN_LIST];
      for (const id of [...this.docs.keys()].sort(compareIds)) {
        if (parts.length > 1) parts.push(COMMA);
        parts.push(this.docs.get(id)!);
      }
      parts.push(CLOSE_LIST);
      this.snapshotBody = Buffer.concat(parts);
    }
    return this.snapshotBody;
  }

  /**
   * The snapshot for a target as the parts of one message. A number several listeners share gets one
   * encoded message; any other gets the shared list between its own head and tail, copying nothing.
   */
  snapshotParts(target: number): Buffer[] {
    const cached = this.messages.get(target);
    if (cached) return [cached];
    const parts = [
      Buffer.from(`{"type":"snapshot","target":${target},"documents":`),
      this.documentsBody(),
      CLOSE_MAP,
    ];
    if ((this.numbers.get(target) ?? 0) < 2) return parts;
    const message = Buffer.concat(parts);
    if (this.messages.size >= CACHED_MESSAGES) this.messages.delete(this.messages.keys().next().value!);
    this.messages.set(target, message);
    return [message];
  }

  /** How many encoded snapshots the group keeps. */
  get cachedMessageCount(): number {
    return this.messages.size;
  }
}
