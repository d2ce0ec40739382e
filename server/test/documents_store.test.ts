/*
 * Runs one shared conformance suite against the SQLite store, both bare and behind the read cache,
 * so the two have to behave alike. A separate test opens a data file in an older layout and
 * expects equality queries to work on it.
 */
import { DocumentReference } from '@dampfkenner/contract';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withReadCache } from '../src/documents/read_cache.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import { describeStoreConformance } from './support/store_conformance.js';

// Each call of the factory makes its own temporary directory, so no store meets another's
// documents.
describeStoreConformance('sqlite', async () =>
  openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-store-')), 'documents.db')),
);

describe('sqlite store over a data file from before the field index', () => {
  it('builds the index once at open, so equality queries find the earlier documents', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'dk-store-')), 'documents.db');
    const old = new Database(file);
    // This layout has documents and a sequence counter but no field index. The counter of 2
    // matches the highest seq among the two rows.
    old.exec(`
      CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        seq INTEGER NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO meta (key, value) VALUES ('seq', 2);
      INSERT INTO documents VALUES ('coupons', 'c1', '{"used_by_id":"alice","n":1}', 1);
      INSERT INTO documents VALUES ('coupons', 'c2', '{"used_by_id":"bob","ref":{"$ref":"sauna/s1"}}', 2);
    `);
    old.close();
    const store = openSqliteStore(file);
    expect(
      (await store.query('coupons', [{ field: 'used_by_id', value: 'alice' }])).map((d) => d.id),
    ).toEqual(['c1']);
    // A reference must match its stored "$ref" form, so the index has to cover more than plain
    // texts.
    expect(
      (await store.query('coupons', [{ field: 'ref', value: new DocumentReference('sauna/s1') }])).map(
        (d) => d.id,
      ),
    ).toEqual(['c2']);
    await store.close();
  });
});
describeStoreConformance('sqlite behind the read cache', async () =>
  withReadCache(openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-store-')), 'documents.db')), {
    maxBytes: 1024 * 1024,
  }),
);
