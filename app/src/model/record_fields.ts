import { GeoPoint, isMap, type DocumentData, type Value } from '@dampfkenner/contract';

export type ValueMap = { [key: string]: Value };

/** The data properties of a record class, without its methods. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

// Readers of document fields shared by the records. A missing key and a stored null both mean "absent";
// a value of another kind throws, which rejects the whole document.

function wrongKind(key: string, kind: string): Error {
  return new Error(`"${key}" must be ${kind}`);
}

export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`"${key}" is missing`);
  return value;
}

export function readUntyped(json: DocumentData, key: string): Value | undefined {
  return json[key] ?? undefined;
}

export function readText(json: DocumentData, key: string): string | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

export function readFlag(json: DocumentData, key: string): boolean | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && typeof value !== 'boolean') throw wrongKind(key, 'a flag');
  return value;
}

export function readList(json: DocumentData, key: string): Value[] | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && !Array.isArray(value)) throw wrongKind(key, 'a list');
  return value && [...value];
}

/** A fresh copy, so later changes to the document do not reach the record. */
export function readTextList(json: DocumentData, key: string): string[] | undefined {
  const list = readList(json, key);
  if (list?.some((item) => typeof item !== 'string')) throw wrongKind(key, 'a list of texts');
  return list as string[] | undefined;
}

export function readMap(json: DocumentData, key: string): ValueMap | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && !isMap(value)) throw wrongKind(key, 'a map');
  return value && { ...value };
}

export function readGeoPoint(json: DocumentData, key: string): GeoPoint | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && !(value instanceof GeoPoint)) throw wrongKind(key, 'a geo point');
  return value;
}
