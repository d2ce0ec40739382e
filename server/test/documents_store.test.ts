import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import { describeStoreConformance } from './support/store_conformance.js';

describeStoreConformance('sqlite', async () =>
  openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-store-')), 'documents.db')),
);
