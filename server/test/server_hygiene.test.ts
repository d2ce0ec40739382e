/*
 * Checks server behaviour that an operator relies on rather than a client: file permissions,
 * cleanup of leftover temp files, what reaches the logs, and how limits are read from settings.
 * The cases share no state and call the units at different depths: a whole test server, a bare
 * DiskFileStore, single functions, or a small Fastify app with just the error handler. Cases that
 * touch the disk use a fresh temp folder.
 */
import Fastify from 'fastify';
import { mkdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { installErrorHandler } from '../src/errors.js';
import { loggerOptions, redactUrl } from '../src/request_log.js';
import { DiskFileStore } from '../src/storage/disk_file_store.js';
import { startTestServer } from './support/test_server.js';

// The console.error spy would otherwise stay in place and swallow output of later cases.
afterEach(() => vi.restoreAllMocks());

/**
 * stat also returns the file type in the mode, so it is masked off: 0o100600 & 0o777 gives 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe('data folder', () => {
  it('is created for the server user only, and so are the databases', async () => {
    // mkdtemp already creates its folder with 0700, so the data folder is a child that does not
    // exist yet and the server has to set the mode itself.
    const parent = mkdtempSync(join(tmpdir(), 'dk-mode-'));
    const dataDir = join(parent, 'data');
    const server = await startTestServer({ DATA_DIR: dataDir });
    try {
      expect(mode(dataDir)).toBe(0o700);
      // SQLite deletes the -wal files when the last connection closes cleanly, so the modes are
      // read while the server still runs.
      for (const file of ['accounts.db', 'documents.db', 'accounts.db-wal', 'documents.db-wal']) {
        expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
      }
    } finally {
      await server.close();
    }
  });

  it('removes the temp files of a crashed writer at start, not those of a running one', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dk-temp-'));
    const temp = join(dataDir, 'files', 'tmp');
    mkdirSync(temp, { recursive: true });
    // pid 1 always runs; 2^22 + 1 is above Linux's highest pid
    const running = join(temp, '1-ab12.tmp');
    const crashed = join(temp, `${2 ** 22 + 1}-cd34.tmp`);
    // Without a pid in the name no running writer can be matched, so the file counts as left over.
    const unnamed = join(temp, 'ef56.tmp');
    for (const file of [running, crashed, unnamed]) writeFileSync(file, 'halb');
    // The cleanup happens inside the constructor, so its result can be checked right after without
    // waiting.
    new DiskFileStore(dataDir);
    expect([existsSync(running), existsSync(crashed), existsSync(unnamed)]).toEqual([true, false, false]);
  });
});

describe('logs', () => {
  // Parameter names stay and values become "…", even for a bare "q" without "=". The path,
  // including an encoded %2F, is left as it is.
  it.each([
    ['/v1/auth/reset?token=geheim123', '/v1/auth/reset?token=…'],
    ['/v0/b/bucket/o/user_images%2Fu1?alt=media&token=abc', '/v0/b/bucket/o/user_images%2Fu1?alt=…&token=…'],
    ['/v1/documents/sauna', '/v1/documents/sauna'],
    ['/v1/geo/search?q', '/v1/geo/search?q=…'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('serializes logged requests with the redacted address', () => {
    const options = loggerOptions(true);
    if (!options) throw new Error('logger expected');
    const request = { method: 'GET', url: '/v1/auth/reset?token=geheim', ip: '10.0.0.1' };
    const logged = JSON.stringify(options.serializers.req(request as never));
    expect(logged).not.toContain('geheim');
    expect(loggerOptions(false)).toBe(false);
  });

  it('writes an unexpected error with its stack to stderr when the request log is off', async () => {
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = Fastify({ logger: false });
    installErrorHandler(app);
    app.get('/kaputt', async () => {
      throw new Error('Festplatte voll');
    });
    const answer = await app.inject({ method: 'GET', url: '/kaputt' });
    expect(answer.json()).toEqual({ error: { status: 'INTERNAL', message: 'internal error' } });
    // If nothing was logged, error is undefined and reading its stack fails the test.
    const [, error] = stderr.mock.calls[0] ?? [];
    expect((error as Error).stack).toContain('Festplatte voll');
    await app.close();
  });
});

describe('limit settings', () => {
  it('exempts loopback by default and reads every limit', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dk-limits-'));
    expect(loadConfig({ DATA_DIR: dir }).limits).toMatchObject({
      authPerMinute: 30,
      exempt: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
    });
    // "0" has to arrive as the number 0 and not fall back to the default 30. The list is split at
    // commas and trimmed.
    const set = loadConfig({ DATA_DIR: dir, RATE_LIMIT_AUTH: '0', RATE_LIMIT_EXEMPT: '10.0.0.1, 10.0.0.2' });
    expect(set.limits).toMatchObject({ authPerMinute: 0, exempt: ['10.0.0.1', '10.0.0.2'] });
    expect(() => loadConfig({ DATA_DIR: dir, PASSWORD_HASH_CONCURRENCY: '0' })).toThrow(
      'PASSWORD_HASH_CONCURRENCY',
    );
  });
});
