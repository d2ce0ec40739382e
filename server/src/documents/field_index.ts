import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  isMap,
  type DocumentData,
  type Value,
} from '@dampfkenner/contract';

/** A 53-bit hash (cyrb53): a safe integer, so SQLite and every driver keep it exactly. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

const numberText = (n: number) => (n === 0 ? '0' : String(n));

/** A hash of a value, equal for equal values as queries compare them (maps regardless of key order). */
function valueHash(value: Value): number {
  if (value === null) return hash53('z');
  if (typeof value === 'boolean') return hash53(value ? 'b1' : 'b0');
  if (typeof value === 'number') return hash53(`n${numberText(value)}`);
  if (typeof value === 'string') return hash53(`s${value}`);
  if (value instanceof Timestamp) return hash53(`t${value.seconds}.${value.nanoseconds}`);
  if (value instanceof GeoPoint) {
    return hash53(`g${numberText(value.latitude)},${numberText(value.longitude)}`);
  }
  if (value instanceof DocumentReference) return hash53(`r${value.path}`);
  if (Array.isArray(value)) return hash53(`l${value.map(valueHash).join(',')}`);
  return mapHash(value, () => undefined);
}

/** Maps hash their entries in key order; `each` sees every entry, nested ones by dotted path. */
function mapHash(map: { [key: string]: Value }, each: (field: string, hash: number) => void): number {
  const parts = Object.keys(map)
    .sort()
    .map((key) => {
      const value = map[key]!;
      const hash = isMap(value)
        ? mapHash(value, (inner, innerHash) => each(`${key}.${inner}`, innerHash))
        : valueHash(value);
      each(key, hash);
      return `${JSON.stringify(key)}:${hash}`;
    });
  return hash53(`m${parts.join(',')}`);
}

const fieldKey = (field: string, hash: number) => hash53(`${field}\u0000${hash}`);

/**
 * The index key of "field == value": the same for equal values, and different for others but for rare
 * collisions, which the caller's exact check sorts out. `field` may be a dotted path into maps.
 */
export function indexKey(field: string, value: Value): number {
  return fieldKey(field, valueHash(value));
}

/** The keys of every field a condition could name: top-level keys and dotted paths into maps. */
export function indexKeys(data: DocumentData): Set<number> {
  const keys = new Set<number>();
  mapHash(data, (field, hash) => keys.add(fieldKey(field, hash)));
  return keys;
}
