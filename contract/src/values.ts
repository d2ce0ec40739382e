/** Typed document values shared by the app and the server, and their JSON wire form. */

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Whole microseconds since the epoch, the precision the store keeps. */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

export class DocumentReference {
  constructor(readonly path: string) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get collection(): string {
    return this.path.slice(0, this.path.lastIndexOf('/'));
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | Value[]
  | { [key: string]: Value };

export type DocumentData = { [key: string]: Value };

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireData = { [key: string]: WireValue };

export class ValueError extends Error {
  override name = 'ValueError';
}

export function isMap(value: unknown): value is { [key: string]: Value } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint) &&
    !(value instanceof DocumentReference)
  );
}

const ID_MAX_BYTES = 1500;

/** UTF-8 length without relying on a platform encoder. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Returns the reason an id is unusable, or null when it is fine. */
export function idProblem(id: unknown): string | null {
  if (typeof id !== 'string' || id.length === 0) return 'id must be a non-empty text';
  if (utf8Length(id) > ID_MAX_BYTES) return 'id is longer than 1500 bytes';
  if (id.includes('/')) return 'id must not contain "/"';
  if (id === '.' || id === '..') return 'id must not be "." or ".."';
  return null;
}

/** A document path is collection/id pairs; the server's documents all live one level deep. */
export function documentPathProblem(path: unknown): string | null {
  if (typeof path !== 'string') return 'reference path must be a text';
  const parts = path.split('/');
  if (parts.length < 2 || parts.length % 2 !== 0) return `"${path}" is not a document path`;
  for (const part of parts) {
    const problem = idProblem(part);
    if (problem) return `"${path}": ${problem}`;
  }
  return null;
}

/** Lists and maps nest at most this deep, counting the document's own map as the first level. */
export const MAX_VALUE_DEPTH = 32;

const TOO_DEEP = `lists and maps nest at most ${MAX_VALUE_DEPTH} levels deep`;

function fail(where: string, message: string): never {
  throw new ValueError(where ? `${where}: ${message}` : message);
}

// `level` counts the lists and maps around a value
function encodeValue(value: Value, where: string, level: number): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail(where, 'numbers must be finite');
    return value;
  }
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof GeoPoint) {
    return { $geopoint: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (Array.isArray(value)) {
    if (level >= MAX_VALUE_DEPTH) fail(where, TOO_DEEP);
    return value.map((item, i) => encodeValue(item, `${where}[${i}]`, level + 1));
  }
  if (isMap(value)) return encodeMap(value, where, level + 1);
  return fail(where, 'unsupported value');
}

function encodeMap(map: { [key: string]: Value }, where: string, level: number): WireData {
  if (level > MAX_VALUE_DEPTH) fail(where, TOO_DEEP);
  const out: WireData = {};
  for (const [key, item] of Object.entries(map)) {
    if (item === undefined) continue;
    if (key.startsWith('$')) fail(where, `key "${key}" must not start with "$"`);
    out[key] = encodeValue(item, where ? `${where}.${key}` : key, level);
  }
  return out;
}

/** `enclosing`: how many lists and maps hold the value (0 for a value on its own, 1 for a document field). */
export function toWire(value: Value, enclosing = 0): WireValue {
  return encodeValue(value, '', enclosing);
}

export function dataToWire(data: DocumentData): WireData {
  return encodeMap(data, '', 1);
}

function isInteger(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

function decodeTyped(key: string, inner: unknown, where: string): Value {
  const fields = isMap(inner) ? inner : fail(where, `${key} needs an object`);
  switch (key) {
    case '$timestamp': {
      const { seconds, nanoseconds } = fields as { seconds?: unknown; nanoseconds?: unknown };
      if (!isInteger(seconds)) fail(where, 'timestamp seconds must be an integer');
      if (!isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
        fail(where, 'timestamp nanoseconds must be an integer in 0..999999999');
      }
      if (Object.keys(fields).length !== 2) fail(where, 'timestamp has unknown fields');
      return new Timestamp(seconds, nanoseconds);
    }
    case '$geopoint': {
      const { latitude, longitude } = fields as { latitude?: unknown; longitude?: unknown };
      if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) {
        fail(where, 'latitude must be a number in [-90, 90]');
      }
      if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) {
        fail(where, 'longitude must be a number in [-180, 180]');
      }
      if (Object.keys(fields).length !== 2) fail(where, 'geo point has unknown fields');
      return new GeoPoint(latitude, longitude);
    }
    default:
      return fail(where, `unknown typed value ${key}`);
  }
}

// `where` is the place of a value for error messages, or null on the fast first pass, which builds no paths
type Where = string | null;

function placeOf(where: Where, step: string, index?: number): Where {
  if (where === null) return null;
  if (index !== undefined) return `${where}[${index}]`;
  return where ? `${where}.${step}` : step;
}

function onlyKey(wire: object): string | undefined {
  let only: string | undefined;
  for (const key in wire) {
    if (only !== undefined) return undefined;
    only = key;
  }
  return only;
}

