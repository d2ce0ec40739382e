/*
 * Pins the pure rules behind the settings list: which sections an account gets, how the profile
 * entry is titled, and the order and targets of the help rows. The inputs are plain objects and
 * records, so nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../model/user_model';
import { helpRows, profileEntryTitle, settingsSections } from './settings_rows';

describe('settingsSections', () => {
  it.each([
    ['no account', null, { loginButtons: false, profileEntry: false, signOut: false }],
    [
      'an anonymous account',
      { isAnonymous: true },
      { loginButtons: true, profileEntry: false, signOut: false },
    ],
    [
      'a registered account',
      { isAnonymous: false },
      { loginButtons: false, profileEntry: true, signOut: true },
    ],
  ])('%s', (_name, account, sections) => {
    expect(settingsSections(account)).toEqual(sections);
  });
});

describe('profileEntryTitle', () => {
  // The second row has a first name but `addedName` false, which proves that the flag decides and
  // not the presence of a name. In the last row both names are missing, so the single space of the
  // template remains.
  it.each([
    ['no record yet', null, 'Hallo Anonym!'],
    ['an anonymous record', new UserModel({ addedName: false, preName: 'Eva' }), 'Hallo Anonym!'],
    ['a named record', new UserModel({ addedName: true, preName: 'Eva', surName: 'Berg' }), 'Eva Berg'],
    ['a named record without names', new UserModel({ addedName: true }), ' '],
  ])('%s', (_name, record, title) => {
    expect(profileEntryTitle(record)).toBe(title);
  });
});

// Web pages are compared by path and the other rows by kind, so swapping two rows or changing a
// path fails here.
it('lists the help rows in order, each web page on its operator path', () => {
  expect(
    helpRows.map((row) => [row.title, row.action.kind === 'webPage' ? row.action.path : row.action.kind]),
  ).toEqual([
    ['Käufe wiederherstellen', 'restorePurchases'],
    ['Kundenservice', '/kundenservice-app/'],
    ['Datenschutz', '/datenschutz-app/'],
    ['Nutzungsbedingungen', '/nutzungsbedingungen-app/'],
    ['Regeln für Einladungen', '/einladung-regeln-app/'],
    ['Über uns & unsere Initiative', 'aboutInitiative'],
    ['Über die App', 'about'],
  ]);
});
