/*
 * Checks that checkUserAddress accepts only a record with street, postal code and city all filled
 * in, and throws when no record is loaded.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../model/user_model.js';
import type { AuthProvider } from '../provider/auth_provider.js';
import { checkUserAddress } from './address.js';

/**
 * The cast is enough because checkUserAddress reads nothing but `userModel`.
 */
const holder = (record: UserModel | null) => ({ userModel: record }) as AuthProvider;
const full = { streetAndNumber: 'Weg 1', zipCode: '34117', city: 'Kassel' };

describe('checkUserAddress', () => {
  // Both ways of being incomplete appear here: an empty string and a field left undefined.
  it.each([
    ['a complete address', full, true],
    ['an empty postal code', { ...full, zipCode: '' }, false],
    ['no street', { zipCode: '34117', city: 'Kassel' }, false],
    ['an empty city', { ...full, city: '' }, false],
    ['no address at all', {}, false],
  ])('with %s', (_name, fields, expected) => {
    expect(checkUserAddress(holder(new UserModel({ addedName: true, ...fields })))).toBe(expected);
  });

  it('refuses a holder without a record', () => {
    expect(() => checkUserAddress(holder(null))).toThrow();
  });
});
