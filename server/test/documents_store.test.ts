import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withReadCache } from '../src/documents/read_cache.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import { describeStoreConformance } from './support/store_conformance.js';

describeStoreConformance('sqlite', async () =>
  openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-store-')), 'documents.db')),
);

describeStoreConformance('sqlite behind the read cache', async () =>
  withReadCache(openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-store-')), 'documents.db')), {
    maxBytes: 1024 * 1024,
  }),
);
