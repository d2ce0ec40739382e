import { FUNCTION_NAMES, STATUS_HTTP, isWireError } from '@dampfkenner/contract';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';
import { TestSocket } from './support/ws_client.js';

/** One route of each family, with what it needs to get past the door. */
interface Route {
  family: string;
  method: string;
  path: string;
  /** Answers HTML by design: only its status is checked. */
  html?: boolean;
  auth?: 'user' | 'admin';
  contentType?: string;
}

const ROUTES: Route[] = [
  { family: 'documents', method: 'GET', path: '/v1/documents/sauna/s1', auth: 'user' },
  { family: 'documents', method: 'GET', path: '/v1/documents/sauna', auth: 'user' },
  { family: 'documents', method: 'POST', path: '/v1/documents/coupons:query', auth: 'user' },
  { family: 'documents', method: 'PATCH', path: '/v1/documents/users/fuzzer', auth: 'user' },
  { family: 'documents', method: 'PUT', path: '/v1/documents/coupons/c1', auth: 'user' },
  { family: 'listen', method: 'GET', path: '/v1/listen' },
  ...[
    'signUp',
    'signInWithPassword',
    'signInAnonymously',
    'linkWithPassword',
    'sendPasswordReset',
    'updateEmail',
    'delete',
    'token',
    'signOut',
  ].map((name): Route => ({ family: 'auth', method: 'POST', path: `/v1/auth/${name}`, auth: 'user' })),
  { family: 'reset page', method: 'GET', path: '/v1/auth/reset?token=x', html: true },
  {
    family: 'reset page',
    method: 'POST',
    path: '/v1/auth/reset',
    html: true,
    contentType: 'application/x-www-form-urlencoded',
  },
  ...FUNCTION_NAMES.map((name): Route => ({
    family: 'functions',
    method: 'POST',
    path: `/v1/functions/${name}`,
    auth: 'user',
  })),
  {
    family: 'storage',
    method: 'POST',
    path: '/v1/storage/o/user_images%2Ffuzzer',
    auth: 'user',
    contentType: 'image/png',
  },
  { family: 'storage', method: 'GET', path: '/v0/b/dampfkenner-demo/o/user_images%2Ffuzzer?alt=media' },
  { family: 'geo', method: 'GET', path: '/v1/geo/search?q=Kassel' },
  { family: 'geo', method: 'GET', path: '/v1/geo/reverse?lat=51.3&lng=9.5' },
  { family: 'admin', method: 'POST', path: '/v1/admin/import', auth: 'admin' },
  { family: 'admin', method: 'POST', path: '/v1/admin/codes', auth: 'admin' },
  { family: 'admin', method: 'POST', path: '/v1/admin/blacklist', auth: 'admin' },
  { family: 'pages', method: 'GET', path: '/healthz' },
  { family: 'pages', method: 'GET', path: '/app-faq', html: true },
];

const deep = (depth: number, open: string, close: string, inner = '1') =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Bodies that are wrong in every way a client can get one wrong. */
const BODIES: [name: string, body: string][] = [
  ['no body', ''],
  ['malformed JSON', '{"data": {"a": '],
  ['JSON null', 'null'],
  ['a JSON list', '[1, 2]'],
  ['a JSON text', '"Sauna"'],
  ['a number out of range', '{"data": {"n": 1e999}, "email": 1e999}'],
  ['wrong types', '{"data": 7, "email": [], "password": {}, "refreshToken": 5, "where": "x", "limit": "9"}'],
  ['unknown fields', '{"data": {}, "was": 1, "email": "a@b.de", "password": "aufguss42", "x": null}'],
  [
    'typed values gone wrong',
    '{"data": {"t": {"$timestamp": {"seconds": "x"}}, "$ref": 1, "g": {"$geopoint": 5}}}',
  ],
  ['a prototype key', '{"__proto__": {"admin": true}, "data": {"constructor": {"prototype": 1}}}'],
  ['a huge body', JSON.stringify({ data: { text: 'x'.repeat(3 * 1024 * 1024) } })],
  ['deeply nested lists', `{"data": {"a": ${deep(20_000, '[', ']')}}}`],
  ['deeply nested maps', `{"data": ${deep(20_000, '{"a":', '}')}}`],
  ['deeply nested where values', `{"where": [["f", "==", ${deep(20_000, '[', ']')}]]}`],
  ['deeply nested bare body', deep(100_000, '[', ']')],
];

