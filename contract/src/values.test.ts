import { describe, expect, it } from 'vitest';
import { MAX_VALUE_DEPTH, ValueError, dataFromWire, dataToWire, fromWire, type Value } from './values.js';

/** `levels` lists and maps in turn, the innermost holding a number. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { k: value };
  return value;
}

describe('nesting depth', () => {
  it('keeps data nested as deep as allowed, counting the document map as a level', () => {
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
    expect(() => fromWire(nested(MAX_VALUE_DEPTH), 1)).toThrow(ValueError);
    expect(() => fromWire(nested(20_000))).toThrow(ValueError);
  });

  it('refuses to encode data nested too deep', () => {
    expect(() => dataToWire({ field: nested(MAX_VALUE_DEPTH) as Value })).toThrow(ValueError);
  });
});
