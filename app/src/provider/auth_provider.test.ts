/*
 * Runs `AuthProvider` against a test server that is started once and shared by the tests, and
 * checks its answers, its status, its user record and the documents stored on the server.
 * `freshProvider` opens a client and waits for its first account event, while `existingAccount`
 * prepares an account through a separate client. Accounts are not removed between tests, so each
 * one works with fresh e-mail addresses. Some writes and reads finish after the operation has
 * answered, which is why many checks poll with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@dampfkenner/contract';
import { backendFor, freshEmail, startTestServer, type TestServer } from '../test_support/backend.js';
import type { Backend } from '../platform/backend/index.js';
import { UserModel } from '../model/user_model.js';
import {
  AuthProvider,
  GENERIC_FAILURE,
  RESET_SENT,
  SIGN_IN_FAILED,
  Status,
  type SignUpValues,
} from './auth_provider.js';

const PASSWORD = 'geheim123';
// the rule the server enforces, in the words its refusal carries
const WEAK_PASSWORD = 'Das Passwort muss mindestens 6 Zeichen lang sein.';

/**
 * Street and city are empty by default, which registration accepts. `updateUserData` refuses an
 * empty address part, so its tests fill them in.
 */
function form(email: string, password = PASSWORD): SignUpValues {
  return {
    email,
    password,
    preName: 'Erika',
    surName: 'Muster',
    gender: 'Anrede',
    birthday: '1985',
    streetAndNumber: '',
    zipCode: '34117',
    city: '',
  };
}

let server: TestServer;
/**
 * Holds what a test opened until `afterEach` closes it; `provider` is optional because
 * `existingAccount` opens a backend alone.
 */
const opened: Array<{ backend: Backend; provider?: AuthProvider }> = [];

beforeAll(async () => {
  server = await startTestServer();
});

afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so nothing is closed
  // again after the next test. The provider is disposed before the backend it listens to is
  // closed.
  for (const { backend, provider } of opened.splice(0)) {
    provider?.dispose();
    backend.close();
  }
});

afterAll(async () => {
  await server.close();
});

/** Method and path of every request a backend sent. */
function recordingFetch(requests: string[]): typeof fetch {
  // The request is noted before it is forwarded, so one that fails is recorded too. The query
  // string is dropped: a write appears as `PATCH /v1/documents/users/` followed by the id.
  return (input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return fetch(input, init);
  };
}

interface Opened {
  provider: AuthProvider;
  backend: Backend;
  requests: string[];
}

/** A provider on its own backend, after the first account event. */
async function freshProvider(target: TestServer = server): Promise<Opened> {
  // The fetch wrapper and the returned object share this array, so it keeps growing while the test
  // runs.
  const requests: string[] = [];
  const backend = backendFor(target, { fetch: recordingFetch(requests) });
  const provider = new AuthProvider(backend, () => undefined);
  // Registered before the wait below, so the backend is closed even if the first account event
  // does not come.
  opened.push({ backend, provider });
  // Without this wait a test could read `Uninitialized`, or have its own status changes mixed with
  // the first event.
  await vi.waitFor(() => expect(provider.status).not.toBe(Status.Uninitialized));
  return { provider, backend, requests };
}

/** An e-mail account with a stored user document, made by another client. */
async function existingAccount(preName: string): Promise<{ email: string; uid: string }> {
  const backend = backendFor(server);
  opened.push({ backend });
  const email = freshEmail();
  const { uid } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  // The document is put straight into the server's store, so the account has a record with known
  // names without going through `signUp`.
  await server.services.documents.put('users', uid, { userId: uid, email, preName, surName: 'Vorhanden' });
  await backend.auth.signOut();
  return { email, uid };
}

async function storedUser(uid: string) {
  // Reads on the server side, so the lookup does not appear among the provider's recorded
  // requests; undefined means there is no document.
  return (await server.services.documents.get('users', uid))?.data;
}

/** The writes into "users" a provider sends while `run` goes on, and a moment after. */
async function userWrites({ requests }: Opened, run: () => Promise<unknown>): Promise<string[]> {
  const before = requests.length;
  await run();
  // a write started without waiting goes out shortly after
  await new Promise((resolve) => setTimeout(resolve, 150));
  // Requests sent before `run` are cut off by index, and reads and account calls are filtered out,
  // so an empty list means that no user document was written.
  return requests.slice(before).filter((request) => request.startsWith('PATCH /v1/documents/users/'));
}

