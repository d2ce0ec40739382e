/*
 * Seeds an empty SQLite store once and then checks the resulting documents, files, account and
 * summary from several sides. The setup runs seedIfEmpty with a fixed clock and in-memory files
 * and accounts, and keeps the sauna list for the tests to share. The tests only read that state,
 * so their order does not matter. The last one calls seedIfEmpty again and relies on the commit
 * counter to show that nothing more was written.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore, StoredDocument } from '../src/documents/store.js';
import type { SeedSummary } from '../src/seed/demo.js';
import { readSeedSummary, seedIfEmpty } from '../src/seed/seed_if_empty.js';
import { isReadableSauna, MemoryAccounts, MemoryFileStore } from './seed_fixtures.js';

/**
 * The fixed clock lets the tests compare expiry, creation and redemption times as exact
 * differences.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * In seconds, to match the seconds of a Timestamp.
 */
const DAY = 86_400;
/**
 * Object.keys is compared with this list by toEqual, so the order counts as well as the names: a
 * key that is added, missing or moved fails the tests.
 */
const COUPON_KEYS = [
  'provider',
  'predefined',
  'create_date',
  'expires_at',
  'used_by_id',
  'used_date',
  'coupon_id',
  'middle_coupon_id',
  'full_coupon_id',
  'sauna_id',
  'used',
  'choosable_saunalist_length',
  'prefix',
  'in_app_purchase',
  'cost',
  'name_to_show',
  'description_to_show',
];
/**
 * Compared in the same exact order with the keys of the demo user's document.
 */
const USER_KEYS = [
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
];

/**
 * Rounds down to whole seconds, the unit in which the tests subtract Timestamps.
 */
const seconds = (date: Date): number => Math.floor(date.getTime() / 1000);
const regionsOf = (sauna: StoredDocument): string[] => sauna.data.sauna_regions as string[];
/**
 * A sauna can carry several regions, so the same id may turn up in the result for '0' and for
 * '20'.
 */
const idsWithRegion = (saunas: StoredDocument[], region: string): string[] =>
  saunas.filter((sauna) => regionsOf(sauna).includes(region)).map((sauna) => sauna.id);

