/*
 * Holds access requests with the answer expected for each, as plain data without a test runner. A
 * request carries what a decision needs: operation, collection, who asks and, where it matters,
 * the document before and after, the patch or query filter, and facts about the saunas. The small
 * helpers below build user merges and changed coupons so that a row shows just what differs.
 * Coupon overwrites form the largest group, because an owner may make exactly one kind of change
 * there: swap a blacklisted sauna for another.
 */
import { DocumentReference, type DocumentData } from '@dampfkenner/contract';
import type { AccessRequest } from '../../src/documents/access_rules.js';
import type { AuthContext } from '../../src/auth/tokens.js';
import { applyPatch } from '../../src/documents/merge.js';
import type { Patch } from '../../src/documents/store.js';

/**
 * The main actor of the table. The uid matches the id of the own user document and used_by_id of
 * the coupon, so ownership holds unless a row changes one side.
 */
export const alice: AuthContext = {
  uid: 'alice',
  email: 'alice@example.de',
  isAnonymous: false,
  authTime: 0,
};
/**
 * Signed in but without an email. It may read the catalogue, and it also serves as the stranger in
 * the coupon rows, since anon1 is not the coupon's owner.
 */
export const anon: AuthContext = { uid: 'anon1', email: null, isAnonymous: true, authTime: 0 };
/**
 * Favourites are document references, not text. ref('sauna/s1') is allowed, ref('users/bob')
 * points into the wrong collection, and the plain text 's1' is refused because it is no reference
 * at all.
 */
const ref = (path: string) => new DocumentReference(path);

/**
 * The starting point of the coupon rows. "bad" is the one blacklisted entry and sits in the
 * middle, so a replacement can be tried both in its place and at the end of the list.
 */
const coupon: DocumentData = {
  coupon_id: 'C1',
  used_by_id: 'alice',
  provider: 'national',
  sauna_id: ['s1', 'bad', 's2'],
};
/**
 * Each id stands for one reason. s9 exists, is open and not blacklisted, so it may come in. bad2
 * exists but is blacklisted, s8 exists but is closed, and "ghost" in the rows is not listed at
 * all. s2 is missing from existingSaunaIds on purpose or not, yet rows that keep it are allowed,
 * so the catalogue check concerns the sauna coming in, not those that stay.
 */
export const facts = {
  blacklistedSaunaIds: ['bad', 'bad2'],
  existingSaunaIds: new Set(['s9', 'bad2', 's1', 's8']),
  closedSaunaIds: new Set(['s8']),
};
/**
 * Copies the coupon, so the shared one is not changed. sauna_id is set last and wins over extra.
 * For example, replaced(['s1', 's2', 's9']) drops bad and adds s9, which is allowed; adding {
 * used: true } to the same swap makes it a refused change of another key.
 */
const replaced = (ids: string[], extra: DocumentData = {}) => ({ ...coupon, ...extra, sauna_id: ids });

/**
 * Builds a merge by alice into users/id. after is computed with the server's own applyPatch, so
 * the rules see the document as it would be stored, including the effect of arrayUnion and
 * arrayRemove. before defaults to null, which makes the merge create the document. The signed-in
 * user is fixed, so passing "bob" as the id gives a merge into someone else's document.
 */
const merge = (id: string, patch: Patch, before: DocumentData | null = null): AccessRequest => ({
  operation: 'patch',
  collection: 'users',
  id,
  auth: alice,
  before,
  after: applyPatch(before, patch),
  patch,
});

