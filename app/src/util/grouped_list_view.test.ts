/*
 * Checks the two steps behind a grouped list: sorting by the text of the group key, then
 * collecting neighbours under their key. The sort changes the list it is given, while grouping
 * builds a new map.
 */
import { describe, expect, it } from 'vitest';
import { Grouper } from './grouped_list_view.js';

interface Row {
  id: string;
  distance?: number;
}

const byDistance = (row: Row) => Math.ceil(row.distance ?? 0);

describe('Grouper', () => {
  it('orders by the text of the group key, so 10 comes before 2, and keeps the same list', () => {
    const rows: Row[] = [
      { id: 'two', distance: 1.2 },
      { id: 'ten', distance: 9.5 },
      { id: 'none' },
      { id: 'one', distance: 0.4 },
    ];
    // The keys are 2, 10, 0 and 1; as text they sort to "0", "1", "10", "2".
    const sorted = Grouper.sortList(rows, byDistance);
    expect(sorted).toBe(rows);
    expect(rows.map((row) => row.id)).toEqual(['none', 'one', 'ten', 'two']);
  });

  it('keeps equal keys in their order and drops absent and empty elements', () => {
    const elements: Array<string | null | undefined> = ['b2', null, 'a1', '', 'b1', undefined, 'a2'];
    // The key is the first letter, so b2 stays ahead of b1 although its full text is greater.
    Grouper.sortList(elements, (element) => element?.[0]);
    expect(elements).toEqual(['a1', 'a2', 'b2', 'b1']);
  });

  it('returns an empty list as it is', () => {
    const empty: string[] = [];
    expect(Grouper.sortList(empty, (element) => element)).toBe(empty);
  });

  it('groups sorted elements by key in the order the keys appear', () => {
    const rows: Row[] = [
      { id: 'a', distance: 0.2 },
      { id: 'b', distance: 10 },
      { id: 'c', distance: 9.1 },
      { id: 'd', distance: 2 },
    ];
    // Both calls need the same key function: 10 and 9.1 both round up to 10 and share a group.
    const groups = Grouper.groupList(Grouper.sortList(rows, byDistance), byDistance);
    expect([...groups].map(([key, group]) => [key, group.map((row) => row.id)])).toEqual([
      [1, ['a']],
      [10, ['b', 'c']],
      [2, ['d']],
    ]);
  });
});
