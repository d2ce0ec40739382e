/*
 * Checks how AuthProvider keeps its in-memory favourites in step with the user document and with
 * the account that is signed in. Accounts and saunas are written straight into a test server, and
 * a provider with its own backend then signs in and reads them. Because that read finishes after
 * the sign-in call has returned, the helpers poll for the expected state. The sauna documents are
 * shared by the tests, while accounts and providers are made afresh.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocumentData } from '@dampfkenner/contract';
import type { Backend } from '../platform/backend/index.js';
import { backendFor, freshEmail, startTestServer, type TestServer } from '../test_support/backend.js';
import { AuthProvider, Status } from './auth_provider.js';

const PASSWORD = 'geheim123';
const ref = (id: string) => new DocumentReference(`sauna/${id}`);
const sauna = (id: string): DocumentData => ({
  sauna_id: id,
  sauna_name: `Sauna ${id}`,
  sauna_regions: ['0'],
  sauna_coupon_restrictions: [],
  sauna_opening: {},
});

let server: TestServer;
const opened: Array<{ backend: Backend; provider: AuthProvider }> = [];

beforeAll(async () => {
  server = await startTestServer();
  // Tests only read these three documents, so one seeding is enough; 'gone' and 'unknown' are left
  // out so that reading them fails.
  for (const id of ['s1', 's2', 's3']) await server.services.documents.put('sauna', id, sauna(id));
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a pair is closed once and not
  // again after the next test.
  for (const { backend, provider } of opened.splice(0)) {
    provider.dispose();
    backend.close();
  }
});

afterAll(async () => {
  await server.close();
});

/** An e-mail account whose user document names these favourites (no key at all for `undefined`). */
async function account(favorites?: DocumentReference[]): Promise<{ email: string; uid: string }> {
  const email = freshEmail();
  // The account is made on the server side, so the provider's own backend is not signed in by it.
  const { user } = await server.services.accounts.signUp(email, PASSWORD);
  const data: DocumentData = { userId: user.uid, email, preName: 'Erika' };
  if (favorites) data.favorites = favorites;
  await server.services.documents.put('users', user.uid, data);
  return { email, uid: user.uid };
}

async function provider(fetchFunction?: typeof fetch): Promise<{ provider: AuthProvider; lines: string[] }> {
  const backend = backendFor(server, fetchFunction ? { fetch: fetchFunction } : {});
  const lines: string[] = [];
  const created = new AuthProvider(backend, (line) => lines.push(line));
  opened.push({ backend, provider: created });
  // The first auth callback must have arrived before a test starts, because a late one without an
  // account would empty the favourites.
  await vi.waitFor(() => expect(created.status).not.toBe(Status.Uninitialized));
  return { provider: created, lines };
}

const ids = (auth: AuthProvider) => auth.favorites.map((record) => record.saunaId);

/** Signs in and waits until the user record is installed and its favourites are `expected`. */
async function signedIn(auth: AuthProvider, email: string, expected: string[] = []): Promise<void> {
  // signIn resolves once the document read has been started, not answered, hence the polling
  // below. With an empty `expected` the last wait passes at once if the list is empty, so it
  // cannot show that nothing arrives later.
  expect(await auth.signIn(email, PASSWORD)).toBe('Success');
  await vi.waitFor(() => expect(auth.userModel?.email).toBe(email));
  // the favourites arrive after the record, one read each
  await vi.waitFor(() => expect(ids(auth)).toEqual(expected));
}
const storedFavorites = async (uid: string) =>
  (await server.services.documents.get('users', uid))?.data.favorites;

