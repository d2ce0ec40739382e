/*
 * Checks the registration rules first as pure functions, then through `runRegistration` against a
 * test server. `filled` supplies a complete form, of which a test changes just the fields it is
 * about. The callbacks in `context` append to one `events` list, so a single comparison shows
 * which message appeared and that no other did. The server is shared by the `runRegistration`
 * tests, while backend and auth provider are new for each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend/index.js';
import { backendFor, freshEmail, startTestServer, type TestServer } from '../../test_support/backend.js';
import { AuthProvider, Status } from '../../provider/auth_provider.js';
import {
  PASSWORDS_DIFFER,
  initialRegisterForm,
  passwordValidator,
  registrationInputComplete,
  runRegistration,
  type RegisterForm,
} from './register_form.js';

const SHORT = 'Bitte gib ein Passwort mit mehr als 6 Zeichen ein';

/**
 * `changes` is spread last so that it wins over the defaults. Every call asks for its own address,
 * as the tests share one server.
 */
function filled(changes: Partial<RegisterForm> = {}): RegisterForm {
  return {
    ...initialRegisterForm(),
    preName: 'Erika',
    surName: 'Muster',
    birthday: '2000',
    zipCode: '34117',
    email: freshEmail(),
    password: 'geheim123',
    passwordConfirm: 'geheim123',
    termsAccepted: true,
    withdrawalAccepted: true,
    ...changes,
  };
}

describe('passwordValidator', () => {
  // Empty text gives no message. The limit lies between five and six characters: '12345' gets the
  // message, '123456' does not.
  it.each([
    ['', null],
    ['a', SHORT],
    ['12345', SHORT],
    ['123456', null],
    ['ein langes Passwort', null],
  ])('gives %j → %j', (text, message) => {
    expect(passwordValidator(text)).toBe(message);
  });
});

describe('registrationInputComplete', () => {
  it('needs neither a form of address nor street and city', () => {
    expect(registrationInputComplete(filled({ gender: 'Anrede', streetAndNumber: '', city: '' }))).toBe(true);
  });

  // Each row empties one field of an otherwise complete form, so a false result can only come from
  // that field.
  it.each(['email', 'password', 'passwordConfirm', 'preName', 'surName', 'birthday', 'zipCode'] as const)(
    'is false without %s',
    (key) => {
      expect(registrationInputComplete(filled({ [key]: '' }))).toBe(false);
    },
  );

  // One missing consent is enough, even while the other is given.
  it.each(['termsAccepted', 'withdrawalAccepted'] as const)('is false without %s', (key) => {
    expect(registrationInputComplete(filled({ [key]: false }))).toBe(false);
  });
});

describe('runRegistration', () => {
  let server: TestServer;
  let backend: Backend;
  let auth: AuthProvider;
  let events: string[];

  beforeAll(async () => {
    server = await startTestServer();
  });

  beforeEach(async () => {
    backend = backendFor(server);
    auth = new AuthProvider(backend, () => undefined);
    // Later checks read this status to show that nobody was signed in, so it has to settle first.
    await vi.waitFor(() => expect(auth.status).toBe(Status.Unauthenticated));
    events = [];
  });

  afterEach(() => {
    auth.dispose();
    backend.close();
  });

  afterAll(async () => {
    await server.close();
  });

  // A function, because `auth` is assigned in `beforeEach`; an object built here would hold
  // undefined.
  const context = () => ({
    auth,
    showIncompleteDialog: () => events.push('dialog'),
    // The prefixes tell a warning from an error even if their texts were equal.
    showWarning: (text: string) => events.push(`warning: ${text}`),
    showError: (text: string) => events.push(`error: ${text}`),
  });

  it('stores "Anrede" and the postal code with empty street and city when nothing else was chosen', async () => {
    const form = filled({ email: `  ${freshEmail()} ` });
    expect(await runRegistration(form, context())).toBe(true);
    expect(events).toEqual([]);
    const uid = auth.user!.uid;
    // The profile may be written after `runRegistration` resolves, so the test polls until the
    // document exists.
    await vi.waitFor(async () => expect(await server.services.documents.get('users', uid)).not.toBeNull());
    const stored = (await server.services.documents.get('users', uid))!.data;
    expect(stored).toMatchObject({
      email: form.email.trim(),
      gender: 'Anrede',
      birthday: '2000',
      zipCode: '34117',
      streetAndNumber: '',
      city: '',
    });
  });

  it('shows the dialog and registers nothing when a field is missing', async () => {
    expect(await runRegistration(filled({ birthday: '' }), context())).toBe(false);
    expect(events).toEqual(['dialog']);
    expect(auth.status).toBe(Status.Unauthenticated);
  });

  it('warns about differing passwords before asking the server', async () => {
    expect(await runRegistration(filled({ passwordConfirm: 'anderes1' }), context())).toBe(false);
    // No 'error:' entry and an unchanged status show that the attempt ended at the local
    // comparison.
    expect(events).toEqual([`warning: ${PASSWORDS_DIFFER}`]);
    expect(auth.status).toBe(Status.Unauthenticated);
  });

  it('sends a short password on and shows the password rule', async () => {
    // Both entries match and are not empty, so the local checks let them through, and the message
    // arrives through `showError`.
    expect(await runRegistration(filled({ password: '12345', passwordConfirm: '12345' }), context())).toBe(
      false,
    );
    expect(events).toEqual(['error: Das Passwort muss mindestens 6 Zeichen lang sein.']);
  });

  it('shows the message for a taken address and stays', async () => {
    const taken = freshEmail();
    // Signs up directly on the server, so the address is taken while `auth` itself stays signed
    // out.
    await server.services.accounts.signUp(taken, 'geheim123');
    expect(await runRegistration(filled({ email: taken }), context())).toBe(false);
    expect(events).toEqual(['error: E-Mail-Adresse bereits vergeben']);
  });
});
