/*
 * Checks how the push switch and the device id reach storage, the push service and the user
 * document. setUp prepares a signed-in user, a stored switch value and a fake push service, then
 * waits for the provider's start-up to finish. The fake records its calls in order, so the tests
 * can compare whole sequences as well as end states. The device id tests build their own provider
 * and backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../platform/backend/index.js';
import { memoryStrings, preferenceStore } from '../platform/preferences.js';
import type { PushHandler, PushPermission, PushService } from '../platform/push.js';
import { signedInBackend, startTestServer, type TestServer } from '../test_support/backend.js';
import { DeviceIdProvider } from './device_id_provider.js';
import { NotificationProvider } from './notification_provider.js';
import { PreferenceKey, StorageManager } from './storage_manager.js';

let server: TestServer;
let users = 0;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A push service that answers as told and records what was asked of it. */
function fakePush(permission: PushPermission, token = 'token-1') {
  const calls: string[] = [];
  const foreground: PushHandler[] = [];
  const push: PushService = {
    // The comma expression records the call and then yields the permission; push alone would yield
    // the array's new length.
    requestPermission: async () => (calls.push('permission'), permission),
    getToken: async () => {
      // Recorded before the refusal is thrown, which is why the denied rows still expect a 'token'
      // call.
      calls.push('token');
      // the browser refuses a subscription without permission
      if (permission !== 'authorized') throw new Error('permission denied');
      return token;
    },
    deleteToken: async () => void calls.push('deleteToken'),
    // Keeps the handlers so a test can deliver messages by hand; the returned unsubscribe function
    // does nothing.
    onForegroundMessage: (handler) => (foreground.push(handler), () => undefined),
    onBackgroundMessage: () => void calls.push('background'),
  };
  return { push, calls, foreground };
}

/**
 * Passing undefined for stored leaves the preference unwritten, which differs from storing false:
 * the table expects the switch to be on in the first case and off in the second.
 */
async function setUp(stored: boolean | undefined, permission: PushPermission) {
  users += 1;
  const uid = `push-user-${users}`;
  const backend: Backend = await signedInBackend(server, uid);
  const storage = new StorageManager(preferenceStore(memoryStrings()), () => undefined);
  // Written before the provider is constructed, so that its start-up finds the value.
  if (stored !== undefined) await storage.saveData(PreferenceKey.fcm, stored);
  const fake = fakePush(permission);
  const lines: string[] = [];
  const provider = new NotificationProvider(backend, fake.push, storage, (line) => lines.push(line));
  await provider.restored;
  // the token write is not waited for
  await new Promise((resolve) => setTimeout(resolve, 100));
  // A user without a document and one without a token both give undefined, the value the table
  // expects when no token is stored.
  const tokenId = (await backend.documents.getDoc('users', uid))?.data.tokenId;
  return { provider, storage, backend, uid, lines, tokenId, ...fake };
}

describe('NotificationProvider at start', () => {
  it.each([
    [
      'nothing stored, permission granted',
      undefined,
      'authorized',
      true,
      ['permission', 'background', 'token'],
      'token-1',
    ],
    ['nothing stored, permission denied', undefined, 'denied', true, ['permission', 'token'], undefined],
    ['on, permission granted', true, 'authorized', true, ['permission', 'background', 'token'], 'token-1'],
    ['on, permission denied', true, 'denied', true, ['permission', 'token'], undefined],
    ['off, permission granted', false, 'authorized', false, ['deleteToken'], undefined],
    ['off, permission denied', false, 'denied', false, ['deleteToken'], undefined],
  ] as const)('%s', async (_name, stored, permission, enabled, calls, tokenId) => {
    const state = await setUp(stored, permission);
    expect(state.provider.fcmEnabled).toBe(enabled);
    expect(state.calls).toEqual(calls);
    expect(state.tokenId).toBe(tokenId);
    // The line is expected only when the switch is on and permission is missing: on with denied
    // gives true, off with denied gives false because permission is not requested at all.
    expect(state.lines.includes('Not Authorized')).toBe(enabled && permission !== 'authorized');
    state.backend.close();
  });
});

describe('NotificationProvider switch', () => {
  it('moves the flag before the slow steps, deletes the token when off and stores one when on again', async () => {
    const state = await setUp(true, 'authorized');
    const seen: boolean[] = [];
    state.provider.addListener(() => seen.push(state.provider.fcmEnabled));
    // Emptied in place, since the fake keeps pushing into this same array; this drops the start-up
    // calls from the sequence compared below.
    state.calls.length = 0;

    const off = state.provider.disableFCM();
    // Read before the promise is awaited, which proves that the flag changes ahead of the token
    // deletion and the storage write.
    expect(state.provider.fcmEnabled).toBe(false);
    await off;
    expect(await state.storage.readData(PreferenceKey.fcm)).toBe(false);
    await state.provider.enableFCM();
    expect(await state.storage.readData(PreferenceKey.fcm)).toBe(true);

    expect(state.calls).toEqual(['deleteToken', 'permission', 'background', 'token']);
    // Each switch notifies twice, and the listener already sees the new value the first time:
    // false twice for off, true twice for on.
    expect(seen).toEqual([false, false, true, true]);
    state.backend.close();
  });

  it('logs a foreground message and shows nothing', async () => {
    const state = await setUp(undefined, 'authorized');
    // Start-up may have logged lines of its own, so the array is cleared before the message is
    // delivered.
    state.lines.length = 0;
    for (const handler of state.foreground) {
      handler({ id: 'm1', data: { title: 'Neu' }, notification: { title: 'Neu', body: 'Text' } });
    }
    expect(state.lines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"title":"Neu"}',
      'Message also contained a notification: {"title":"Neu","body":"Text"}',
    ]);
    state.backend.close();
  });
});

describe('DeviceIdProvider', () => {
  it('stores the device id in the user document', async () => {
    const backend = await signedInBackend(server, 'device-user');
    const provider = new DeviceIdProvider(
      backend,
      async () => 'device-42',
      () => undefined,
    );
    await provider.storeDeviceId();
    // Read back from the server's document rather than from the provider, so the check covers the
    // write itself.
    expect((await backend.documents.getDoc('users', 'device-user'))?.data.deviceIdAndroid).toBe('device-42');
    backend.close();
  });

  it('logs a failed read of the id and writes nothing', async () => {
    const backend = await signedInBackend(server, 'device-user-2');
    const lines: string[] = [];
    const provider = new DeviceIdProvider(
      backend,
      () => Promise.reject(new Error('no device')),
      (line) => lines.push(line),
    );
    await provider.storeDeviceId();
    // An exact match: the failed read gives one line, and storeDeviceId resolves instead of
    // passing the rejection on.
    expect(lines).toEqual(['Device id not read: Error: no device']);
    // Null means that no user document was created at all, not merely that the id field is absent.
    expect(await backend.documents.getDoc('users', 'device-user-2')).toBeNull();
    backend.close();
  });
});
