import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, callFrom } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    RATE_LIMIT_EXEMPT: '127.0.0.1',
    RATE_LIMIT_AUTH: '3',
    RATE_LIMIT_FUNCTIONS: '2',
    RATE_LIMIT_ALL: '8',
  });
});
afterAll(() => server.close());

const TOO_MANY = { status: 429, body: { error: { status: 'RESOURCE_EXHAUSTED' } } };

describe('rate limits per client address', () => {
  // Three requests with the answers 200, 401 and 404 use up the limit of 3, so failed ones count
  // too, and the fourth is refused on a route not called before.
  it('counts every sign-in route of a client together and answers in the wire shape with Retry-After', async () => {
    const client = '127.0.0.2';
    const credentials = { email: 'x@example.de', password: 'falsch1' };
    expect((await callFrom(server, client, 'POST', '/v1/auth/signInAnonymously', {})).status).toBe(200);
    expect((await callFrom(server, client, 'POST', '/v1/auth/signInWithPassword', credentials)).status).toBe(
      401,
    );
    expect(
      (await callFrom(server, client, 'POST', '/v1/auth/sendPasswordReset', { email: 'x@example.de' }))
        .status,
    ).toBe(404);
    const refused = await callFrom(server, client, 'POST', '/v1/auth/signUp', credentials);
    expect(refused).toMatchObject({ ...TOO_MANY, body: { error: { code: 'too-many-requests' } } });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // another client is counted apart
    expect((await callFrom(server, '127.0.0.3', 'POST', '/v1/auth/signInAnonymously', {})).status).toBe(200);
  });

  // The limit of 2 is used up by calls that are refused with 401. The sign-in that follows still
  // succeeds: it is the fourth request of this client, below the overall ceiling of 8.
  it('limits function calls apart from the sign-in routes', async () => {
    const client = '127.0.0.4';
    for (let i = 0; i < 2; i++) {
      expect((await callFrom(server, client, 'POST', '/v1/functions/fnUseCoupon', { data: {} })).status).toBe(
        401,
      );
    }
    expect(await callFrom(server, client, 'POST', '/v1/functions/fnUseCoupon', { data: {} })).toMatchObject(
      TOO_MANY,
    );
    expect((await callFrom(server, client, 'POST', '/v1/auth/signInAnonymously', {})).status).toBe(200);
  });

  it('puts one ceiling over every route', async () => {
    const client = '127.0.0.5';
    const answers = [];
    // One request more than the ceiling: eight pass, the ninth gets 429.
    for (let i = 0; i < 9; i++)
      answers.push((await callFrom(server, client, 'GET', '/v1/geo/search?q=Kassel')).status);
    expect(answers).toEqual([...Array(8).fill(200), 429]);
  });

  it('never limits an exempt address', async () => {
    // Twelve requests exceed the ceiling of 8, yet none is refused.
    for (let i = 0; i < 12; i++)
      expect((await call(server, 'GET', '/v1/geo/search?q=Kassel')).status).toBe(200);
  });
});
