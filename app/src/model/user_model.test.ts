/*
 * Checks how a user travels between the stored document and the record, and how the last login
 * becomes text. The reading cases give plain maps to `fromJson` and compare the record; the
 * writing cases build a record and compare the map from `toCreateJson`. The two directions are not
 * mirror images: owned saunas are read from "saunaId" but written under "saundId", and the fixed
 * texts written at creation are dropped on reading.
 */
import { afterAll, beforeAll, describe, it, expect, vi } from 'vitest';
import { Timestamp, USER_CREATION_KEYS, type DocumentData } from '@dampfkenner/contract';
import { UserModel, formatLastLogin } from './user_model.js';

/**
 * Keys that have the same name in document and record and hold text. The flag `addedName` and the
 * renamed sauna list are added by hand where they are needed.
 */
const TEXT_FIELDS = [
  'lastLogin',
  'userId',
  'email',
  'preName',
  'surName',
  'profileImage',
  'gender',
  'birthday',
  'streetAndNumber',
  'zipCode',
  'city',
] as const;

describe('UserModel.fromJson', () => {
  it('reads every kept key and drops the creation-only ones', () => {
    // Each text value contains its own key, e.g. "city value", so two fields mixed up in
    // `fromJson` would show in the comparison.
    const json: DocumentData = {
      ...Object.fromEntries(TEXT_FIELDS.map((key) => [key, `${key} value`])),
      addedName: true,
      saunaId: ['s1', 's2'],
      createdBy: 'sauna-app',
      env: 'production',
      locale: 'de-DE',
      joiningDate: new Timestamp(1_700_000_000, 0),
    };
    // Spread into a plain object because `toStrictEqual` also compares classes. It would also
    // report a creation-only key left over in the record.
    expect({ ...UserModel.fromJson(json) }).toStrictEqual({
      ...Object.fromEntries(TEXT_FIELDS.map((key) => [key, `${key} value`])),
      addedName: true,
      saunaOwned: ['s1', 's2'],
    });
  });

  it('gives an empty map a record with only an empty sauna list', () => {
    // `toEqual` ignores keys holding undefined, which the constructor copies onto the record for
    // every absent value; `toStrictEqual` would fail here.
    expect({ ...UserModel.fromJson({}) }).toEqual({ saunaOwned: [] });
  });

  it.each([
    ['no "saunaId" but a "saundId"', { saundId: ['s1'] }],
    ['a null "saunaId"', { saunaId: null }],
  ])('gives a document with %s an empty sauna list', (_case, json: DocumentData) => {
    expect(UserModel.fromJson(json).saunaOwned).toEqual([]);
  });

  it('reads null values as absent', () => {
    const user = UserModel.fromJson({ email: null, addedName: null, profileImage: null });
    expect(user.email).toBeUndefined();
    expect(user.addedName).toBeUndefined();
    expect(user.profileImage).toBeUndefined();
  });

  it('copies the sauna list', () => {
    const owned = ['s1'];
    const user = UserModel.fromJson({ saunaId: owned });
    // A record sharing the caller's array would now show 's2' as well.
    owned.push('s2');
    expect(user.saunaOwned).toEqual(['s1']);
  });

  // "env" and "createdBy" never reach the record, yet a wrong kind there must still throw, as for
  // the kept keys.
  it.each([
    ['a number under "zipCode"', { zipCode: 12345 }],
    ['a text under "addedName"', { addedName: 'true' }],
    ['a number in the "saunaId" list', { saunaId: ['s1', 2] }],
    ['a text under "saunaId"', { saunaId: 's1' }],
    ['a number under "env"', { env: 1 }],
    ['a flag under "createdBy"', { createdBy: true }],
    ['a timestamp under "lastLogin"', { lastLogin: new Timestamp(0, 0) }],
  ])('fails as a whole for %s', (_case, json: DocumentData) => {
    expect(() => UserModel.fromJson({ userId: 'u1', ...json })).toThrow(Error);
  });

  // `fromJson` never looks at this key, so even a map or null must pass.
  it.each([new Timestamp(1_700_000_000, 0), '2024-03-05 14:07:09.123', 1_700_000_000, { any: 'map' }, null])(
    'accepts "joiningDate" %j',
    (joiningDate) => {
      expect(UserModel.fromJson({ userId: 'u1', joiningDate }).userId).toBe('u1');
    },
  );
});

