/*
 * Sends JSON whose values nest thousands of levels deep to a running test server, over HTTP and
 * over a WebSocket, and expects an orderly bad-argument answer each time. Two builders make the
 * wire text, a table pairs each request kind with a body template, and the tests splice one into
 * the other. A shallow value goes through the same PATCH route, so the limit is pinned from both
 * sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';
import { TestSocket } from './support/ws_client.js';

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startTestServer();
  alice = await tokenFor(server, 'alice');
});
afterAll(() => server.close());

/** Wire JSON of lists nested `levels` deep around a number. */
const deepList = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);
/** Wire JSON of maps nested `levels` deep around a number. */
const deepMap = (levels: number) => '{"k":'.repeat(levels) + '1' + '}'.repeat(levels);

/**
 * Each row holds a test name, method, path and body template. The bodies stay plain text, so the
 * test itself never builds or serialises a deep object.
 */
const requests: [string, string, string, (value: string) => string][] = [
  ['PATCH data', 'PATCH', '/v1/documents/users/alice', (v) => `{"data":{"city":${v}}}`],
  ['PATCH arrayUnion', 'PATCH', '/v1/documents/users/alice', (v) => `{"arrayUnion":{"favorites":[${v}]}}`],
  ['PUT data', 'PUT', '/v1/documents/coupons/c1', (v) => `{"data":{"sauna_id":${v}}}`],
  ['a query', 'POST', '/v1/documents/coupons:query', (v) => `{"where":[["used_by_id","==",${v}]]}`],
];

describe('deeply nested values', () => {
  it.each(requests)(
    'refuses %s nested thousands of levels deep as a bad argument',
    async (_, method, path, body) => {
      for (const value of [deepList(2000), deepMap(2000), deepList(9000)]) {
        const answer = await call(server, method, path, { token: alice, raw: body(value) });
        expect(answer.status).toBe(400);
        expect(answer.body).toEqual({
          error: { status: 'INVALID_ARGUMENT', message: expect.stringMatching(/nest at most 32 levels/) },
        });
      }
    },
  );

  // The body here is too deep as well, so a 401 instead of a 400 shows that the token is checked
  // first.
  it.each(requests)('refuses %s without a token before decoding its body', async (_, method, path, body) => {
    const answer = await call(server, method, path, { raw: body(deepMap(9000)) });
    expect(answer).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
  });

  it('still stores data nested a few levels deep', async () => {
    // Twenty levels stay below the limit of 32 named in the refusal message.
    const answer = await call(server, 'PATCH', '/v1/documents/users/alice', {
      token: alice,
      raw: `{"data":{"city":${deepMap(20)}}}`,
    });
    expect(answer.status).toBe(200);
  });

  it('answers a deeply nested listen condition with a bad-argument error for that target', async () => {
    const socket = await TestSocket.open(server.url, alice);
    socket.socket.send(
      `{"type":"listen","target":4,"collection":"coupons","where":[["used_by_id","==",${deepList(5000)}]]}`,
    );
    const error = await socket.next((m) => m.target === 4);
    expect(error).toMatchObject({ type: 'error', error: { status: 'INVALID_ARGUMENT' } });
    // A stack overflow caught and passed on as an error would carry this wording.
    expect(JSON.stringify(error)).not.toMatch(/call stack/i);
    socket.close();
  });
});
