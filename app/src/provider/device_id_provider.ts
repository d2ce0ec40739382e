/*
 * Reads the device's identifier through an injected function and writes it to the signed-in user's
 * document, logging failures instead of passing them on to the caller.
 */
import { usersCollection } from '../constants/firestore_variables.js';
import type { Auth, Backend, Documents } from '../platform/backend/index.js';
import { ChangeNotifier } from './change_notifier.js';

/** Stores the device's identifier in the signed-in user's document; holds no state and never notifies. */
export class DeviceIdProvider extends ChangeNotifier {
  private readonly auth: Auth;
  private readonly documents: Documents;

  constructor(
    backend: Backend,
    private readonly deviceId: () => Promise<string>,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
    this.auth = backend.auth;
    this.documents = backend.documents;
  }

  async storeDeviceId(): Promise<void> {
    let id: string;
    try {
      id = await this.deviceId();
    } catch (error) {
      this.log(`Device id not read: ${String(error)}`);
      return;
    }
    await this.requestToFirestore(id);
  }

  /**
   * Without a signed-in user it returns silently and writes nothing. A failed write is only
   * logged, so the returned promise resolves either way and does not tell the caller whether the
   * id was stored.
   */
  async requestToFirestore(deviceId: string): Promise<void> {
    const account = this.auth.currentUser;
    if (!account) return;
    try {
      await this.documents.merge(usersCollection, account.uid, { deviceIdAndroid: deviceId });
    } catch (error) {
      this.log(`Error writing document: ${String(error)}`);
    }
  }
}