describe('signUp', () => {
  it('links the credential to the anonymous account and writes the creation document under its id', async () => {
    const { provider, backend } = await freshProvider();
    await provider.signInAnonymously();
    // Taken before the sign-up, because linking must keep this id: the account, the record and the
    // stored document are all compared with it.
    const anonymousUid = provider.user?.uid;
    expect(provider.userModel).toEqual(new UserModel({ addedName: false }));
    const email = freshEmail();

    // Not awaited yet, so that the status can be seen while the registration is still running.
    const pending = provider.signUp(form(email));
    expect(provider.status).toBe(Status.Authenticating);
    expect(await pending).toBe('');

    expect(provider.status).toBe(Status.Authenticated);
    expect(backend.auth.currentUser).toEqual({ uid: anonymousUid, email, isAnonymous: false });
    expect(provider.userModel?.userId).toBe(anonymousUid);
    // `signUp` may answer before the document has arrived, so the store is polled.
    await vi.waitFor(async () => expect(await storedUser(anonymousUid!)).toBeDefined());
    const stored = (await storedUser(anonymousUid!))!;
    // Compares the complete set of keys, so an extra field fails as much as a lost one; both sides
    // are sorted because the order carries no meaning.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'createdBy',
        'lastLogin',
        'userId',
        'addedName',
        'env',
        'locale',
        'email',
        'preName',
        'surName',
        'birthday',
        'gender',
        'zipCode',
        'city',
        'streetAndNumber',
        'joiningDate',
        'profileImage',
        'saundId',
      ].sort(),
    );
    // `env`, `locale` and `lastLogin` are left out here; for them the key check above is enough.
    expect(stored).toMatchObject({
      createdBy: 'sauna-app',
      userId: anonymousUid,
      addedName: true,
      email,
      gender: 'Anrede',
      zipCode: '34117',
      streetAndNumber: '',
      city: '',
      profileImage: null,
      saundId: [],
    });
    expect(stored.joiningDate).toBeInstanceOf(Timestamp);
  });

  it('creates a new account when none is signed in and ends Authenticated', async () => {
    const { provider } = await freshProvider();
    expect(provider.status).toBe(Status.Unauthenticated);
    const email = freshEmail();
    expect(await provider.signUp(form(email))).toBe('');
    expect(provider.status).toBe(Status.Authenticated);
    expect(provider.user).toMatchObject({ email, isAnonymous: false });
    // the read started by signUp replaces the creation record once the document is there
    await vi.waitFor(async () => {
      // Fetched again on each attempt, because a read that comes before the document exists leaves
      // the record as it was.
      await provider.fetchUserData();
      // `saunaOwned` is not among the keys that `signUp` stores, so the empty list marks a record
      // built by reading the document.
      expect(provider.userModel?.saunaOwned).toEqual([]);
      expect(provider.userModel?.email).toBe(email);
    });
  });

  it('reports a taken address and ends Unauthenticated when no account was signed in', async () => {
    const { email } = await existingAccount('Erika');
    const { provider } = await freshProvider();
    const pending = provider.signUp(form(email));
    expect(provider.status).toBe(Status.Authenticating);
    expect(await pending).toBe('E-Mail-Adresse bereits vergeben');
    expect(provider.status).toBe(Status.Unauthenticated);
  });

  it('signs into the existing account when the anonymous user registers its address with the right password', async () => {
    const { email, uid } = await existingAccount('Vorhandene');
    const { provider, backend } = await freshProvider();
    await provider.signInAnonymously();

    // The answer is the "taken" message although the user ends up signed in. A caller that wants
    // to know whether someone is signed in has to look at the account or the status, not at this
    // text.
    expect(await provider.signUp(form(email))).toBe('E-Mail-Adresse bereits vergeben');

    expect(backend.auth.currentUser).toEqual({ uid, email, isAnonymous: false });
    // The user now has the id of the existing account, not the anonymous one, unlike a successful
    // linking, which keeps the id.
    expect(provider.user?.uid).toBe(uid);
    expect(provider.status).toBe(Status.Authenticated);
    await vi.waitFor(() => expect(provider.userModel?.preName).toBe('Vorhandene'));
  });

  it('answers "Falsche Anmeldedaten" for a taken address with a wrong password and stays anonymous', async () => {
    const { email } = await existingAccount('Vorhandene');
    const { provider, backend } = await freshProvider();
    await provider.signInAnonymously();
    const anonymousUid = provider.user?.uid;

    // The same taken address gives a different text here: the password decides between "already
    // taken" and "wrong credentials".
    expect(await provider.signUp(form(email, 'falsch999'))).toBe('Falsche Anmeldedaten');

    expect(backend.auth.currentUser).toMatchObject({ uid: anonymousUid, isAnonymous: true });
    expect(provider.status).toBe(Status.Authenticating);
  });

  it('tells the password rule for a too-short password, with or without an anonymous account', async () => {
    const { provider } = await freshProvider();
    // Five characters, one below the minimum of six. The code has no entry in the client's table,
    // so the text comes from the server's wording.
    expect(await provider.signUp(form(freshEmail(), '12345'))).toBe(WEAK_PASSWORD);
    expect(provider.status).toBe(Status.Unauthenticated);

    // The second round starts from an anonymous account, which takes the linking path; the refusal
    // must read the same and leave that account in place.
    await provider.signInAnonymously();
    expect(await provider.signUp(form(freshEmail(), '12345'))).toBe(WEAK_PASSWORD);
    expect(provider.user?.isAnonymous).toBe(true);
  });
});

