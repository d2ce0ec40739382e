import { backendError } from './errors.js';
import { dataToWire, isMap, toWire, type PatchBody, type Value, type WireValue } from '@dampfkenner/contract';

/** A merge-write instruction to add or remove list elements instead of replacing the list. */
export class ArrayTransform {
  constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove',
    readonly elements: readonly Value[],
  ) {}
}

/** Appends each element the list does not hold yet. */
export function arrayUnion(...elements: Value[]): ArrayTransform {
  return new ArrayTransform('arrayUnion', elements);
}

/** Removes every element equal to one of these. */
export function arrayRemove(...elements: Value[]): ArrayTransform {
  return new ArrayTransform('arrayRemove', elements);
}

/** Merge data: document values, with list transforms allowed on top-level fields. */
export type MergeData = { [key: string]: Value | ArrayTransform };

type Transforms = { [field: string]: WireValue[] };

function containsTransform(value: Value): boolean {
  if ((value as unknown) instanceof ArrayTransform) return true;
  if (Array.isArray(value)) return value.some(containsTransform);
  return isMap(value) && Object.values(value).some(containsTransform);
}

/** The PATCH body of a merge write; throws when a transform sits below the top level. */
export function patchBody(data: MergeData): PatchBody {
  const plain: { [key: string]: Value } = {};
  const union: Transforms = {};
  const remove: Transforms = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (value instanceof ArrayTransform) {
      const target = value.kind === 'arrayUnion' ? union : remove;
      target[field] = value.elements.map((element) => toWire(element));
    } else if (containsTransform(value)) {
      // the server applies list transforms to top-level fields only
      throw backendError(
        'INVALID_ARGUMENT',
        `"${field}": arrayUnion and arrayRemove work on top-level fields only`,
      );
    } else {
      plain[field] = value;
    }
  }
  const body: PatchBody = {};
  if (Object.keys(plain).length > 0) body.data = dataToWire(plain);
  if (Object.keys(union).length > 0) body.arrayUnion = union;
  if (Object.keys(remove).length > 0) body.arrayRemove = remove;
  return body;
}
