// Writes .br and .gz next to each text asset of the build, so the server sends them compressed.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.geojson',
  '.txt',
  '.webmanifest',
  '.mjs',
]);
/**
 * A file of exactly 1024 bytes is still compressed; only smaller ones are skipped.
 */
const MIN_BYTES = 1024;

/**
 * Walks the tree depth first. Each folder's listing is read whole before its first path is
 * yielded, so the .br and .gz files written beside a path do not turn up in the same listing.
 */
function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const dist = new URL('../dist', import.meta.url).pathname;
let count = 0;
for (const path of files(dist)) {
  // extname sees only the last extension, so "app.js.gz" from an earlier run counts as ".gz" and
  // is skipped.
  if (!COMPRESSIBLE.has(extname(path))) continue;
  const bytes = readFileSync(path);
  if (bytes.length < MIN_BYTES) continue;
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  count++;
}
console.log(`precompressed ${count} files`);
