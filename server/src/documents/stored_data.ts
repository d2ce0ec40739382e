import {
  MAX_DOCUMENT_BYTES,
  Timestamp,
  dataFromWire,
  dataToWire,
  isMap,
  valuesEqual,
  type DocumentData,
  type Value,
} from '@dampfkenner/contract';
import { invalidArgument } from '../errors.js';
import type { Change, StoredDocument } from './store.js';

/** Timestamps are kept to whole microseconds. */
function truncateTimestamps(value: Value): Value {
  if (value instanceof Timestamp) {
    return new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  }
  if (Array.isArray(value)) return value.map(truncateTimestamps);
  if (isMap(value)) {
    const out: { [key: string]: Value } = {};
    for (const [key, item] of Object.entries(value)) out[key] = truncateTimestamps(item);
    return out;
  }
  return value;
}

/** The data as it is stored and its wire JSON; refuses a document over 1 MiB. */
export function encodeForStorage(data: DocumentData): { data: DocumentData; wire: string } {
  const stored = truncateTimestamps(data) as DocumentData;
  const wire = JSON.stringify(dataToWire(stored));
  if (Buffer.byteLength(wire) > MAX_DOCUMENT_BYTES) throw invalidArgument('document is larger than 1 MiB');
  return { data: stored, wire };
}

/** The data is decoded on first use: many answers only pass the stored wire text on. */
export function storedDocument(id: string, wire: string): StoredDocument {
  let data: DocumentData | undefined;
  return {
    id,
    wire,
    get data() {
      return (data ??= dataFromWire(JSON.parse(wire)));
    },
  };
}

/** The documents one transaction touched, each with its state before the transaction and after. */
export class ChangeSet {
  private readonly touched = new Map<string, Change>();

  record(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const key = `${collection}/${id}`;
    const earlier = this.touched.get(key);
    this.touched.set(key, { collection, id, before: earlier ? earlier.before : before, after });
  }

  /** What really changed: a write that left a document as it was is no change. */
  changes(): Change[] {
    return [...this.touched.values()].filter((change) =>
      change.before === null || change.after === null
        ? change.before !== change.after
        : !valuesEqual(change.before, change.after),
    );
  }
}
