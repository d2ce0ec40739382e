/*
 * Gives the app one push interface over two transports: Web Push through a service worker in the
 * browser, and Capacitor's plugin in the native shells. `createPushService` picks one of them by
 * platform. Both translate their platform's permission answers and messages into the shared types,
 * so callers need not know which is running. On the web a token is a push subscription written as
 * JSON, made with a key fetched from the back-end; on native it arrives through a registration
 * event.
 */
import { Capacitor } from '@capacitor/core';

/**
 * 'notDetermined' stands for every answer that is neither granted nor denied, such as a prompt the
 * user dismissed.
 */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

/** A push message as the handlers see it. */
export interface PushMessage {
  id: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

/** The push-message service of the platform. */
export interface PushService {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; on the web the subscription as JSON text. */
  getToken(): Promise<string>;
  /** No further messages reach the device. */
  deleteToken(): Promise<void>;
  onForegroundMessage(handler: PushHandler): () => void;
  onBackgroundMessage(handler: PushHandler): void;
}

/**
 * Served from the root, because a worker's default scope is the directory of its script: from here
 * it covers the whole origin.
 */
const WORKER = '/sw.js';

/**
 * Turns the base64url key into the bytes that `subscribe` takes. `atob` reads the standard
 * alphabet, so - and _ are replaced first and the padding is restored: 87 characters leave 3 over
 * a multiple of 4 and get one "=", while a multiple of 4 gets none.
 */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Web Push through the app's service worker, with the server's VAPID key. */
export function webPushService(backendUrl: string): PushService {
  // Registering the same script again yields the existing registration, so each method may call
  // this. It waits for `ready` because subscribing needs an active worker.
  const registration = async (): Promise<ServiceWorkerRegistration> => {
    if (!('serviceWorker' in navigator)) throw new Error('no service worker support');
    await navigator.serviceWorker.register(WORKER);
    return navigator.serviceWorker.ready;
  };
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      await registration();
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
    },
    async getToken() {
      const worker = await registration();
      const existing = await worker.pushManager.getSubscription();
      // An existing subscription is returned as it is, without asking the server for the key
      // again.
      if (existing) return JSON.stringify(existing.toJSON());
      const answer = await fetch(`${backendUrl}/v1/push/config`);
      if (!answer.ok) throw new Error(`push config: ${answer.status}`);
      const { vapidPublicKey } = (await answer.json()) as { vapidPublicKey: string };
      const subscription = await worker.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(vapidPublicKey),
      });
      return JSON.stringify(subscription.toJSON());
    },
    async deleteToken() {
      const worker = await registration();
      // Without a subscription there is nothing to end, and the call simply resolves.
      await (await worker.pushManager.getSubscription())?.unsubscribe();
    },
    onForegroundMessage(handler) {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const listener = (event: MessageEvent) => {
        const data = event.data as { type?: string; message?: PushMessage } | null;
        // The worker may post other messages on this channel; only those tagged 'push' that carry
        // a message reach the handler.
        if (data?.type === 'push' && data.message) handler(data.message);
      };
      navigator.serviceWorker.addEventListener('message', listener);
      return () => navigator.serviceWorker.removeEventListener('message', listener);
    },
    // in the browser the service worker itself takes the messages that arrive in the background
    onBackgroundMessage: () => undefined,
  };
}

/** Capacitor's push notifications in the native shells. */
export function nativePushService(): PushService {
  // The plugin is imported on first use, so the web path does not load it. Later calls get the
  // same module.
  const plugin = async () => (await import('@capacitor/push-notifications')).PushNotifications;
  const toMessage = (notification: {
    id: string;
    data: Record<string, unknown>;
    title?: string;
    body?: string;
  }): PushMessage => ({
    id: notification.id,
    data: notification.data,
    notification: { title: notification.title, body: notification.body },
  });
  return {
    async requestPermission() {
      const { receive } = await (await plugin()).requestPermissions();
      return receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
    },
    async getToken() {
      const push = await plugin();
      // The token comes as an event and not as the result of `register`, so both listeners are set
      // up before registering.
      const token = new Promise<string>((resolve, reject) => {
        void push.addListener('registration', ({ value }) => resolve(value));
        void push.addListener('registrationError', ({ error }) => reject(new Error(error)));
      });
      await push.register();
      return token;
    },
    async deleteToken() {
      await (await plugin()).unregister();
    },
    onForegroundMessage(handler) {
      const listening = plugin().then((push) =>
        push.addListener('pushNotificationReceived', (notification) => handler(toMessage(notification))),
      );
      // Stopping waits for the listener's handle, so it also works when called before the plugin
      // has loaded.
      return () => void listening.then((handle) => handle.remove());
    },
    onBackgroundMessage(handler) {
      void plugin().then((push) =>
        push.addListener('pushNotificationActionPerformed', ({ notification }) =>
          handler(toMessage(notification)),
        ),
      );
    },
  };
}

export function createPushService(backendUrl: string): PushService {
  // In the native shells the back-end address is not used.
  return Capacitor.isNativePlatform() ? nativePushService() : webPushService(backendUrl);
}
