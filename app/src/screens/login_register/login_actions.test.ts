/*
 * Runs the login actions against a test server with real `AuthProvider` and `CrudProvider`
 * instances, and checks what the user would see and which closing callback ran. One server, one
 * account and one sauna serve the whole suite, while backend, registry and recorders are made anew
 * for each test. `context` takes the place of the login screen: it writes messages to `shown` and
 * closings to `closed`, which the tests compare with exact lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend/index.js';
import { backendFor, freshEmail, startTestServer, type TestServer } from '../../test_support/backend.js';
import { AuthProvider, RESET_SENT, SIGN_IN_FAILED, Status } from '../../provider/auth_provider.js';
import { CrudProvider } from '../../provider/crud_provider.js';
import { Registry } from '../../provider/registry.js';
import { runAfterInAppLogin } from './after_in_app_login.js';
import {
  RESET_BANNER,
  loginInputComplete,
  runSignIn,
  submitResetFromKeyboard,
  type LoginInput,
} from './login_actions.js';

const PASSWORD = 'geheim123';
let server: TestServer;
let email: string;
let backend: Backend;
let registry: Registry;
let auth: AuthProvider;
let shown: string[];
let closed: string[];

beforeAll(async () => {
  server = await startTestServer();
  // The only sauna put into the catalogue; the in-app sign-in test expects exactly `['s1']` back.
  const sauna = { sauna_id: 's1', sauna_regions: ['0'], sauna_coupon_restrictions: [], sauna_opening: {} };
  await server.services.documents.put('sauna', 's1', sauna);
  await server.services.documents.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: [] });
  email = freshEmail();
  const { user } = await server.services.accounts.signUp(email, PASSWORD);
  // Stored under the account's uid, with a `preName` that the in-app sign-in test looks for once
  // the user is loaded.
  await server.services.documents.put('users', user.uid, { userId: user.uid, email, preName: 'Erika' });
});

beforeEach(async () => {
  backend = backendFor(server);
  registry = new Registry()
    .register(AuthProvider, () => new AuthProvider(backend, () => undefined))
    .register(CrudProvider, (r) => new CrudProvider(backend, r.get(AuthProvider), () => undefined));
  auth = registry.get(AuthProvider);
  // The signed-out status arrives asynchronously. A test starting earlier could take that change
  // for an effect of its own action.
  await vi.waitFor(() => expect(auth.status).toBe(Status.Unauthenticated));
  shown = [];
  closed = [];
});

afterEach(() => {
  registry.dispose();
  backend.close();
});

afterAll(async () => {
  await server.close();
});

function context(fromApp: boolean, returnAfterLogin: boolean) {
  return {
    auth,
    fromApp,
    returnAfterLogin,
    showError: (text: string) => shown.push(text),
    // The real loading steps with a silent log; a step that throws does not keep the later ones
    // from running.
    loadAfterLogin: () => runAfterInAppLogin(registry, () => undefined),
    closeSheet: () => closed.push('sheet'),
    closeAllRoutes: () => closed.push('all'),
  };
}

/**
 * The spaces around the address exercise the trimming in `runSignIn`.
 */
const input = (changes: Partial<LoginInput> = {}): LoginInput => ({
  email: ` ${email} `,
  password: PASSWORD,
  inputComplete: true,
  resetMode: false,
  ...changes,
});

describe('runSignIn', () => {
  it('keeps the sheet open and asks for the lost-credentials notice after a failed sign-in', async () => {
    // 'failed' is the outcome on which the login screen turns on its notice.
    expect(await runSignIn(input({ password: 'falsch999' }), context(false, false))).toBe('failed');
    expect(shown).toEqual([SIGN_IN_FAILED]);
    expect(closed).toEqual([]);
  });

  it('closes everything from the welcome screen and leaves the loading to the homepage', async () => {
    // With `fromApp` false, an authenticated sign-in returns before `loadAfterLogin`, so the list
    // stays empty although `s1` is on the server.
    expect(await runSignIn(input(), context(false, false))).toBe('closed');
    expect(closed).toEqual(['all']);
    expect(shown).toEqual([]);
    expect(registry.get(CrudProvider).saunaList).toEqual([]);
  });

  // `fromApp` is true in both rows, so the loading runs either way; `returnAfterLogin` only picks
  // the callback that closes.
  it.each([
    [true, 'sheet'],
    [false, 'all'],
  ])(
    'loads user and catalogue from inside the app, then closes (returnAfterLogin %s → %s)',
    async (back, what) => {
      expect(await runSignIn(input(), context(true, back))).toBe('closed');
      expect(closed).toEqual([what]);
      expect(registry.get(CrudProvider).saunaList.map((record) => record.saunaId)).toEqual(['s1']);
      await vi.waitFor(() => expect(auth.userModel?.preName).toBe('Erika'));
    },
  );

  it('does nothing while the input is not complete', async () => {
    const changes: number[] = [];
    // Records notifications of the auth provider, so an empty list shows that no status change was
    // announced.
    auth.addListener(() => changes.push(1));
    expect(await runSignIn(input({ inputComplete: false }), context(false, false))).toBe('idle');
    expect(changes).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('asks to check the input when the password was emptied after the input was complete', async () => {
    // `inputComplete` is still true from the defaults, which leads past the first check in
    // `runSignIn` to the one for an empty password.
    expect(await runSignIn(input({ password: '' }), context(false, false))).toBe('idle');
    expect(shown).toEqual(['Bitte prüfe deine Eingabe']);
  });

  // The addresses are functions because this table is built before `beforeAll` sets `email`; the
  // plain variable would still be undefined here.
  it.each([
    ['an existing address', () => email, RESET_SENT],
    ['an unknown address', () => freshEmail(), 'Kein Benutzer mit dieser Email-Adresse gefunden.'],
  ])('shows the answer to a reset request for %s', async (_name, address, answer) => {
    const outcome = await runSignIn(input({ email: address(), resetMode: true }), context(false, false));
    expect(outcome).toBe('reset');
    expect(shown).toEqual([answer]);
    expect(auth.status).toBe(Status.Unauthenticated);
  });
});

describe('submitResetFromKeyboard', () => {
  it('says the mail went out even for an unknown address', async () => {
    const banners: string[] = [];
    // The answer of `resetPassword` is dropped on this path, whereas the reset branch of
    // `runSignIn` shows it.
    await submitResetFromKeyboard(auth, freshEmail(), (text) => banners.push(text));
    expect(banners).toEqual([RESET_BANNER]);
  });
});

describe('loginInputComplete', () => {
  it.each([
    ['a@b.de', 'x', true],
    ['', 'x', false],
    ['a@b.de', '', false],
  ])('is %j / %j → %s', (mail, password, expected) => {
    expect(loginInputComplete(mail, password)).toBe(expected);
  });
});
