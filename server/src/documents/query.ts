import {
  fromWire,
  isMap,
  valuesEqual,
  type DocumentData,
  type Value,
  type WireData,
} from '@dampfkenner/contract';
import type { Condition, StoredDocument } from './store.js';

/** The value at a dotted field path, or undefined when any step is missing. */
export function fieldValue(data: DocumentData, field: string): Value | undefined {
  let current: Value | undefined = data;
  for (const step of field.split('.')) {
    // own keys only: "constructor" or "__proto__" name no field of a document
    if (!isMap(current) || !Object.hasOwn(current, step)) return undefined;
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

/** `matchesAll` on a document's wire form: only the fields the conditions name are decoded. */
export function wireMatchesAll(wire: WireData, where: readonly Condition[]): boolean {
  return where.every((condition) => {
    let current: unknown = wire;
    for (const step of condition.field.split('.')) {
      // stored keys never start with "$", so a typed value ({"$ref": ...}) is never stepped into
      if (typeof current !== 'object' || current === null || Array.isArray(current)) return false;
      if (step.startsWith('$') || !Object.hasOwn(current, step)) return false;
      current = (current as Record<string, unknown>)[step];
    }
    return valuesEqual(fromWire(current), condition.value);
  });
}

/**
 * Id order as the store keeps it: by UTF-8 bytes, which equals code point order. UTF-16 units sort
 * the same way except a surrogate against a unit from U+E000 up, which the shift below puts right.
 */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const l = a.charCodeAt(i);
    const r = b.charCodeAt(i);
    if (l !== r) return l >= 0xd800 && r >= 0xd800 ? codePointRank(l) - codePointRank(r) : l - r;
  }
  return a.length - b.length;
}

/** Surrogates (U+D800..DFFF) stand for code points above U+FFFF, so they rank above U+E000..FFFF. */
const codePointRank = (unit: number) => (unit >= 0xe000 ? unit - 0x800 : unit + 0x2000);

export function sortById(documents: StoredDocument[]): StoredDocument[] {
  return documents.sort((a, b) => compareIds(a.id, b.id));
}