describe('UserModel.toCreateJson', () => {
  // Month 2 is March, as months count from 0. Passing the moment in makes "joiningDate"
  // predictable.
  const now = new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 123));

  it('writes the 17 keys in order with the fixed texts and explicit nulls', () => {
    const user = new UserModel({
      addedName: true,
      userId: 'u1',
      email: 'max@example.de',
      lastLogin: '2024-03-05 14:07:09.123',
      preName: 'Max',
      city: 'Köln',
      saunaOwned: [],
    });
    const json = user.toCreateJson(now);
    expect(Object.keys(json)).toEqual(USER_CREATION_KEYS);
    // Written out besides the contract's list, so that a change of order or keys in the contract
    // fails here too.
    expect(Object.keys(json)).toEqual([
      'createdBy',
      'lastLogin',
      'userId',
      'addedName',
      'env',
      'locale',
      'email',
      'preName',
      'surName',
      'birthday',
      'gender',
      'zipCode',
      'city',
      'streetAndNumber',
      'joiningDate',
      'profileImage',
      'saundId',
    ]);
    // Strict, so that a missing or undefined key does not pass for null. "saundId" is an empty
    // list because the record has one; without `saunaOwned` it would be null.
    expect(json).toStrictEqual({
      createdBy: 'sauna-app',
      lastLogin: '2024-03-05 14:07:09.123',
      userId: 'u1',
      addedName: true,
      env: 'production',
      locale: 'de-DE',
      email: 'max@example.de',
      preName: 'Max',
      surName: null,
      birthday: null,
      gender: null,
      zipCode: null,
      city: 'Köln',
      streetAndNumber: null,
      joiningDate: Timestamp.fromDate(now),
      profileImage: null,
      saundId: [],
    });
  });

  it('writes the fixed texts whatever the read document held', () => {
    const user = UserModel.fromJson({ createdBy: 'import', env: 'staging', locale: 'en-US' });
    expect(user.toCreateJson(now)).toMatchObject({
      createdBy: 'sauna-app',
      env: 'production',
      locale: 'de-DE',
    });
  });

  it('stamps the joining date when the map is built', () => {
    // Without an argument the real clock is used, so the stamp is only bounded by readings taken
    // before and after the call.
    const before = Date.now();
    const joined = new UserModel({ addedName: true }).toCreateJson()['joiningDate'];
    expect(joined).toBeInstanceOf(Timestamp);
    expect((joined as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    expect((joined as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now());
  });
});

describe('formatLastLogin', () => {
  // Built from local parts and read back as local parts, so the rows hold in whatever zone the
  // tests run. They cover the padding: 5 ms gives "005", month index 5 gives "06", year 987 gives
  // "0987".
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123'],
    [new Date(2024, 11, 31, 23, 59, 59, 5), '2024-12-31 23:59:59.005'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01 00:00:00.000'],
    [new Date(987, 5, 7, 8, 9, 1, 40), '0987-06-07 08:09:01.040'],
  ])('formats the local time %s as %s', (date, text) => {
    expect(formatLastLogin(date)).toBe(text);
  });

  describe('in a zone east of UTC', () => {
    beforeAll(() => {
      // Node applies a changed TZ to dates while running; the hook afterwards restores it for
      // later cases.
      vi.stubEnv('TZ', 'Asia/Kolkata');
    });
    afterAll(() => {
      vi.unstubAllEnvs();
    });

    it('shows the local wall-clock time, not UTC', () => {
      // 20:00 UTC plus 5:30 is 01:30 on the next day, so a UTC reading would differ in day, hour
      // and minute.
      expect(formatLastLogin(new Date(Date.UTC(2024, 0, 1, 20, 0, 0, 250)))).toBe('2024-01-02 01:30:00.250');
    });
  });
});
