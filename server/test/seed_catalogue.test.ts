/*
 * Tests the building blocks of the seed: the sauna generator, the price and date texts, the coupon
 * codes, the job pool and the reading of the stored summary. The generator tests look at the
 * returned documents only, with no store involved, and check properties of large samples as well
 * as fixed values. Only the summary test touches the disk, in a temporary folder that it removes
 * again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GeoPoint } from '@dampfkenner/contract';
import { describe, expect, it } from 'vitest';
import { generateSaunaDocuments, priceText } from '../src/seed/catalogue.js';
import { CODE_ALPHABET, randomCode } from '../src/coupons/codes.js';
import { localDateTimeText } from '../src/seed/demo_documents.js';
import { runWithConcurrency } from '../src/seed/pool.js';
import { readSeedSummary } from '../src/seed/seed_if_empty.js';
import { isReadableSauna } from './seed_fixtures.js';

describe('generateSaunaDocuments', () => {
  it('gives the same saunas for the same seed, and the first ones do not depend on the count', () => {
    const first = generateSaunaDocuments(40, 7);
    expect(generateSaunaDocuments(40, 7)).toEqual(first);
    // Ten saunas must equal the first ten of forty, so the generator may not let the total count
    // influence its draws.
    expect(generateSaunaDocuments(10, 7)).toEqual(first.slice(0, 10));
    expect(generateSaunaDocuments(40, 8).map((s) => s.id)).not.toEqual(first.map((s) => s.id));
  });

  it('generates 5000 readable saunas with unique ids inside Germany', () => {
    const saunas = generateSaunaDocuments(5000);
    expect(new Set(saunas.map((sauna) => sauna.id)).size).toBe(5000);
    for (const { id, data } of saunas) {
      // The id is passed as the message, so a failure among the 5000 names the sauna concerned.
      expect(isReadableSauna(data), id).toBe(true);
      expect(data.sauna_id).toBe(id);
      const point = data.coordinates as GeoPoint;
      expect(point.latitude).toBeGreaterThan(47.2);
      expect(point.latitude).toBeLessThan(55.1);
      expect(point.longitude).toBeGreaterThan(5.8);
      expect(point.longitude).toBeLessThan(15.1);
      const photos = data.sauna_photos as string[];
      expect(photos.length).toBeGreaterThanOrEqual(2);
      expect(photos.length).toBeLessThanOrEqual(4);
      // A set as large as the list means that no photo is repeated within one sauna.
      expect(new Set(photos).size).toBe(photos.length);
      expect(Object.keys(data.sauna_opening as object)).toHaveLength(7);
    }
    const withCode = saunas.filter((sauna) => sauna.data.has_qr_code === true).length;
    // The share is random by seed, so a band around one half is checked rather than an exact
    // count.
    expect(withCode / saunas.length).toBeGreaterThan(0.4);
    expect(withCode / saunas.length).toBeLessThan(0.6);
  });

  it('starts with the large towns and spreads the first saunas over every federal state', () => {
    const saunas = generateSaunaDocuments(150);
    expect(saunas.slice(0, 3).map((sauna) => sauna.data.sauna_city)).toEqual([
      'Berlin',
      'Hamburg',
      'München',
    ]);
    // The first region entry is the federal state, '1' to '16' as text; 150 saunas must be enough
    // to meet all sixteen.
    const states = new Set(saunas.map((sauna) => (sauna.data.sauna_regions as string[])[0]));
    expect(states).toEqual(new Set(Array.from({ length: 16 }, (_, i) => String(i + 1))));
  });

  it('varies opening hours and offers', () => {
    const saunas = generateSaunaDocuments(200);
    const days = saunas.flatMap((sauna) => Object.values(sauna.data.sauna_opening as object));
    expect(days).toContain('Ruhetag');
    expect(saunas.some((sauna) => sauna.data.sauna_coupon_type === 'vario')).toBe(true);
    // The value is text with a decimal comma and exactly two decimals, such as '19,50'.
    expect(saunas.every((sauna) => /^\d+,\d\d$/.test(String(sauna.data.sauna_coupon_value)))).toBe(true);
  });
});

describe('small helpers', () => {
  it.each([
    [1950, '19,50'],
    [21000, '210,00'],
    [5, '0,05'],
  ])('priceText(%i) is %s', (cents, text) => {
    expect(priceText(cents)).toBe(text);
  });

  it('writes local date and time with milliseconds', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and written in
    // local time, so the result holds in any time zone.
    expect(localDateTimeText(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe('2024-03-05 14:07:09.123');
  });

  it('draws codes from the unambiguous alphabet and never with the own-edition marker', () => {
    const codes = Array.from({ length: 2000 }, randomCode);
    for (const code of codes) {
      expect(code).toHaveLength(8);
      expect([...code].every((char) => CODE_ALPHABET.includes(char))).toBe(true);
      expect(code).not.toContain('DK');
    }
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('runs at most the given number of jobs at once and reports the first failure', async () => {
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const run = runWithConcurrency([1, 2, 3, 4, 5, 6, 7, 8], 3, async (n) => {
      started.push(n);
      running++;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Lowered before job 2 throws, so a failed job does not stay counted as running.
      running--;
      if (n === 2) throw new Error('job 2 failed');
    });
    await expect(run).rejects.toThrow('job 2 failed');
    // Exactly 3, not just at most 3: the pool must also use its full width.
    expect(peak).toBe(3);
    // By the time the run rejects, some of the eight jobs must not have been started.
    expect(started.length).toBeLessThan(8);
  });

  it.each([
    ['no file', null],
    ['broken JSON', '{"demoEmail": '],
    ['wrong shape', '{"demoEmail": "a@b.de", "codes": "ABC"}'],
  ])('readSeedSummary gives null for %s', (_name, content) => {
    const dir = mkdtempSync(join(tmpdir(), 'dk-summary-'));
    // Without content no file is written, which makes the 'no file' case. The last case is valid
    // JSON whose codes are text instead of a list.
    if (content !== null) writeFileSync(join(dir, 'seed.json'), content);
    expect(readSeedSummary(dir)).toBeNull();
    rmSync(dir, { recursive: true, force: true });
  });
});
