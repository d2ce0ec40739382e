import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { describe, expect, it } from 'vitest';
import { catalogueFacts, readBlacklist } from '../src/coupons/catalogue.js';
import {
  CODE_ALPHABET,
  CodeSpaceExhaustedError,
  MAX_CODE_COLLISIONS,
  freshCodes,
  randomCodeText,
} from '../src/coupons/codes.js';
import { editionCouponData } from '../src/coupons/coupon_documents.js';
import type { StoredDocument, Transaction } from '../src/documents/store.js';

/** A reader over a few stored documents, keyed "collection/id". */
function reader(documents: Record<string, DocumentData>): Pick<Transaction, 'get'> & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async get(collection, id): Promise<StoredDocument | null> {
      reads.push(`${collection}/${id}`);
      const data = documents[`${collection}/${id}`];
      return data ? { id, data } : null;
    },
  };
}

/** Draws the given codes in turn. */
const drawing = (codes: string[]) => {
  let next = 0;
  return () => codes[next++ % codes.length] as string;
};

describe('freshCodes', () => {
  it.each([
    ['skips a code a coupon already has', ['TAKEN222', 'FRESH222'], 1, ['FRESH222']],
    [
      'skips a code drawn twice in one batch',
      ['AAAA2222', 'AAAA2222', 'BBBB2222'],
      2,
      ['AAAA2222', 'BBBB2222'],
    ],
    ['gives nothing for none', ['AAAA2222'], 0, []],
  ])('%s', async (_case, draws, count, expected) => {
    const tx = reader({ 'coupons/TAKEN222': { coupon_id: 'TAKEN222' } });
    expect(await freshCodes(tx, count, drawing(draws))).toEqual(expected);
  });

  it('gives up with a clear error once the drawn codes keep being taken', async () => {
    const tx = reader({ 'coupons/TAKEN222': { coupon_id: 'TAKEN222' } });
    const attempt = freshCodes(tx, 1, drawing(['TAKEN222']));
    await expect(attempt).rejects.toBeInstanceOf(CodeSpaceExhaustedError);
    await expect(freshCodes(tx, 1, drawing(['TAKEN222']))).rejects.toThrow(/no free coupon code/);
    expect(tx.reads.length).toBe(2 * MAX_CODE_COLLISIONS);
  });

  it('counts collisions in a row, so a long batch with a few of them succeeds', async () => {
    const draws = Array.from({ length: 200 }, (_, i) => `C${String(i).padStart(7, '0')}`);
    // every tenth draw repeats the one before it
    const withRepeats = draws.flatMap((code, i) => (i % 10 === 0 ? [code, code] : [code]));
    expect(await freshCodes(reader({}), 200, drawing(withRepeats))).toEqual(draws);
  });
});

describe('randomCodeText', () => {
  it('draws from the typed alphabet and never writes "DK", even in long texts', () => {
    for (let i = 0; i < 500; i++) {
      const text = randomCodeText(40);
      expect(text).toHaveLength(40);
      expect([...text].every((char) => CODE_ALPHABET.includes(char))).toBe(true);
      expect(text).not.toContain('DK');
    }
  });

  it('leaves out the look-alikes of 0, 1 and I', () => {
    expect(CODE_ALPHABET).toHaveLength(31);
    for (const char of ['0', 'O', '1', 'I', 'L']) expect(CODE_ALPHABET).not.toContain(char);
  });
});

describe('editionCouponData', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  const data = editionCouponData(
    'anna',
    'ABCD2345',
    { editionKey: 'custom', amountCents: 2490 },
    { saunaIds: ['s1', 's2'], name: 'Individueller Dampfkenner', description: '30 Saunen' },
    now,
  );

  it('is an own edition owned by the buyer, in the coupon table order', () => {
    expect(Object.keys(data)).toEqual([
      ...['provider', 'predefined', 'create_date', 'expires_at', 'used_by_id', 'used_date', 'coupon_id'],
      ...['middle_coupon_id', 'full_coupon_id', 'sauna_id', 'used', 'choosable_saunalist_length', 'prefix'],
      ...['in_app_purchase', 'cost', 'name_to_show', 'description_to_show'],
    ]);
    expect(data).toMatchObject({
      provider: 'custom',
      used_by_id: 'anna',
      coupon_id: 'ABCD2345',
      middle_coupon_id: 'ABCD-2345',
      choosable_saunalist_length: '2',
      cost: '24.90',
      in_app_purchase: true,
      expires_at: Timestamp.fromDate(new Date('2026-03-10T12:00:00Z')),
    });
    expect(data.full_coupon_id).toMatch(/^DK-[A-Z0-9]{12}$/);
  });
});

describe('the blacklist', () => {
  it.each([
    ['a missing settings document', {}, []],
    ['a field that is not a list', { 'settings/blacklistedSaunas': { blacklistedSaunaIds: 's1' } }, []],
    [
      'entries that are not texts',
      { 'settings/blacklistedSaunas': { blacklistedSaunaIds: ['s2', 3, 's1'] } },
      ['s2', 's1'],
    ],
  ])('reads %s', async (_case, documents, ids) => {
    expect(await readBlacklist(reader(documents))).toEqual(ids);
  });

  it('gives the access rules the blacklist and which added saunas exist', async () => {
    const tx = reader({
      'settings/blacklistedSaunas': { blacklistedSaunaIds: ['old'] },
      'sauna/new': { sauna_id: 'new' },
      'sauna/shut': { sauna_id: 'shut', temporary_closed: true },
    });
    const facts = await catalogueFacts(
      tx,
      { sauna_id: ['old', 'kept'] },
      { sauna_id: ['kept', 'new', 'shut', 'gone', 'a/b'] },
    );
    expect(facts.blacklistedSaunaIds).toEqual(['old']);
    expect([...facts.existingSaunaIds]).toEqual(['new', 'shut']);
    expect([...facts.closedSaunaIds]).toEqual(['shut']);
    // kept saunas and ids that cannot name a document are not looked up
    expect(tx.reads).not.toContain('sauna/kept');
    expect(tx.reads).not.toContain('sauna/a/b');
  });
});
