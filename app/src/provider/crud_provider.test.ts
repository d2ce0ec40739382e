/*
 * Checks how CrudProvider loads the sauna catalogue from a test server and derives its visible and
 * edition lists. The sauna documents are written once and only read afterwards; the blacklist is
 * the server data that tests change, so it is restored before each of them. Every test starts with
 * a fresh holder whose lists are empty, and loads the catalogue itself where it needs one.
 * Invitations are pushed straight into the holder's list, without any coupon query.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@dampfkenner/contract';
import { SaunaModel } from '../model/sauna_model.js';
import type { Backend } from '../platform/backend/index.js';
import { backendFor, startTestServer, type TestServer } from '../test_support/backend.js';
import { AuthProvider } from './auth_provider.js';
import { CrudProvider } from './crud_provider.js';

function sauna(id: string, regions: string[]): DocumentData {
  return { sauna_id: id, sauna_regions: regions, sauna_coupon_restrictions: [], sauna_opening: {} };
}

// "e" is blacklisted, "d" names region "0" twice, "m" lacks its opening hours.
const CATALOGUE: Array<[string, DocumentData]> = [
  ['a', sauna('a', ['0'])],
  ['b', sauna('b', ['20'])],
  ['c', sauna('c', ['0', '20'])],
  ['d', sauna('d', ['0', '0'])],
  ['e', sauna('e', ['20', '0'])],
  ['m', { sauna_id: 'm', sauna_regions: ['0'], sauna_coupon_restrictions: [] }],
];

const ids = (list: readonly SaunaModel[]) => list.map((record) => record.saunaId);

let server: TestServer;
let backend: Backend;
let auth: AuthProvider;
let crud: CrudProvider;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
  for (const [id, data] of CATALOGUE) await server.services.documents.put('sauna', id, data);
});

beforeEach(async () => {
  // Must precede each test, because the failure cases below delete or overwrite this document.
  await server.services.documents.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['e'] });
  backend = backendFor(server);
  auth = new AuthProvider(backend, () => undefined);
  lines = [];
  // Log lines are collected so that a test can tell a skipped document from one that was never
  // read.
  crud = new CrudProvider(backend, auth, (line) => lines.push(line));
  // the catalogue is readable for signed-in accounts only
  await auth.signInAnonymously();
});

afterEach(() => {
  crud.dispose();
  auth.dispose();
  backend.close();
});

afterAll(async () => {
  await server.close();
});

describe('fetchFirebaseData', () => {
  it('keeps a blacklisted sauna out of the visible list only, and skips a malformed document', async () => {
    await crud.fetchFirebaseData();
    expect(crud.blacklistedSaunaIds).toEqual(['e']);
    expect(ids(crud.saunaList)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(crud.visibleSaunaList)).toEqual(['a', 'b', 'c', 'd']);
    // Both lists must hold the same object, not equal copies, so that a change to a record shows
    // in each.
    expect(crud.visibleSaunaList[0]).toBe(crud.saunaList[0]);
    expect(lines).toEqual([expect.stringContaining('sauna document m:')]);
  });

  it('shows a blacklisted sauna for which the user holds a usable invitation', async () => {
    // The load reads the owned ids when it decides what to hide, so the invitation has to be there
    // first. A bare record is enough, as only its id is compared.
    crud.activeCouponSaunaList.push(new SaunaModel('e'));
    await crud.fetchFirebaseData();
    expect(ids(crud.visibleSaunaList)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('holds each sauna once after two loads, one after the other or overlapping', async () => {
    await crud.fetchFirebaseData();
    await crud.fetchFirebaseData();
    expect(ids(crud.saunaList)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(crud.visibleSaunaList)).toEqual(['a', 'b', 'c', 'd']);

    // The second call starts before the first has finished reading. It raises the load counter, so
    // the first returns without filling the lists; otherwise each sauna would stand in them twice.
    await Promise.all([crud.fetchFirebaseData(), crud.fetchFirebaseData()]);
    expect(ids(crud.saunaList)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(crud.visibleSaunaList)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('empties the lists and notifies before it reads', async () => {
    await crud.fetchFirebaseData();
    const seen: number[] = [];
    // Added after the first load, so it records the second one only: 0 when the lists have been
    // emptied, then 5 when they are filled. The sixth document, m, is skipped.
    crud.addListener(() => seen.push(crud.saunaList.length));
    await crud.fetchFirebaseData();
    expect(seen).toEqual([0, 5]);
  });

  it.each([
    ['a missing blacklist document', null],
    ['a blacklist without its list', { other: [] }],
    ['a blacklist holding a number', { blacklistedSaunaIds: ['e', 7] }],
  ])('fails on %s and leaves the lists empty', async (_name, blacklist) => {
    // A successful load first, so that the empty lists at the end prove they were cleared and not
    // merely never filled.
    await crud.fetchFirebaseData();
    if (blacklist) await server.services.documents.put('settings', 'blacklistedSaunas', blacklist);
    else await server.services.documents.delete('settings', 'blacklistedSaunas');

    // The lists are emptied before the blacklist is read, and a rejected read ends the load before
    // any sauna is added. A single entry that is no text, such as 7, rejects the whole blacklist.
    await expect(crud.fetchFirebaseData()).rejects.toThrow();
    expect(crud.saunaList).toEqual([]);
    expect(crud.visibleSaunaList).toEqual([]);
  });
});

describe('edition lists', () => {
  it('take every sauna of the region once, blacklisted ones included, as the same records', async () => {
    await crud.fetchFirebaseData();
    await crud.setNationalSaunaList();
    await crud.setGlutrunde50SaunaList();
    expect(ids(crud.nationalSaunaList)).toEqual(['a', 'c', 'd', 'e']);
    expect(ids(crud.glutrunde50SaunaList)).toEqual(['b', 'c', 'e']);
    // Sauna c belongs to both regions and stands at index 1 of each list.
    expect(crud.nationalSaunaList[1]).toBe(crud.glutrunde50SaunaList[1]);

    // Building again replaces the content; appending would give eight entries instead of four.
    await crud.setNationalSaunaList();
    expect(ids(crud.nationalSaunaList)).toEqual(['a', 'c', 'd', 'e']);
  });
});

describe('checkUserOwnCoupon', () => {
  it.each([
    ['no usable invitation at all', [], false],
    ['invitations for other saunas', ['a', 'b'], false],
    ['an invitation for the sauna', ['b', 'e'], true],
  ])('with %s', (_name, owned, expected) => {
    // These records and the one asked about are separate objects, so a match can come only from
    // the sauna id.
    crud.activeCouponSaunaList.push(...owned.map((id) => new SaunaModel(id)));
    expect(crud.checkUserOwnCoupon(new SaunaModel('e'))).toBe(expected);
  });
});
