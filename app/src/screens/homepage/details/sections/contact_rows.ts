import type { SaunaModel } from '../../../../model/sauna_model';

/** The website without its scheme's "//": only the first "https://" (or "http://") goes, nothing else changes. */
export function websiteForDisplay(website: string): string {
  return website.startsWith('https') ? website.replace('https://', '') : website.replace('http://', '');
}

export type ContactKind = 'phone' | 'website' | 'address';

export interface ContactRow {
  readonly kind: ContactKind;
  readonly title: string;
  /** what the row shows under its title, one entry per line */
  readonly lines: readonly string[];
  /** what a tap puts on the clipboard */
  readonly copyValue: string;
}

/** The contact rows a sauna has, in the order shown. */
export function contactRows(sauna: SaunaModel): ContactRow[] {
  const rows: ContactRow[] = [];
  const { saunaPhone, website, saunaAdress, saunaCity } = sauna;
  if (saunaPhone !== undefined) {
    rows.push({ kind: 'phone', title: 'Telefon', lines: [saunaPhone], copyValue: saunaPhone });
  }
  if (website !== undefined) {
    rows.push({
      kind: 'website',
      title: 'Webseite',
      lines: [websiteForDisplay(website)],
      copyValue: website,
    });
  }
  if (saunaAdress !== undefined && saunaCity !== undefined) {
    const townLine = `${sauna.saunaPostcode ?? ''} ${saunaCity}`;
    rows.push({ kind: 'address', title: 'Adresse', lines: [saunaAdress, townLine], copyValue: saunaAdress });
  }
  return rows;
}
