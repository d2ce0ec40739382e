/*
 * Pins how a sauna's contact fields become display rows. websiteForDisplay is checked string by
 * string, then contactRows for row order, shown lines and copied value. The cases with missing
 * fields compare only the row kinds, because a row drops out when a field it needs is undefined.
 */
import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../../../model/sauna_model';
import { contactRows, websiteForDisplay } from './contact_rows';

describe('websiteForDisplay', () => {
  it.each([
    ['https://www.sauna.example', 'www.sauna.example'],
    ['http://www.sauna.example', 'www.sauna.example'],
    ['www.sauna.example', 'www.sauna.example'],
    ['ftp://sauna.example', 'ftp://sauna.example'],
    ['HTTPS://sauna.example', 'HTTPS://sauna.example'],
    // only the first occurrence goes
    ['https://sauna.example/?next=https://x.example', 'sauna.example/?next=https://x.example'],
    // starts with "https" but has no "https://": stays, even though it holds "http://"
    ['https:/sauna.example/http://x', 'https:/sauna.example/http://x'],
    ['', ''],
  ])('shows %j as %j', (website, shown) => {
    expect(websiteForDisplay(website)).toBe(shown);
  });
});

describe('contactRows', () => {
  it('lists phone, website and address with what a tap copies', () => {
    const sauna = new SaunaModel('s1', {
      saunaPhone: '0561 123 456',
      website: 'https://www.sauna.example',
      saunaAdress: 'Hauptstraße 5',
      saunaPostcode: '34117',
      saunaCity: 'Kassel',
    });
    // Shown and copied values differ in two rows: the website is copied with its scheme, and the
    // address copies the street without the town line.
    expect(contactRows(sauna)).toEqual([
      { kind: 'phone', title: 'Telefon', lines: ['0561 123 456'], copyValue: '0561 123 456' },
      {
        kind: 'website',
        title: 'Webseite',
        lines: ['www.sauna.example'],
        copyValue: 'https://www.sauna.example',
      },
      {
        kind: 'address',
        title: 'Adresse',
        lines: ['Hauptstraße 5', '34117 Kassel'],
        copyValue: 'Hauptstraße 5',
      },
    ]);
  });

  // The address row needs both street and town, so either one alone yields no row. Phone and
  // website each depend only on their own field.
  it.each([
    ['nothing', {}, []],
    ['a street without a town', { saunaAdress: 'Hauptstraße 5' }, []],
    ['a town without a street', { saunaCity: 'Kassel', saunaPhone: '0561' }, ['phone']],
    ['only a website', { website: 'http://sauna.example' }, ['website']],
  ])('for a sauna with %s gives the rows %j', (_case, fields, kinds) => {
    expect(contactRows(new SaunaModel('s1', fields)).map((row) => row.kind)).toEqual(kinds);
  });

  it('shows a missing postcode as empty text before the town', () => {
    // With no phone or website set, the address is the first row.
    const [address] = contactRows(new SaunaModel('s1', { saunaAdress: 'Am Bad 1', saunaCity: 'Kassel' }));
    // The absent postcode becomes '' but the separating space stays, hence the leading blank.
    expect(address?.lines).toEqual(['Am Bad 1', ' Kassel']);
  });
});
