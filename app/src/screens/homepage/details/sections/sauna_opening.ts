import type { SaunaModel, SaunaOpening } from '../../../../model/sauna_model';

export type Weekday = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

/** Monday first, with the names the opening list shows. */
export const weekdayRows: readonly { readonly day: Weekday; readonly name: string }[] = [
  { day: 'monday', name: 'Montag' },
  { day: 'tuesday', name: 'Dienstag' },
  { day: 'wednesday', name: 'Mittwoch' },
  { day: 'thursday', name: 'Donnerstag' },
  { day: 'friday', name: 'Freitag' },
  { day: 'saturday', name: 'Samstag' },
  { day: 'sunday', name: 'Sonntag' },
];

// Date.getDay() counts from Sunday
const byDateDay: readonly Weekday[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

/** Today's opening text, the weekday taken in local time. Only Monday falls back to "Keine Angabe". */
export function getSaunaOpening(sauna: SaunaModel, now: Date = new Date()): string {
  const day = byDateDay[now.getDay()] ?? 'monday';
  const text = sauna.saunaOpening?.[day];
  if (text !== undefined) return text;
  return day === 'monday' ? 'Keine Angabe' : '';
}

export interface OpeningRow {
  readonly day: Weekday;
  readonly name: string;
  readonly text: string;
}

/** The weekly list: one row per day that has a text, Monday first. */
export function openingRows(opening: SaunaOpening | undefined): OpeningRow[] {
  const rows: OpeningRow[] = [];
  for (const { day, name } of weekdayRows) {
    const text = opening?.[day];
    if (text !== undefined) rows.push({ day, name, text });
  }
  return rows;
}