/** Paths with bad ids and names, for the families that take one. */
const BAD_PATHS: [name: string, method: string, path: string][] = [
  ['bad percent-encoding in a document id', 'GET', '/v1/documents/sauna/%E0%A4%A'],
  ['bad percent-encoding in a collection', 'GET', '/v1/documents/%zz'],
  ['an id of dots', 'GET', '/v1/documents/sauna/..'],
  ['an id with a slash', 'PATCH', '/v1/documents/users/a%2Fb'],
  ['an over-long id', 'GET', `/v1/documents/sauna/${'a'.repeat(5000)}`],
  ['an over-long collection listing', 'GET', `/v1/documents/${'a'.repeat(5000)}`],
  ['a NUL in an id', 'GET', '/v1/documents/sauna/a%00b'],
  ['a bad query target', 'POST', '/v1/documents/:query'],
  ['bad paging', 'GET', '/v1/documents/sauna?pageSize=-1&pageToken=%FF'],
  ['an unknown function', 'POST', '/v1/functions/constructor'],
  ['an unknown auth route', 'POST', '/v1/auth/__proto__'],
  ['a file name climbing out', 'POST', '/v1/storage/o/..%2F..%2Fetc%2Fpasswd'],
  ['a file name of a folder', 'GET', '/v0/b/dampfkenner-demo/o/user_images%2F?alt=media'],
  ['a file name with bad percent-encoding', 'GET', '/v0/b/dampfkenner-demo/o/%zz?alt=media'],
  ['an over-long file name', 'GET', `/v0/b/dampfkenner-demo/o/${'a'.repeat(5000)}?alt=media`],
  ['a file without alt', 'GET', '/v0/b/dampfkenner-demo/o/sauna_images%2Fs1%2Fa.jpg'],
  ['a bucket that does not exist', 'GET', '/v0/b/fremd/o/a?alt=media'],
  ['a geo search without text', 'GET', '/v1/geo/search?q='],
  ['a reverse lookup off the globe', 'GET', '/v1/geo/reverse?lat=91&lng=x'],
  ['an unknown API path', 'DELETE', '/v1/documents/sauna/s1'],
  ['a query string too long for the headers', 'GET', `/v1/geo/search?q=${'a'.repeat(70_000)}`],
];

const HTTP_STATUSES = new Set<number>(Object.values(STATUS_HTTP));

let server: TestServer;
let userToken: string;

beforeAll(async () => {
  server = await startTestServer();
  userToken = await tokenFor(server, 'fuzzer');
  await server.services.documents.put('sauna', 's1', { sauna_id: 's1' });
});
afterAll(() => server.close());

interface Outcome {
  status: number;
  contentType: string;
  text: string;
}

async function send(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.url + path, {
    method,
    headers,
    ...(body === undefined || method === 'GET' ? {} : { body }),
  });
  const outcome: Outcome = {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
  return outcome;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Never a 500, and every refusal in the wire shape with a status of the table. */
function expectSound(outcome: Outcome, html = false): void {
  expect(outcome.status, outcome.text.slice(0, 300)).not.toBe(500);
  if (html || outcome.status < 400) return;
  expect(HTTP_STATUSES.has(outcome.status), `HTTP ${outcome.status}`).toBe(true);
  expect(isWireError(parsed(outcome.text)), outcome.text.slice(0, 300)).toBe(true);
}

function headersFor(route: Route): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': route.contentType ?? 'application/json' };
  if (route.auth === 'user') headers.authorization = `Bearer ${userToken}`;
  if (route.auth === 'admin') headers.authorization = `Bearer ${server.services.config.adminToken}`;
  return headers;
}

const CASES = ROUTES.flatMap((route) =>
  BODIES.map(([name, body]): [string, Route, string] => [
    `${route.method} ${route.path} with ${name}`,
    route,
    body,
  ]),
);

describe('fuzzing every route family', () => {
  // the deeply nested rows of the document writes and function calls need the decoder's depth limit
  it.each(CASES)('%s', async (_label, route, body) => {
    expectSound(await send(route.method, route.path, body, headersFor(route)), route.html);
  });

  it.each(ROUTES)('$method $path without a token, and with a forged one', async (route) => {
    const headers = headersFor(route);
    delete headers.authorization;
    expectSound(await send(route.method, route.path, '{}', headers), route.html);
    headers.authorization = 'Bearer eyJhbGciOiJub25lIn0.e30.';
    expectSound(await send(route.method, route.path, '{}', headers), route.html);
  });

  it.each(BAD_PATHS)('%s', async (_name, method, path) => {
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${userToken}` };
    expectSound(await send(method, path, '{}', headers));
  });
});

describe('fuzzing the live-query messages', () => {
  // larger messages than 64 KiB close the socket before any parsing
  const messages = BODIES.filter(([, body]) => body.length > 0 && body.length < 60_000);

  it.each(messages)('answers %s with an error message in the wire shape', async (_name, body) => {
    const socket = await TestSocket.open(server.url, userToken);
    socket.socket.send(body);
    const answer = await socket.next((m) => m.type === 'error');
    expect(isWireError(answer), JSON.stringify(answer).slice(0, 300)).toBe(true);
    expect((answer.error as { status: string }).status).not.toBe('INTERNAL');
    socket.close();
  });
});

function raw(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
    socket.write(text);
  });
}

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n'],
    ['a header without a colon', 'GET /healthz HTTP/1.1\r\nHost: x\r\nKaputt\r\n\r\n'],
    ['oversized headers', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(70_000)}\r\n\r\n`],
    ['a bad Content-Length', 'POST /v1/auth/signUp HTTP/1.1\r\nHost: x\r\nContent-Length: zwei\r\n\r\n'],
  ])('answers %s in the wire shape', async (_name, request) => {
    const answer = await raw(request);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(parsed(body)).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });
});