describe('signIn', () => {
  it('answers the sign-in message for a wrong password and leaves isLoading false and the status alone', async () => {
    const { email } = await existingAccount('Erika');
    const { provider } = await freshProvider();
    const busy: boolean[] = [];
    // Added after `freshProvider` has seen the first account event, so the list holds the
    // notifications of `signIn` alone: one when it starts and one when it ends.
    provider.addListener(() => busy.push(provider.isLoading));

    expect(await provider.signIn(email, 'falsch999')).toBe(SIGN_IN_FAILED);

    expect(busy).toEqual([true, false]);
    expect(provider.isLoading).toBe(false);
    expect(provider.status).toBe(Status.Unauthenticated);
  });

  it('replaces the anonymous sign-in and loads the record', async () => {
    const { email, uid } = await existingAccount('Erika');
    const { provider, backend } = await freshProvider();
    await provider.signInAnonymously();

    expect(await provider.signIn(email, PASSWORD)).toBe('Success');

    expect(backend.auth.currentUser).toEqual({ uid, email, isAnonymous: false });
    expect(provider.status).toBe(Status.Authenticated);
    expect(provider.isLoading).toBe(false);
    // The record is loaded after `signIn` has answered, hence the wait; the name joins the two
    // parts that `existingAccount` stored.
    await vi.waitFor(() => expect(provider.fullName).toBe('Erika Vorhanden'));
  });
});

describe('resetPassword', () => {
  // The table holds a flag instead of an address because its rows are built while tests are
  // collected, before `beforeAll` has started the server that could create the account.
  it.each([
    ['an existing address', true, RESET_SENT],
    ['an address without account', false, 'Kein Benutzer mit dieser Email-Adresse gefunden.'],
  ])('answers for %s', async (_name, exists, answer) => {
    const email = exists ? (await existingAccount('Erika')).email : freshEmail();
    const { provider } = await freshProvider();
    expect(await provider.resetPassword(email)).toBe(answer);
  });
});

describe('a server that does not answer', () => {
  it('gives every account operation a message, never ""', async () => {
    // A server of its own, started and closed again, gives an address where nothing answers, while
    // the shared server stays up for the other tests.
    const down = await startTestServer();
    await down.close();
    // This also shows that the first account event comes without a reachable server; otherwise the
    // wait in `freshProvider` would time out.
    const { provider } = await freshProvider(down);

    // An empty string means success for `signUp`, so a connection failure needs a text of its own.
    expect(await provider.signUp(form(freshEmail()))).toBe(GENERIC_FAILURE);
    expect(provider.status).toBe(Status.Unauthenticated);
    expect(await provider.resetPassword(freshEmail())).toBe(GENERIC_FAILURE);
    expect(await provider.signIn(freshEmail(), PASSWORD)).toBe(SIGN_IN_FAILED);
    expect(await provider.reAuthUser(freshEmail(), PASSWORD)).not.toBe('');
  });
});

