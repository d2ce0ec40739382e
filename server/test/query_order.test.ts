/*
 * Checks compareIds against the byte order of UTF-8, by sorting and pair by pair.
 */
import { describe, expect, it } from 'vitest';
import { compareIds } from '../src/documents/query.js';

const byUtf8 = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

describe('id order', () => {
  const ids = ['b', 'a', 'B', '10', '2', 'ä', '😀', '\uffff', '\ue000', 'ab', 'a😀', 'a\uffff', '', '𐀀', 'z'];

  it('sorts as the UTF-8 bytes do, surrogate pairs after the rest of the basic plane', () => {
    expect([...ids].sort(compareIds)).toEqual([...ids].sort(byUtf8));
  });

  it('compares every pair by sign like the bytes', () => {
    const wrong = ids.flatMap((a) =>
      ids.filter((b) => Math.sign(compareIds(a, b)) !== Math.sign(byUtf8(a, b))).map((b) => [a, b]),
    );
    expect(wrong).toEqual([]);
  });
});
