/*
 * Works out what a document holds after a merge write. The old data is cloned first, plain fields
 * are merged into the clone, and then the array additions and removals are applied to it. The
 * caller's old document stays unchanged.
 */
import { cloneValue, isMap, valuesEqual, type DocumentData, type Value } from '@dampfkenner/contract';
import { invalidArgument } from '../errors.js';
import type { Patch } from './store.js';

type ValueMap = { [key: string]: Value };

/** Nested maps merge key by key; every other value replaces what was there. */
function mergeInto(target: ValueMap, source: ValueMap): void {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    // Both sides must be maps to merge: {a: {x: 1}} with {a: {y: 2}} gives {a: {x: 1, y: 2}},
    // while {a: 5} replaces the whole map.
    if (isMap(value) && isMap(current)) {
      mergeInto(current, value);
    } else {
      target[key] = cloneValue(value);
    }
  }
}

function distinct(values: Value[]): Value[] {
  const out: Value[] = [];
  for (const value of values) {
    if (!out.some((kept) => valuesEqual(kept, value))) out.push(cloneValue(value));
  }
  return out;
}

function union(current: Value | undefined, elements: Value[]): Value[] {
  // A missing field or one that is not an array counts as an empty list, so its old value is
  // replaced.
  if (!Array.isArray(current)) return distinct(elements);
  // Duplicates already stored stay: [1, 1] with [1, 2] gives [1, 1, 2].
  const out = current.slice();
  for (const element of distinct(elements)) {
    if (!out.some((kept) => valuesEqual(kept, element))) out.push(element);
  }
  return out;
}

function remove(current: Value | undefined, elements: Value[]): Value[] {
  // Removing from something that is not an array still writes the field, as an empty list.
  if (!Array.isArray(current)) return [];
  return current.filter((kept) => !elements.some((element) => valuesEqual(kept, element)));
}

/** The fields a patch writes, for the access rules. */
export function patchedFields(patch: Patch): string[] {
  return [
    ...Object.keys(patch.data ?? {}),
    ...Object.keys(patch.arrayUnion ?? {}),
    ...Object.keys(patch.arrayRemove ?? {}),
  ];
}

/** Applies a merge write to a document (null when it does not exist yet) and returns the new data. */
export function applyPatch(before: DocumentData | null, patch: Patch): DocumentData {
  const fields = patchedFields(patch);
  // Names "a", "b", "a" make a set of two out of three and are refused, so the order of the steps
  // below cannot matter.
  if (new Set(fields).size !== fields.length) {
    throw invalidArgument('a field may be named only once across data, arrayUnion and arrayRemove');
  }
  const after: DocumentData = before ? cloneValue(before) : {};
  if (patch.data) mergeInto(after, patch.data);
  for (const [field, elements] of Object.entries(patch.arrayUnion ?? {})) {
    after[field] = union(after[field], elements);
  }
  for (const [field, elements] of Object.entries(patch.arrayRemove ?? {})) {
    after[field] = remove(after[field], elements);
  }
  return after;
}