describe('updateUserData', () => {
  /** A registered user whose stored record is loaded. */
  async function registered(): Promise<Opened> {
    const account = await freshProvider();
    const { provider } = account;
    const email = freshEmail();
    expect(await provider.signUp({ ...form(email), streetAndNumber: 'Weg 1', city: 'Kassel' })).toBe('');
    // The order matters: the document has to exist before it is fetched, and the record has to
    // come from that fetch before a test compares new values with it.
    await vi.waitFor(async () => expect(await storedUser(provider.user!.uid)).toBeDefined());
    await provider.fetchUserData();
    await vi.waitFor(() => expect(provider.userModel?.saunaOwned).toEqual([]));
    return account;
  }

  it('answers "err" and writes nothing when a part of the address is empty, even with a new e-mail', async () => {
    const account = await registered();
    const { provider } = account;
    let answer = '';
    const writes = await userWrites(account, async () => {
      // The city is empty while the e-mail is new, so the address check must come before any
      // change of the account or the document.
      answer = await provider.updateUserData(freshEmail(), 'Weg 1', '34117', '');
    });
    expect(answer).toBe('err');
    expect(writes).toEqual([]);
  });

  it('answers "sucess" and writes nothing when nothing changed', async () => {
    const account = await registered();
    const { provider } = account;
    let answer = '';
    const writes = await userWrites(account, async () => {
      // These are the values that `registered` stored, so the comparison with the loaded record
      // finds no difference.
      answer = await provider.updateUserData(provider.userModel!.email!, 'Weg 1', '34117', 'Kassel');
    });
    expect(answer).toBe('sucess');
    expect(writes).toEqual([]);
  });

  it('writes a changed address and reloads the record', async () => {
    const { provider } = await registered();
    expect(await provider.updateUserData(provider.userModel!.email!, 'Allee 2', '10115', 'Berlin')).toBe(
      'sucess',
    );
    // Read without polling: the address must already be stored when the answer arrives. The reload
    // of the record may come later and is waited for below.
    expect(await storedUser(provider.user!.uid)).toMatchObject({
      streetAndNumber: 'Allee 2',
      zipCode: '10115',
      city: 'Berlin',
    });
    await vi.waitFor(() => expect(provider.userModel?.city).toBe('Berlin'));
  });

  it('changes the account address and the stored one, but keeps the old one in the record', async () => {
    const { provider } = await registered();
    const oldEmail = provider.userModel!.email;
    const newEmail = freshEmail();
    expect(await provider.updateUserData(newEmail, 'Weg 1', '34117', 'Kassel')).toBe('sucess');
    await vi.waitFor(async () => expect((await storedUser(provider.user!.uid))?.email).toBe(newEmail));
    // Checked after the stored address has changed, so the old value is not just a read that came
    // too early.
    expect(provider.userModel?.email).toBe(oldEmail);
  });

  it('answers "err" without a loaded record', async () => {
    const { provider } = await freshProvider();
    expect(await provider.updateUserData(freshEmail(), 'Weg 1', '34117', 'Kassel')).toBe('err');
  });
});

describe('record and sign-out', () => {
  it('gives " " as the full name without a record', async () => {
    const { provider } = await freshProvider();
    expect(provider.fullName).toBe(' ');
    // False because no account is signed in, so there is no document to read.
    expect(await provider.fetchUserData()).toBe(false);
    provider.setUserModelAnonymous();
    expect(provider.fullName).toBe(' ');
  });

  it('signs out to Unauthenticated and keeps the record', async () => {
    const { provider } = await freshProvider();
    await provider.signInAnonymously();
    await vi.waitFor(() => expect(provider.status).toBe(Status.Authenticated));
    const record = provider.userModel;
    await provider.signOut();
    expect(provider.status).toBe(Status.Unauthenticated);
    // `signOut` leaves the very same record object in place; dropping it is a separate step that
    // the caller takes with `resetUserModel`.
    expect(provider.userModel).toBe(record);
    provider.resetUserModel();
    expect(provider.userModel).toBeNull();
  });

  it('leaves the record alone when the user document is missing', async () => {
    const { provider } = await freshProvider();
    await provider.signInAnonymously();
    const record = provider.userModel;
    // True although no document exists, so the result does not promise that a record was loaded.
    expect(await provider.fetchUserData()).toBe(true);
    // That nothing happens cannot be polled for, so a fixed pause gives a late read time to arrive
    // before the record is compared.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(provider.userModel).toBe(record);
  });
});
