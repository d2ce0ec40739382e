import { isMap, valuesEqual, type DocumentData, type Value } from '@dampfkenner/contract';
import type { Condition, StoredDocument } from './store.js';

/** The value at a dotted field path, or undefined when any step is missing. */
export function fieldValue(data: DocumentData, field: string): Value | undefined {
  let current: Value | undefined = data;
  for (const step of field.split('.')) {
    if (!isMap(current)) return undefined;
    current = current[step];
  }
  return current;
}

export function matchesAll(data: DocumentData, where: readonly Condition[]): boolean {
  return where.every((condition) => {
    const value = fieldValue(data, condition.field);
    return value !== undefined && valuesEqual(value, condition.value);
  });
}

/** Id order as the store keeps it: by UTF-8 bytes, which equals code point order. */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const left = [...a];
  const right = [...b];
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const l = left[i]!.codePointAt(0)!;
    const r = right[i]!.codePointAt(0)!;
    if (l !== r) return l - r;
  }
  return left.length - right.length;
}

export function sortById(documents: StoredDocument[]): StoredDocument[] {
  return documents.sort((a, b) => compareIds(a.id, b.id));
}