describe('addFavorite and deleteFavorite', () => {
  it('adds a sauna twice locally but stores one reference; deleting removes both records and it', async () => {
    const { email, uid } = await account();
    const { provider: auth } = await provider();
    await signedIn(auth, email);

    await auth.addFavorite('s1');
    await auth.addFavorite('s1');
    expect(ids(auth)).toEqual(['s1', 's1']);
    expect(auth.checkSaunaIsFavorite('s1')).toBe(true);
    expect(await storedFavorites(uid)).toEqual([ref('s1')]);

    await auth.addFavorite('s2');
    await auth.deleteFavorite('s1');
    // The list went from s1, s1, s2 to s2: the filter drops every record with the id, not just the
    // first.
    expect(ids(auth)).toEqual(['s2']);
    expect(auth.checkSaunaIsFavorite('s1')).toBe(false);
    expect(await storedFavorites(uid)).toEqual([ref('s2')]);
  });

  it('changes the list and tells its listeners before the write is answered', async () => {
    const { email } = await account();
    let releaseWrite = () => undefined as void;
    const held: typeof fetch = async (input, init) => {
      // Holds back PATCH requests alone; the read of the sauna document passes, so addFavorite
      // gets as far as its write.
      if (init?.method === 'PATCH') await new Promise<void>((resolve) => (releaseWrite = resolve));
      return fetch(input, init);
    };
    const { provider: auth } = await provider(held);
    await signedIn(auth, email);
    const seen: string[][] = [];
    // Registered after the sign-in to leave its notifications out; ids() builds a new array, so
    // each entry keeps the list as it was at that moment.
    auth.addListener(() => seen.push(ids(auth)));
    let written = false;
    const adding = auth.addFavorite('s3').then(() => (written = true));
    await vi.waitFor(() => expect(seen).toEqual([['s3']]));
    expect(written).toBe(false);
    releaseWrite();
    await adding;
    expect(written).toBe(true);
  });

  it('fails for a sauna that does not exist and changes nothing', async () => {
    const { email, uid } = await account([ref('s2')]);
    const { provider: auth } = await provider();
    await signedIn(auth, email, ['s2']);
    // The missing sauna is noticed before the list or the user document is touched.
    await expect(auth.addFavorite('unknown')).rejects.toThrow();
    expect(ids(auth)).toEqual(['s2']);
    expect(await storedFavorites(uid)).toEqual([ref('s2')]);
  });
});

describe('fetchFavorites', () => {
  it('loads the stored favourites in order, each once, skipping an entry it cannot read', async () => {
    const { email } = await account([ref('s2'), ref('gone'), ref('s1'), ref('s2')]);
    const { provider: auth, lines } = await provider();
    // s2 is appended, 'gone' is logged and skipped, s1 is appended, and the second s2 is dropped
    // without a log line because the list already holds it.
    await signedIn(auth, email, ['s2', 's1']);
    expect(lines).toEqual([expect.stringContaining('sauna/gone')]);
  });

  it('adds only saunas the list does not hold yet, and leaves it alone without the key', async () => {
    const { email } = await account([ref('s1')]);
    const { provider: auth } = await provider();
    await signedIn(auth, email, ['s1']);
    await auth.addFavorite('s3');

    // With s1 and s3 held, only s2 is new and goes to the end, so the order of the document does
    // not rearrange the list.
    await auth.fetchFavorites({ favorites: [ref('s3'), ref('s1'), ref('s2')] });
    expect(ids(auth)).toEqual(['s1', 's3', 's2']);
    await auth.fetchFavorites({ preName: 'Erika' });
    // A null value counts as an empty list, whereas any other value that is not an array would
    // throw.
    await auth.fetchFavorites({ favorites: null });
    expect(ids(auth)).toEqual(['s1', 's3', 's2']);
  });

  it('keeps the list when the same account is read again', async () => {
    const { email } = await account([ref('s1')]);
    const { provider: auth } = await provider();
    await signedIn(auth, email, ['s1']);
    await auth.addFavorite('s2');
    await auth.fetchUserData();
    // fetchUserData returns before the read is answered and a correct outcome changes nothing to
    // poll for, so a fixed pause gives a wrong change time to show.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ids(auth)).toEqual(['s1', 's2']);
  });
});

describe('another account', () => {
  it('starts with its own favourites after a sign-out and a sign-in, not the previous account’s', async () => {
    const first = await account([ref('s1'), ref('s2')]);
    const second = await account([ref('s3')]);
    const { provider: auth } = await provider();
    await signedIn(auth, first.email, ['s1', 's2']);
    // Signing out already empties the list, since the owner becomes null; the next sign-in fills
    // it from the second account's document.
    await auth.signOut();
    await signedIn(auth, second.email, ['s3']);
  });

  it('shows none of the previous account’s favourites once the app goes on anonymously', async () => {
    const { email } = await account([ref('s1'), ref('s2')]);
    const { provider: auth } = await provider();
    await signedIn(auth, email, ['s1', 's2']);
    await auth.signOut();
    await auth.signInAnonymously();
    expect(ids(auth)).toEqual([]);
    expect(auth.checkSaunaIsFavorite('s1')).toBe(false);
    // the anonymous account keeps what it adds itself
    await auth.addFavorite('s3');
    // The anonymous uid has owned the list since the sign-in, so addFavorite appends without
    // clearing it first.
    expect(ids(auth)).toEqual(['s3']);
  });

  it('starts empty for an account without favourites', async () => {
    const first = await account([ref('s1')]);
    const second = await account();
    const { provider: auth } = await provider();
    await signedIn(auth, first.email, ['s1']);
    await auth.signOut();
    await signedIn(auth, second.email, []);
    // the list is emptied together with the new record, so nothing of the first account remains
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ids(auth)).toEqual([]);
    expect(auth.checkSaunaIsFavorite('s1')).toBe(false);
  });
});
