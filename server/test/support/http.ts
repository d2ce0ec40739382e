/*
 * Sends HTTP requests to a running test server and reduces the responses to a status and a body.
 * `call` covers ordinary requests, `callFrom` those that must come from a chosen local address,
 * and `tokenFor` issues the id token that `call` sends as a bearer token. An error status is
 * returned like any other answer; only a failed connection rejects.
 */
import { request } from 'node:http';
import type { AuthContext } from '../../src/auth/tokens.js';
import type { TestServer } from './test_server.js';

/**
 * `body` holds the parsed JSON, or the plain text if it does not parse; an empty response gives an
 * empty string.
 */
export interface Answer {
  status: number;
  body: unknown;
}

/** A small JSON client for tests: `call(server, 'GET', path, { token, body })`. */
export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // `raw` wins over `body` and is sent untouched, which allows malformed JSON. With neither there
  // is no payload and no content type, while a `body` of null is sent as the text null.
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (payload !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
  const response = await fetch(server.url + path, { method, headers, body: payload });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body };
}

/**
 * Issues a token for a user who signed in just now, in whole seconds. `extra` is spread last, so
 * it can replace any default, such as `authTime` for an old sign-in.
 */
export function tokenFor(server: TestServer, uid: string, extra: Partial<AuthContext> = {}): Promise<string> {
  return server.services.tokens.issueIdToken({
    uid,
    email: `${uid}@example.de`,
    isAnonymous: false,
    authTime: Math.floor(Date.now() / 1000),
    ...extra,
  });
}

/** A JSON request from another loopback address (127.0.0.2 and up), so the server sees another client. */
export function callFrom(
  server: TestServer,
  client: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer & { headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // Node's own `request` is used because `fetch` has no option for the local address to connect
    // from.
    const req = request(
      server.url + path,
      {
        method,
        localAddress: client,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
