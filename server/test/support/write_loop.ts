// Writes documents one commit at a time and prints each id once its commit is acknowledged.
import { openSqliteStore } from '../../src/documents/sqlite_store.js';

const file = process.argv[2];
if (!file) throw new Error('usage: write_loop <database file>');
const store = openSqliteStore(file);
for (let i = 0; ; i++) {
  await store.put('loop', `d${i}`, { n: i, text: 'Aufguss '.repeat(20) });
  process.stdout.write(`d${i}\n`);
}
