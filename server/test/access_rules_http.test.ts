/*
 * Runs the shared access cases through a real server, so that routing, sign-in and wire encoding
 * are tested together with the rules. For each case the helper first writes the documents and
 * sauna facts it describes, then obtains a token if the case has a signed-in user, and finally
 * translates the operation into an HTTP call. The tests look at the status alone.
 */
import { dataToWire, toWire } from '@dampfkenner/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccessRequest } from '../src/documents/access_rules.js';
import { accessCases } from './support/access_cases.js';
import { call, tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Puts the store into the state the case describes, then makes the request over HTTP. */
async function overHttp(request: AccessRequest) {
  const { documents } = server.services;
  const { collection, id = 'x', auth } = request;
  // Null means the document must not exist, so one left by an earlier case is deleted; an
  // undefined state is stored as an empty document instead.
  if (request.before === null) await documents.delete(collection, id);
  else await documents.put(collection, id, request.before ?? {});
  if (request.facts) {
    await documents.put('settings', 'blacklistedSaunas', {
      blacklistedSaunaIds: [...request.facts.blacklistedSaunaIds],
    });
    for (const saunaId of request.facts.existingSaunaIds) {
      const closed = request.facts.closedSaunaIds.has(saunaId);
      await documents.put('sauna', saunaId, {
        sauna_id: saunaId,
        ...(closed ? { temporary_closed: true } : {}),
      });
    }
  }
  const token = auth
    ? await tokenFor(server, auth.uid, { isAnonymous: auth.isAnonymous, email: auth.email })
    : undefined;
  const path = `/v1/documents/${collection}`;
  const withToken = token ? { token } : {};
  switch (request.operation) {
    case 'get':
      return call(server, 'GET', `${path}/${id}`, withToken);
    case 'query':
      // A query without conditions is a plain GET of the collection. One with conditions, even an
      // empty list, goes as a POST, each condition becoming an equality triple.
      return request.where === undefined
        ? call(server, 'GET', path, withToken)
        : call(server, 'POST', `${path}:query`, {
            ...withToken,
            body: { where: request.where.map((c) => [c.field, '==', toWire(c.value)]) },
          });
    case 'patch': {
      const { data, arrayUnion, arrayRemove } = request.patch ?? {};
      const lists = (parts: typeof arrayUnion) =>
        parts &&
        Object.fromEntries(Object.entries(parts).map(([field, values]) => [field, values.map(toWire)]));
      const body = {
        data: data && dataToWire(data),
        arrayUnion: lists(arrayUnion),
        arrayRemove: lists(arrayRemove),
      };
      // The JSON round trip drops keys whose value is undefined, so a patch with only arrayUnion
      // sends neither data nor arrayRemove.
      return call(server, 'PATCH', `${path}/${id}`, { ...withToken, body: JSON.parse(JSON.stringify(body)) });
    }
    case 'put':
      return call(server, 'PUT', `${path}/${id}`, {
        ...withToken,
        body: { data: dataToWire(request.after ?? {}) },
      });
  }
}

describe('access rules over HTTP', () => {
  it.each(accessCases)('%s', async (_name, request, allowed) => {
    const { status } = await overHttp(request);
    // A denied case must end in 401 or 403; a 404 or 500 fails the test, so a broken request
    // cannot pass for a refusal.
    if (allowed) expect(status).toBe(200);
    else expect([401, 403]).toContain(status);
  });
});