describe('demo seed', () => {
  let dataDir: string;
  let store: DocumentStore;
  const files = new MemoryFileStore();
  const accounts = new MemoryAccounts();
  let summary: SeedSummary;
  let commits = 0;
  let all: StoredDocument[];
  let saunas: StoredDocument[];

  // Seeding draws and stores all the photos, so it is done once for the whole suite and with a
  // long time limit.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'dk-seed-'));
    store = openSqliteStore(join(dataDir, 'documents.sqlite'));
    // Subscribed before seeding starts, otherwise the seed's own commit would go uncounted.
    store.onCommit(() => commits++);
    const deps = {
      documents: store,
      files,
      accounts,
      demoEmail: 'demo@example.org',
      demoPassword: 'geheim123',
    };
    // seedIfEmpty gives null when it does not seed; the cast holds because the store was just
    // created empty.
    summary = (await seedIfEmpty({ ...deps, dataDir, now: () => NOW })) as SeedSummary;
    all = await store.list('sauna');
    // Keeps only the readable saunas, while `all` still includes the one that is deliberately
    // unreadable.
    saunas = all.filter((sauna) => isReadableSauna(sauna.data));
  }, 120_000);

  afterAll(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes the whole catalogue in one commit, with exactly one unreadable sauna document', () => {
    expect(commits).toBe(1);
    expect(saunas.length).toBeGreaterThanOrEqual(150);
    expect(summary.saunaCount).toBe(saunas.length);
    // One document must fail isReadableSauna, so the seeded data also contain a record that a
    // reader has to cope with.
    expect(all.length - saunas.length).toBe(1);
    expect(saunas.every((sauna) => sauna.data.sauna_id === sauna.id)).toBe(true);
  });

  it('fills the national and regional lists exactly, with some saunas in both', () => {
    const national = idsWithRegion(saunas, '0');
    const regional = idsWithRegion(saunas, '20');
    expect(national).toHaveLength(100);
    expect(regional).toHaveLength(54);
    // 100 national and 54 regional saunas must share at least one, so the two lists together cover
    // fewer than 154.
    expect(national.filter((id) => regional.includes(id)).length).toBeGreaterThan(0);
    expect(saunas.every((sauna) => regionsOf(sauna).length > 0)).toBe(true);
  });

  it('blacklists three existing saunas, closes four and leaves two without a position', async () => {
    const blacklist = await store.get('settings', 'blacklistedSaunas');
    const ids = blacklist?.data.blacklistedSaunaIds as string[];
    // Counting through a set makes sure that the three ids are distinct.
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => saunas.some((sauna) => sauna.id === id))).toBe(true);
    const closed = saunas.filter((sauna) => sauna.data.temporary_closed === true);
    expect(closed).toHaveLength(4);
    expect(closed.every((sauna) => typeof sauna.data.temporary_closed_text === 'string')).toBe(true);
    // Without a position means that the key is absent; a null value would still count as present
    // here.
    expect(saunas.filter((sauna) => !('coordinates' in sauna.data))).toHaveLength(2);
  });

  it('stores every photo with its three pre-scaled versions, and QR codes exactly where announced', () => {
    for (const sauna of saunas) {
      const photos = sauna.data.sauna_photos as string[];
      expect(photos.length).toBeGreaterThanOrEqual(2);
      for (const photo of photos) {
        // The part before the first dot names the thumbnails: a photo 'x.jpg' needs
        // 'thumb_x_200x200.jpg' and the two larger sizes beside it.
        const base = photo.split('.')[0];
        for (const name of [
          photo,
          ...['200x200', '680x680', '1024x1024'].map((s) => `thumb_${base}_${s}.jpg`),
        ]) {
          expect(files.files.has(`sauna_images/${sauna.id}/${name}`), `${sauna.id}/${name}`).toBe(true);
        }
      }
    }
    const withCode = saunas.filter((sauna) => sauna.data.has_qr_code === true).map((sauna) => sauna.id);
    const codeFiles = [...files.files.keys()].filter((name) => name.startsWith('sauna_codes/'));
    // Equality in both directions: each sauna that announces a code has its file, and no other
    // sauna has one. Both sides are sorted because files and saunas need not come in the same
    // order.
    expect(codeFiles.sort()).toEqual(withCode.map((id) => `sauna_codes/${id}/qr.jpg`).sort());
    const qr = files.files.get(codeFiles[0] as string);
    expect(qr?.contentType).toBe('image/jpeg');
    // A JPEG file begins with the bytes FF D8, so this checks the content and not just the
    // declared type.
    expect(qr?.bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('issues four unredeemed codes with every coupon key and no own-edition marker', async () => {
    expect(summary.codes.map((entry) => entry.kind).sort()).toEqual([
      'free',
      'grouponTrail',
      'printAction',
      'trail',
    ]);
    const byKind = new Map<string, DocumentData>();
    // Looks up each code from the summary in the store, since the code is also the document id.
    for (const { code, kind } of summary.codes) {
      const coupon = await store.get('coupons', code);
      expect(code).toMatch(/^[A-Z0-9]{8}$/);
      expect(Object.keys(coupon?.data ?? {})).toEqual(COUPON_KEYS);
      expect(coupon?.data).toMatchObject({ coupon_id: code, used_by_id: null, used: false });
      expect(coupon?.data.full_coupon_id).not.toContain('DK-');
      const expires = coupon?.data.expires_at as Timestamp;
      // Codes run for 365 days from the fixed clock, that is 31,536,000 seconds.
      expect(expires.seconds - seconds(NOW)).toBe(365 * DAY);
      // Kept by kind, since the kind in the summary can differ from the stored provider: 'free' is
      // stored as 'custom'.
      byKind.set(kind, coupon?.data as DocumentData);
    }
    expect(byKind.get('printAction')).toMatchObject({
      provider: 'printAction',
      sauna_id: [],
      choosable_saunalist_length: 100,
    });
    expect(byKind.get('free')).toMatchObject({
      provider: 'custom',
      sauna_id: [],
      choosable_saunalist_length: 3,
    });
    expect(byKind.get('grouponTrail')).toMatchObject({
      provider: 'grouponTrail',
      sauna_id: [],
      choosable_saunalist_length: 2,
    });
    const trail = byKind.get('trail')?.sauna_id as string[];
    expect(byKind.get('trail')?.provider).toBe('trail');
    // Counts only ids found among the readable saunas, so an id that points nowhere would not make
    // up the three.
    expect(trail.filter((id) => saunas.some((sauna) => sauna.id === id))).toHaveLength(3);
  });

  it('creates the demo account with its user document, national edition and one used invitation', async () => {
    // The uid is random, so it is taken from the in-memory accounts by e-mail address.
    const uid = accounts.users.get('demo@example.org')?.uid as string;
    const user = await store.get('users', uid);
    expect(Object.keys(user?.data ?? {})).toEqual(USER_KEYS);
    expect(user?.data).toMatchObject({
      userId: uid,
      email: 'demo@example.org',
      profileImage: null,
      saundId: [],
    });

    // Exactly one coupon belongs to the account: the four codes of the summary still have
    // used_by_id null.
    const owned = await store.query('coupons', [{ field: 'used_by_id', value: uid }]);
    expect(owned).toHaveLength(1);
    const coupon = owned[0]?.data as DocumentData;
    expect(Object.keys(coupon)).toEqual(COUPON_KEYS);
    expect(coupon).toMatchObject({ provider: 'national', name_to_show: 'Nationaler Dampfkenner' });
    expect(coupon.description_to_show).toBe('100 Saunen');
    expect(coupon.full_coupon_id).toContain('DK-');
    // Copied before sorting because sort works in place and would reorder the coupon's own list.
    // The edition must hold exactly the saunas with region '0'.
    expect([...(coupon.sauna_id as string[])].sort()).toEqual(idsWithRegion(saunas, '0').sort());
    // The edition dates from 30 days before the clock, and the visit below from 3 days before it,
    // so the visit falls after the purchase.
    expect(seconds(NOW) - (coupon.create_date as Timestamp).seconds).toBe(30 * DAY);

    const used = await store.query('coupons-used', [{ field: 'used_by_id', value: uid }]);
    expect(used).toHaveLength(1);
    expect(used[0]?.data.coupon_id).toBe(coupon.coupon_id);
    const [entry] = used[0]?.data.used_sauna as { used_date: Timestamp; sauna: DocumentData }[];
    expect(seconds(NOW) - (entry?.used_date as Timestamp).seconds).toBe(3 * DAY);
    // The id joins uid and coupon id with an underscore, which gives one document per account and
    // coupon.
    expect(used[0]?.id).toBe(`${uid}_${coupon.coupon_id as string}`);
    expect(coupon.sauna_id).toContain(entry?.sauna.sauna_id);
    // The redeemed entry holds the full sauna data, not just an id, and must equal the catalogue
    // document.
    expect(entry?.sauna).toEqual(saunas.find((sauna) => sauna.id === entry?.sauna.sauna_id)?.data);
  });

  it('keeps the summary for later starts without the password, and never seeds twice', async () => {
    expect(readFileSync(join(dataDir, 'seed.json'), 'utf8')).not.toContain('geheim123');
    // Takes the password out of the returned summary; what remains must be exactly what the file
    // gives back.
    const { demoPassword: _password, ...stored } = summary;
    expect(readSeedSummary(dataDir)).toEqual(stored);
    const again = await seedIfEmpty({
      documents: store,
      files,
      accounts,
      demoEmail: 'demo@example.org',
      demoPassword: 'geheim123',
      dataDir,
    });
    // Null means that nothing was seeded, and the counter below confirms that no further commit
    // took place.
    expect(again).toBeNull();
    expect(commits).toBe(1);
  });
});
