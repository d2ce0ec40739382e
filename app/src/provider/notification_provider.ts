import { usersCollection } from '../constants/firestore_variables.js';
import type { Auth, Backend, Documents } from '../platform/backend/index.js';
import type { PushMessage, PushService } from '../platform/push.js';
import { ChangeNotifier } from './change_notifier.js';
import { PreferenceKey, type StorageManager } from './storage_manager.js';

/** Push messages on and off; the device's push token goes into the signed-in user's document as "tokenId". */
export class NotificationProvider extends ChangeNotifier {
  fcmEnabled = false;
  /** Settles once the stored choice was read and its set-up or switch-off has run. */
  readonly restored: Promise<void>;
  private readonly auth: Auth;
  private readonly documents: Documents;

  constructor(
    backend: Backend,
    private readonly push: PushService,
    private readonly storage: StorageManager,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
    this.auth = backend.auth;
    this.documents = backend.documents;
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.readData(PreferenceKey.fcm);
    } catch (error) {
      this.log(`${String(error)}`);
    }
    // a first start has no choice stored: push messages are on
    this.fcmEnabled = stored !== false;
    const applied = this.fcmEnabled ? this.enableFCM() : this.disableFCM();
    this.notifyListeners();
    await applied;
  }

  async enableFCM(): Promise<void> {
    this.storage.saveData(PreferenceKey.fcm, true).catch((error: unknown) => this.log(String(error)));
    this.fcmEnabled = true;
    this.notifyListeners();
    await this.initFCM();
    await this.getFCMToken();
    this.notifyListeners();
  }

  async disableFCM(): Promise<void> {
    this.storage.saveData(PreferenceKey.fcm, false).catch((error: unknown) => this.log(String(error)));
    this.fcmEnabled = false;
    this.notifyListeners();
    try {
      await this.push.deleteToken();
    } catch (error) {
      this.log(`Push token not deleted: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Asks for permission; only a granted one attaches the message handlers. */
  async initFCM(): Promise<void> {
    let permission: string;
    try {
      permission = await this.push.requestPermission();
    } catch (error) {
      this.log(`Push permission not asked: ${String(error)}`);
      permission = 'denied';
    }
    if (permission !== 'authorized') {
      this.log('Not Authorized');
      return;
    }
    this.loadBackground();
    this.loadForeground();
  }

  /** Stores the device's token in the user document, without waiting for the write. */
  async getFCMToken(): Promise<void> {
    let token: string;
    try {
      token = await this.push.getToken();
    } catch (error) {
      // a refused permission or an unreachable push service: nothing to store
      this.log(`Push token not received: ${String(error)}`);
      return;
    }
    const account = this.auth.currentUser;
    if (!account) return;
    this.documents
      .merge(usersCollection, account.uid, { tokenId: token })
      .catch((error: unknown) => this.log(`Error writing document: ${String(error)}`));
  }

  loadForeground(): void {
    this.push.onForegroundMessage((message) => this.logForeground(message));
  }

  loadBackground(): void {
    this.push.onBackgroundMessage((message) => this._firebaseMessagingBackgroundHandler(message));
  }

  private logForeground(message: PushMessage): void {
    this.log('Got a message whilst in the foreground!');
    this.log(`Message data: ${JSON.stringify(message.data)}`);
    if (message.notification) {
      this.log(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
    }
  }

  _firebaseMessagingBackgroundHandler(message: PushMessage): void {
    this.log(`Handling a background message: ${message.id}`);
  }
}