/** (who, operation, path, data, allowed): the access rules as one table, run in-process and over HTTP. */
export const accessCases: [string, AccessRequest, boolean][] = [
  ['nobody signed in reads a sauna', { operation: 'get', collection: 'sauna', id: 's1', auth: null }, false],
  [
    'an anonymous account reads a sauna',
    { operation: 'get', collection: 'sauna', id: 's1', auth: anon },
    true,
  ],
  [
    'an anonymous account reads the whole catalogue',
    { operation: 'query', collection: 'sauna', auth: anon },
    true,
  ],
  [
    'a user reads the blacklist',
    { operation: 'get', collection: 'settings', id: 'blacklistedSaunas', auth: alice },
    true,
  ],
  [
    'a user reads the redemption throttle',
    { operation: 'query', collection: 'function-throttle', auth: alice },
    false,
  ],
  [
    'a user writes a sauna',
    { operation: 'patch', collection: 'sauna', id: 's1', auth: alice, patch: {} },
    false,
  ],
  [
    'a user overwrites the settings',
    { operation: 'put', collection: 'settings', id: 'x', auth: alice },
    false,
  ],
  [
    'a user reads the own user document',
    { operation: 'get', collection: 'users', id: 'alice', auth: alice },
    true,
  ],
  [
    "a user reads someone else's user document",
    { operation: 'get', collection: 'users', id: 'bob', auth: alice },
    false,
  ],
  [
    'a user queries users by the own id',
    { operation: 'query', collection: 'users', auth: alice, where: [{ field: 'userId', value: 'alice' }] },
    true,
  ],
  [
    'a user queries users by another id',
    { operation: 'query', collection: 'users', auth: alice, where: [{ field: 'userId', value: 'bob' }] },
    false,
  ],
  ['a user lists all users', { operation: 'query', collection: 'users', auth: alice, where: [] }, false],
  [
    'a user merges the creation keys',
    merge('alice', { data: { userId: 'alice', preName: 'Ida', saundId: [] } }),
    true,
  ],
  ['a user merges the address', merge('alice', { data: { zipCode: '34117', city: 'Kassel' } }), true],
  [
    'a user merges push and device ids',
    merge('alice', { data: { tokenId: 't', deviceIdAndroid: 'd' } }),
    true,
  ],
  ['a user grants themselves saunas', merge('alice', { data: { saunaId: ['s1'] } }), false],
  ['a user merges an unknown key', merge('alice', { data: { isAdmin: true } }), false],
  ['a user sets userId to someone else', merge('alice', { data: { userId: 'bob' } }), false],
  ["a user merges into someone else's document", merge('bob', { data: { city: 'Kassel' } }), false],
  ['a user adds a sauna favourite', merge('alice', { arrayUnion: { favorites: [ref('sauna/s1')] } }), true],
  ['a user removes a favourite', merge('alice', { arrayRemove: { favorites: [ref('sauna/s1')] } }), true],
  [
    'a favourite that points at a user',
    merge('alice', { arrayUnion: { favorites: [ref('users/bob')] } }),
    false,
  ],
  ['a favourite that is a text', merge('alice', { data: { favorites: ['s1'] } }), false],
  [
    'a user overwrites the own user document',
    { operation: 'put', collection: 'users', id: 'alice', auth: alice },
    false,
  ],
  [
    'the owner reads a coupon',
    { operation: 'get', collection: 'coupons', id: 'c', auth: alice, before: coupon },
    true,
  ],
  [
    'someone else reads a coupon',
    { operation: 'get', collection: 'coupons', id: 'c', auth: anon, before: coupon },
    false,
  ],
  [
    'a missing coupon',
    { operation: 'get', collection: 'coupons', id: 'c', auth: alice, before: null },
    false,
  ],
  [
    'a coupon query with the owner filter',
    {
      operation: 'query',
      collection: 'coupons',
      auth: alice,
      where: [{ field: 'used_by_id', value: 'alice' }],
    },
    true,
  ],
  [
    'a coupon query by code only',
    { operation: 'query', collection: 'coupons', auth: alice, where: [{ field: 'coupon_id', value: 'C1' }] },
    false,
  ],
  ...(
    [
      ['replaces the blacklisted sauna by a catalogue sauna', replaced(['s1', 's2', 's9']), true],
      ['replaces it in place', replaced(['s1', 's9', 's2']), true],
      ['replaces a sauna that is not blacklisted', replaced(['bad', 's2', 's9']), false],
      ['brings in a blacklisted sauna', replaced(['s1', 's2', 'bad2']), false],
      ['brings in a sauna outside the catalogue', replaced(['s1', 's2', 'ghost']), false],
      ['brings in a closed sauna', replaced(['s1', 's2', 's8']), false],
      ['brings in a sauna already in the list', replaced(['s1', 's2', 's1']), false],
      ['removes without adding', replaced(['s1', 's2']), false],
      ['replaces two saunas', replaced(['s9', 's9b']), false],
      ['changes another key too', replaced(['s1', 's2', 's9'], { provider: 'black' }), false],
      ['adds a key', replaced(['s1', 's2', 's9'], { used: true }), false],
    ] as const
  ).map(([name, after, allowed]): [string, AccessRequest, boolean] => [
    `a coupon overwrite that ${name}`,
    { operation: 'put', collection: 'coupons', id: 'c', auth: alice, before: coupon, after, facts },
    allowed,
  ]),
  [
    "an overwrite of someone else's coupon",
    {
      operation: 'put',
      collection: 'coupons',
      id: 'c',
      auth: anon,
      before: coupon,
      after: replaced(['s1', 's2', 's9']),
      facts,
    },
    false,
  ],
  [
    'a merge into a coupon',
    { operation: 'patch', collection: 'coupons', id: 'c', auth: alice, before: coupon },
    false,
  ],
  [
    'the owner reads a used coupon',
    { operation: 'get', collection: 'coupons-used', id: 'u', auth: alice, before: { used_by_id: 'alice' } },
    true,
  ],
  [
    'the owner writes a used coupon',
    { operation: 'put', collection: 'coupons-used', id: 'u', auth: alice, before: { used_by_id: 'alice' } },
    false,
  ],
  [
    'a read of an unknown collection',
    { operation: 'get', collection: 'payments', id: 'p', auth: alice },
    false,
  ],
];
