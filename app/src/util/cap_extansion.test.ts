/*
 * Checks that inCaps raises only the first character, taken as a whole code point even when it is
 * a surrogate pair.
 */
import { describe, it, expect } from 'vitest';
import { inCaps } from './cap_extansion.js';

describe('inCaps', () => {
  it.each([
    ['herr', 'Herr'],
    ['ärztin', 'Ärztin'],
    ['öffnung', 'Öffnung'],
    ['frau müller', 'Frau müller'],
    ['Divers', 'Divers'],
    ['dIVERS', 'DIVERS'],
    ['1. Etage', '1. Etage'],
    ['', ''],
    ['𐐨x', '𐐀x'],
  ])('turns %j into %j', (text, expected) => {
    expect(inCaps(text)).toBe(expected);
  });
});
