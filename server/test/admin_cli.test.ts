/*
 * Tests the admin command line from its arguments to its effect on a server. The first blocks take
 * the parts alone: parsing arguments, reading the two import file layouts, and loading the
 * settings with the generated admin token. The last block joins them by running whole commands in
 * this process against a started test server, with output collected in arrays in place of a
 * console. Both the settings and the command-line block work in temporary folders that are removed
 * at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAdminArgs, type AdminCommand } from '../src/admin/cli_args.js';
import { runAdminCli, type CliIo } from '../src/admin/cli_run.js';
import { importDocumentsFromFile } from '../src/admin/import_file.js';
import { ConfigError, loadAdminCliConfig, loadConfig, type AdminCliConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './support/test_server.js';

describe('parseAdminArgs', () => {
  // Each row pairs the typed words with the parsed command. Numbers arrive as numbers, lists are
  // split at commas, and an option's value may follow a space or an equals sign. An empty push
  // text is a valid text, unlike a missing one.
  it.each<[string[], AdminCommand]>([
    [[], { kind: 'help' }],
    [['help'], { kind: 'help' }],
    [['--help'], { kind: 'help' }],
    [['import', 'katalog.json'], { kind: 'import', file: 'katalog.json' }],
    [['codes', 'trail', '5'], { kind: 'codes', provider: 'trail', count: 5 }],
    [
      ['codes', 'custom', '2', '--saunas', 'a,b', '--choosable', '3', '--name', 'Gutschein für 3 Saunen'],
      {
        kind: 'codes',
        provider: 'custom',
        count: 2,
        saunaIds: ['a', 'b'],
        choosable: 3,
        name: 'Gutschein für 3 Saunen',
      },
    ],
    [
      ['codes', 'printAction', '1', '--description=Druckaktion', '--expires', '30'],
      { kind: 'codes', provider: 'printAction', count: 1, description: 'Druckaktion', expiresInDays: 30 },
    ],
    [['blacklist'], { kind: 'blacklist', action: 'list' }],
    [['blacklist', 'list'], { kind: 'blacklist', action: 'list' }],
    [['blacklist', 'add', 's1'], { kind: 'blacklist', action: 'add', ids: ['s1'] }],
    [['blacklist', 'remove', 's1', 's2'], { kind: 'blacklist', action: 'remove', ids: ['s1', 's2'] }],
    [['push', 'Neu', 'Zehn neue Saunen'], { kind: 'push', title: 'Neu', text: 'Zehn neue Saunen' }],
    [['push', 'Neu', '', '--user', 'u1'], { kind: 'push', title: 'Neu', text: '', user: 'u1' }],
    [['push', 'Neu', 'x', '--user=u2'], { kind: 'push', title: 'Neu', text: 'x', user: 'u2' }],
  ])('%j', (argv, command) => {
    // toEqual ignores keys that are undefined, so an option not given may be absent or undefined.
    expect(parseAdminArgs(argv)).toEqual(command);
  });

  // The extra brackets are needed: it.each spreads a row's array into arguments, so [['codes',
  // 'trail']] passes one argv array, while a single pair would pass two strings.
  it.each([
    [['import']],
    [['import', 'a.json', 'b.json']],
    [['codes']],
    [['codes', 'trail']],
    [['codes', 'trail', 'zehn']],
    [['codes', 'trail', '0']],
    [['codes', 'trail', '2', '--choosable']],
    [['codes', 'trail', '2', '--choosable', '-1']],
    [['codes', 'trail', '2', '--colour', 'rot']],
    [['codes', 'trail', '2', 'extra']],
    [['blacklist', 'add']],
    [['blacklist', 'list', 's1']],
    [['blacklist', 'drop', 's1']],
    [['push']],
    [['push', 'Neu']],
    [['push', 'Neu', 'x', '--user']],
    [['push', 'Neu', 'x', '--all']],
    [['launch']],
  ])('refuses %j with a message', (argv) => {
    const command = parseAdminArgs(argv);
    expect(command.kind).toBe('error');
    // Comparing the kind again narrows the union type, without which message could not be read.
    expect(command.kind === 'error' && command.message.length > 0).toBe(true);
  });
});

describe('importDocumentsFromFile', () => {
  // The expected value 'string' is a marker: the import must then return some message as a string
  // instead of a document list. The wording is left open.
  it.each<[string, unknown, unknown]>([
    [
      'a documents list as it is',
      { documents: [{ collection: 'sauna', id: 'a', data: { x: 1 } }] },
      [{ collection: 'sauna', id: 'a', data: { x: 1 } }],
    ],
    [
      'collections of documents by id',
      { sauna: { a: { x: 1 }, b: { x: 2 } }, settings: { blacklistedSaunas: { blacklistedSaunaIds: [] } } },
      [
        { collection: 'sauna', id: 'a', data: { x: 1 } },
        { collection: 'sauna', id: 'b', data: { x: 2 } },
        { collection: 'settings', id: 'blacklistedSaunas', data: { blacklistedSaunaIds: [] } },
      ],
    ],
    ['a list at the top', [1, 2], 'string'],
    ['a collection that is not a map', { sauna: [1] }, 'string'],
  ])('%s', (_name, content, expected) => {
    const result = importDocumentsFromFile(content);
    if (expected === 'string') expect(typeof result).toBe('string');
    else expect(result).toEqual(expected);
  });
});

describe('admin settings', () => {
  // Shared by the tests of this block, so the token file generated by the first is still there
  // when the second checks that the settings win over it.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'dk-admin-config-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('generates the admin token once, private to the owner, and the command line finds it', () => {
    const first = loadConfig({ DATA_DIR: dir });
    const file = join(dir, 'admin_token');
    expect(first.adminToken.length).toBeGreaterThanOrEqual(32);
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 640 would
    // give 040 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    // A second load has to read the file back; a newly generated token would lock out a command
    // line still using the first.
    expect(loadConfig({ DATA_DIR: dir }).adminToken).toBe(first.adminToken);
    expect(loadAdminCliConfig({ DATA_DIR: dir, PORT: '9123' })).toMatchObject({
      url: 'http://127.0.0.1:9123',
      token: first.adminToken,
    });
  });

  it('takes the settings over the file', () => {
    const env = {
      DATA_DIR: dir,
      ADMIN_TOKEN: 'set-by-the-operator-1234',
      ADMIN_URL: 'http://10.0.0.2:8080/',
    };
    // Both loaders get the same environment and must agree on the token. The address loses its
    // trailing slash, so that paths can be appended to it.
    expect(loadConfig(env).adminToken).toBe('set-by-the-operator-1234');
    expect(loadAdminCliConfig(env)).toMatchObject({
      url: 'http://10.0.0.2:8080',
      token: 'set-by-the-operator-1234',
    });
  });

  it.each([
    [{ ADMIN_TOKEN: 'short' }],
    [{ DEMO_PASSWORD: '12345' }],
    [{ DEMO_EMAIL: 'kein-mail' }],
    [{ READ_CACHE_MB: '-1' }],
    [{ READ_CACHE_MB: 'viel' }],
  ])('refuses %j', (env) => {
    // The data folder is valid in each row, which leaves the row's own setting as the cause of the
    // error.
    expect(() => loadConfig({ DATA_DIR: dir, ...env })).toThrow(ConfigError);
  });

  it('has the demo login defaults and no token for the command line without a data folder', () => {
    expect(loadConfig({ DATA_DIR: dir })).toMatchObject({
      demoEmail: 'demo@dampfkenner.de',
      demoPassword: 'sauna2026',
    });
    const missing = join(dir, 'nowhere');
    expect(() => loadAdminCliConfig({ DATA_DIR: missing })).toThrow(ConfigError);
    // Looking for the token must not create the folder as a side effect, or a mistyped path would
    // leave an empty data folder behind.
    expect(existsSync(missing)).toBe(false);
  });
});

describe('admin command line against a running server', () => {
  let server: TestServer;
  let dir: string;

  beforeAll(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'dk-cli-'));
    // Stored directly, so that the codes command below can name this sauna along with the imported
    // one.
    await server.services.documents.put('sauna', 'birke', { sauna_id: 'birke' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Runs one command and returns its exit code with the lines it printed. The token is read from
  // the server's own data folder, and the overrides are spread last, so a test can replace a
  // single setting such as the token or address.
  const run = async (argv: string[], config: Partial<AdminCliConfig> = {}) => {
    const out: string[] = [];
    const err: string[] = [];
    const io: CliIo = {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      loadConfig: () => ({
        url: server.url,
        token: readFileSync(join(server.dataDir, 'admin_token'), 'utf8').trim(),
        workingDir: dir,
        ...config,
      }),
      readFile: (path) => readFileSync(path, 'utf8'),
    };
    return { code: await runAdminCli(argv, io), out, err };
  };

  // The steps depend on their order: the import creates linde, which the codes and blacklist
  // commands then name. The bare file name is found because workingDir is the folder it was
  // written to.
  it('imports a file relative to where it was typed, issues codes and edits the blacklist', async () => {
    writeFileSync(join(dir, 'katalog.json'), JSON.stringify({ sauna: { linde: { sauna_id: 'linde' } } }));
    expect(await run(['import', 'katalog.json'])).toMatchObject({ code: 0, out: ['1 Dokumente importiert'] });
    const codes = await run(['codes', 'trail', '3', '--saunas', 'birke,linde']);
    expect(codes.code).toBe(0);
    expect(codes.out).toHaveLength(3);
    expect(await run(['blacklist', 'add', 'linde'])).toMatchObject({ code: 0, out: ['linde'] });
    // A separate run without a subcommand lists the blacklist, which shows that the addition was
    // kept by the server.
    expect(await run(['blacklist'])).toMatchObject({ code: 0, out: ['linde'] });
  });

  it.each<[string, string[], Partial<AdminCliConfig>, string]>([
    ['a wrong token', ['blacklist'], { token: 'wrong-token-0000000000' }, 'Admin-Token abgelehnt'],
    ['a server that is not there', ['blacklist'], { url: 'http://127.0.0.1:9' }, 'nicht erreichbar'],
    ['a refused request', ['blacklist', 'add', 'gibtsnicht'], {}, 'gibtsnicht'],
    ['a missing file', ['import', 'fehlt.json'], {}, 'fehlt.json'],
    ['an unknown command', ['launch'], {}, 'unbekannter Befehl'],
  ])('reports %s in one line and exits with 1', async (_name, argv, config, text) => {
    const result = await run(argv, config);
    expect(result.code).toBe(1);
    // Exactly one line, so a stack trace or a second message would fail the test.
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toContain(text);
  });
});
