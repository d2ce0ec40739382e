/*
 * Runs the coupon replacement through a provider, a signed-in client and a test server, then reads
 * the stored coupon back from the server. One server and one coupon serve both tests: the refusal
 * must leave the coupon intact, because the swap after it starts from the same two saunas. Lines
 * logged by the provider collect in a shared array.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { BackendError } from '../platform/backend/errors.js';
import type { Backend } from '../platform/backend/index.js';
import { signedInBackend, startTestServer, type TestServer } from '../test_support/backend.js';
import { fakeLocation } from '../test_support/catalogue_fixture.js';
import { inlineDistanceWorker } from '../workers/distance_worker.js';
import { AuthProvider } from './auth_provider.js';
import { CrudProvider } from './crud_provider.js';

let server: TestServer;
let backend: Backend;
let auth: AuthProvider;
let crud: CrudProvider;
const lines: string[] = [];

const coupon = (saunaIds: string[]): DocumentData => ({
  provider: 'custom',
  used_by_id: 'rita',
  coupon_id: 'RITA0001',
  create_date: Timestamp.fromDate(new Date()),
  expires_at: Timestamp.fromDate(new Date(Date.now() + 30 * 24 * 3600_000)),
  full_coupon_id: 'DK-RITA0001',
  sauna_id: saunaIds,
  used: false,
});
/**
 * Reads the server's own document store, not the provider's lists, so the tests see what was
 * really saved.
 */
const storedSaunas = async () =>
  (await server.services.documents.get('coupons', 'rita-coupon'))?.data.sauna_id;

beforeAll(async () => {
  server = await startTestServer();
  const { documents } = server.services;
  for (const id of ['gone', 'kept', 'fresh'])
    await documents.put('sauna', id, {
      sauna_id: id,
      sauna_name: `Sauna ${id}`,
      sauna_regions: [],
      sauna_coupon_restrictions: [],
      sauna_opening: {},
    });
  // Blacklisting 'gone' separates the two cases: it may be replaced, while 'kept' is still in the
  // guide and is refused.
  await documents.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['gone'] });
  await documents.put('coupons', 'rita-coupon', coupon(['gone', 'kept']));
  backend = await signedInBackend(server, 'rita');
  auth = new AuthProvider(backend, () => undefined);
  crud = new CrudProvider(backend, auth, (line) => lines.push(line), {
    location: fakeLocation('denied'),
    distanceWorker: inlineDistanceWorker,
    // the marker pictures never load: the reload after the swap fails part way
    loadMarkerIcon: () => Promise.reject(new Error('no marker pictures')),
  });
});

afterAll(async () => {
  // Providers go first, then the connection they use, then the server behind it.
  crud.dispose();
  auth.dispose();
  backend.close();
  await server.close();
});

describe('replaceSaunaInCoupon', () => {
  it('hands a refusal on with the server’s German reason and leaves the coupon as it was', async () => {
    // Kept as one promise so that both expectations inspect the same rejection without sending a
    // second request.
    const refusal = crud.replaceSaunaInCoupon('RITA0001', 'kept', 'fresh');
    await expect(refusal).rejects.toBeInstanceOf(BackendError);
    await expect(refusal).rejects.toMatchObject({
      status: 'FAILED_PRECONDITION',
      message: 'Die Sauna „Sauna kept“ ist weiterhin im Dampfkenner und kann nicht ersetzt werden.',
    });
    expect(await storedSaunas()).toEqual(['gone', 'kept']);
  });

  it('swaps the sauna on the server; a reload that fails afterwards is logged, not reported as a failed swap', async () => {
    await expect(crud.replaceSaunaInCoupon('RITA0001', 'gone', 'fresh')).resolves.toBeUndefined();
    // The new sauna goes to the end instead of taking the old one's place: ['gone', 'kept']
    // becomes ['kept', 'fresh'].
    expect(await storedSaunas()).toEqual(['kept', 'fresh']);
    expect(crud.saunaList.map((sauna) => sauna.saunaId).sort()).toEqual(['fresh', 'gone', 'kept']);
    expect(lines).toContainEqual(expect.stringContaining('Lists not reloaded after the replacement'));
  });
});
