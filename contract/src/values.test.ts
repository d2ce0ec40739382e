/*
 * Holds the in-place decoder to the results and error messages of `dataFromWire`, then checks the
 * nesting limit in both directions, decoding and encoding. Most inputs start as JSON text or come
 * from `nested`, so a case can hand equal but separate trees to two decoders.
 */
import { describe, expect, it } from 'vitest';
import {
  GeoPoint,
  MAX_VALUE_DEPTH,
  ValueError,
  adoptDataFromWire,
  dataFromWire,
  dataToWire,
  fromWire,
  valuesEqual,
  type Value,
} from './values.js';

/**
 * Parse again for each decoder: `adoptDataFromWire` changes its argument, so a shared tree would
 * reach the second one already decoded.
 */
const parsed = (json: string): unknown => JSON.parse(json);

describe('adoptDataFromWire', () => {
  it.each([
    ['plain values', '{"name":"Therme","open":true,"rooms":3,"nothing":null,"tags":["a","b"]}'],
    ['a geo point', '{"coordinates":{"$geopoint":{"latitude":51.3,"longitude":9.5}}}'],
    ['typed values deep in maps and lists', '{"m":{"at":[{"$timestamp":{"seconds":5,"nanoseconds":7}}]}}'],
    ['a reference', '{"sauna":{"$ref":"sauna/abc"},"list":[[1,{"x":{"$ref":"a/b"}}]]}'],
  ])('gives what dataFromWire gives for %s', (_case, json) => {
    // `valuesEqual` also compares types, so a typed value left behind as a plain map would fail
    // here.
    expect(valuesEqual(adoptDataFromWire(parsed(json)), dataFromWire(parsed(json)))).toBe(true);
  });

  it('reuses the parsed objects and swaps typed values where they stand', () => {
    const wire = parsed('{"tags":["a"],"m":{"p":{"$geopoint":{"latitude":1,"longitude":2}}}}') as {
      tags: unknown;
      m: { p: unknown };
    };
    // Taken before decoding, so the identity check below compares with the list as it was parsed.
    const tags = wire.tags;
    const data = adoptDataFromWire(wire);
    expect(data).toBe(wire);
    expect(data.tags).toBe(tags);
    expect(wire.m.p).toEqual(new GeoPoint(1, 2));
  });

  // The latitude case has a valid point first: the fast pass swaps `a`, fails at `b`, and the
  // second pass must accept the finished GeoPoint in `a` to name the right place.
  it.each([
    ['a "$" key inside a map', '{"m":{"x":{"$bad":1,"y":2}}}'],
    ['an unknown typed value', '{"list":[1,{"$secret":{}}]}'],
    [
      'a latitude out of range',
      '{"a":{"$geopoint":{"latitude":1,"longitude":2}},"b":{"$geopoint":{"latitude":91,"longitude":0}}}',
    ],
    ['a bad timestamp', '{"t":[{"$timestamp":{"seconds":1.5,"nanoseconds":0}}]}'],
    ['data that is not a map', '[1,2]'],
  ])('refuses %s with the message and place dataFromWire names', (_case, json) => {
    let expected = '';
    try {
      dataFromWire(parsed(json));
    } catch (error) {
      expected = (error as Error).message;
    }
    // An empty text is contained in every message, so without this check `toThrow(expected)` would
    // accept any error.
    expect(expected).not.toBe('');
    expect(() => adoptDataFromWire(parsed(json))).toThrow(expected);
  });

  it('refuses values JSON cannot carry', () => {
    expect(() => adoptDataFromWire({ n: Number.POSITIVE_INFINITY })).toThrow('n: numbers must be finite');
    expect(() => adoptDataFromWire({ list: [() => 1] })).toThrow('list[0]: unsupported value');
  });
});

/** `levels` lists and maps in turn, the innermost holding a number. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  // Builds from the inside out: `nested(3)` gives `[{ k: [1] }]`.
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { k: value };
  return value;
}

describe('nesting depth', () => {
  it('keeps data nested as deep as allowed, counting the document map as a level', () => {
    // 31 nested levels plus the document map make exactly 32.
    const data = { field: nested(MAX_VALUE_DEPTH - 1) };
    expect(dataToWire(dataFromWire(data))).toEqual(data);
  });

  it.each([
    ['one level too deep', MAX_VALUE_DEPTH],
    ['thousands of levels', 9000],
  ])('refuses a document %s with a ValueError, not a stack overflow', (_, levels) => {
    expect(() => dataFromWire({ field: nested(levels) })).toThrow(ValueError);
    expect(() => dataFromWire({ field: nested(levels) })).toThrow(/nest at most 32 levels/);
  });

  it('counts the lists and maps around a value decoded on its own', () => {
    expect(fromWire(nested(MAX_VALUE_DEPTH))).toEqual(nested(MAX_VALUE_DEPTH));
    // The same 32 levels fail once one enclosing level is counted.
    expect(() => fromWire(nested(MAX_VALUE_DEPTH), 1)).toThrow(ValueError);
    expect(() => fromWire(nested(20_000))).toThrow(ValueError);
  });

  it('refuses to encode data nested too deep', () => {
    expect(() => dataToWire({ field: nested(MAX_VALUE_DEPTH) as Value })).toThrow(ValueError);
  });
});