function decodeValue(wire: unknown, where: Where, level: number): Value {
  if (wire === null || typeof wire === 'string' || typeof wire === 'boolean') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) fail(where ?? '', 'numbers must be finite');
    return wire;
  }
  if (Array.isArray(wire)) {
    // checked before going down, so a hostile nesting never reaches the stack's end
    if (level >= MAX_VALUE_DEPTH) fail(where ?? '', TOO_DEEP);
    const out: Value[] = new Array(wire.length);
    for (let i = 0; i < wire.length; i++) out[i] = decodeValue(wire[i], placeOf(where, '', i), level + 1);
    return out;
  }
  if (typeof wire === 'object') {
    const key = onlyKey(wire);
    if (key !== undefined && key.startsWith('$')) {
      const inner = (wire as Record<string, unknown>)[key];
      if (key === '$ref') {
        const problem = documentPathProblem(inner);
        if (problem) fail(where ?? '', problem);
        return new DocumentReference(inner as string);
      }
      return decodeTyped(key, inner, where ?? '');
    }
    return decodeMap(wire, where, level + 1);
  }
  return fail(where ?? '', 'unsupported value');
}

function decodeMap(wire: object, where: Where, level: number): { [key: string]: Value } {
  if (level > MAX_VALUE_DEPTH) fail(where ?? '', TOO_DEEP);
  const out: { [key: string]: Value } = {};
  for (const key in wire) {
    if (key.startsWith('$')) fail(where ?? '', `key "${key}" must not start with "$"`);
    out[key] = decodeValue((wire as Record<string, unknown>)[key], placeOf(where, key), level);
  }
  return out;
}

/** Decodes fast; when that fails, decodes again tracking places, so the error names where. */
function decodeChecked<T>(decode: (where: Where) => T): T {
  try {
    return decode(null);
  } catch (error) {
    if (error instanceof ValueError) return decode('');
    throw error;
  }
}

/**
 * Decodes and checks a wire value; throws ValueError with the place of the fault.
 * `enclosing`: how many lists and maps hold the value (0 for a value on its own, 1 for a document field).
 */
export function fromWire(wire: unknown, enclosing = 0): Value {
  return decodeChecked((where) => decodeValue(wire, where, enclosing));
}

/** Decodes and checks document data (a map at the top). */
export function dataFromWire(wire: unknown): DocumentData {
  if (!isMap(wire)) fail('', 'document data must be an object');
  return decodeChecked((where) => decodeMap(wire, where, 1));
}

/** Same type and value; maps by key set regardless of order; lists element by element. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.isEqual(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i] as Value))
    );
  }
  if (!isMap(b) || !isMap(a)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && valuesEqual(a[key] as Value, b[key] as Value));
}

/** A deep copy, so stored data is never shared with a caller. */
export function cloneValue<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneValue(item)) as T;
  if (isMap(value)) {
    const out: { [key: string]: Value } = {};
    for (const [key, item] of Object.entries(value)) out[key] = cloneValue(item);
    return out as T;
  }
  return value;
}

// In-place decoding of wire data fresh from JSON.parse, which nobody else holds: typed values are swapped for
// their objects where they stand, everything else is kept as parsed. One pass, and no second tree to build.

const isTypedInstance = (value: unknown): boolean =>
  value instanceof Timestamp || value instanceof GeoPoint || value instanceof DocumentReference;

function adoptTyped(wire: object, where: Where): Value | undefined {
  const key = onlyKey(wire);
  if (key === undefined || !key.startsWith('$')) return undefined;
  const inner = (wire as Record<string, unknown>)[key];
  if (key === '$ref') {
    const problem = documentPathProblem(inner);
    if (problem) fail(where ?? '', problem);
    return new DocumentReference(inner as string);
  }
  return decodeTyped(key, inner, where ?? '');
}

/** Anything JSON.parse yields besides objects passes; a caller may hand in anything, though. */
function checkScalar(wire: unknown, where: Where): void {
  if (wire === null || typeof wire === 'string' || typeof wire === 'boolean') return;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) fail(where ?? '', 'numbers must be finite');
    return;
  }
  fail(where ?? '', 'unsupported value');
}

function adoptValue(wire: object, where: Where): Value {
  if (Array.isArray(wire)) {
    for (let i = 0; i < wire.length; i++) {
      const item: unknown = wire[i];
      if (typeof item === 'object' && item !== null) wire[i] = adoptValue(item, placeOf(where, '', i));
      else checkScalar(item, placeOf(where, '', i));
    }
    return wire as Value[];
  }
  // an earlier pass that failed further on has already swapped this one
  if (isTypedInstance(wire)) return wire as Value;
  return adoptTyped(wire, where) ?? adoptMap(wire as Record<string, unknown>, where);
}

function adoptMap(wire: Record<string, unknown>, where: Where): { [key: string]: Value } {
  for (const key in wire) {
    if (key.startsWith('$')) fail(where ?? '', `key "${key}" must not start with "$"`);
    const item = wire[key];
    if (typeof item === 'object' && item !== null) wire[key] = adoptValue(item, placeOf(where, key));
    else checkScalar(item, placeOf(where, key));
  }
  return wire as { [key: string]: Value };
}

/**
 * Decodes and checks document data that the caller owns (just parsed), reusing its objects: afterwards the
 * argument itself is the data. Throws ValueError with the place of the fault, as `dataFromWire` does.
 */
export function adoptDataFromWire(wire: unknown): DocumentData {
  if (!isMap(wire)) fail('', 'document data must be an object');
  return decodeChecked((where) => adoptMap(wire as Record<string, unknown>, where));
}
