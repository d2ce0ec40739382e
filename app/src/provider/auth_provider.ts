import { saunaCollection, usersCollection } from '../constants/firestore_variables.js';
import { SaunaModel } from '../model/sauna_model.js';
import { UserModel, formatLastLogin } from '../model/user_model.js';
import {
  DocumentReference,
  arrayRemove,
  arrayUnion,
  type Auth,
  type AuthUser,
  type Backend,
  type DocumentData,
  type Documents,
  type FileStorage,
} from '../platform/backend/index.js';
import {
  GENERIC_FAILURE,
  RESET_SENT,
  SIGN_IN_FAILED,
  SIGN_IN_SUCCESS,
  errorCode,
  failureMessage,
  linkFailureAnswer,
  tableMessage,
} from './auth_messages.js';
import { ChangeNotifier } from './change_notifier.js';
import { pickCroppedPicture, platformPicturePicker, type PicturePicker } from './profile_picture.js';

export enum Status {
  Uninitialized = 'Uninitialized',
  Authenticating = 'Authenticating',
  Authenticated = 'Authenticated',
  Unauthenticated = 'Unauthenticated',
}

export interface EmailCredential {
  email: string;
  password: string;
}

/** The values of the registration form, besides the credential. */
export interface UserFormValues {
  preName: string;
  surName: string;
  gender: string;
  birthday: string;
  streetAndNumber: string;
  zipCode: string;
  city: string;
}

export type SignUpValues = EmailCredential & UserFormValues;

/** An old sign-in must be renewed before the account may be deleted. */
export type DeleteOutcome = 'deleted' | 'requires-recent-login' | 'failed';

export { GENERIC_FAILURE, RESET_SENT, SIGN_IN_FAILED, SIGN_IN_SUCCESS } from './auth_messages.js';

/** The signed-in account, its status and its user document. */
export class AuthProvider extends ChangeNotifier {
  status: Status = Status.Uninitialized;
  isLoading = false;
  user: AuthUser | null = null;
  userModel: UserModel | null = null;
  /** Favourite saunas, each built from its sauna document; they belong to `favoritesOwner`. */
  readonly favorites: SaunaModel[] = [];
  /** The account whose favourites the list holds; another account's record starts the list afresh. */
  private favoritesOwner: string | null = null;
  reAuthMessage = '';

  private readonly auth: Auth;
  protected readonly documents: Documents;
  private readonly storage: FileStorage;
  private readonly stopListening: () => void;

  constructor(
    backend: Backend,
    protected readonly log: (line: string) => void = (line) => console.log(line),
    private readonly picker: PicturePicker = platformPicturePicker,
  ) {
    super();
    this.auth = backend.auth;
    this.documents = backend.documents;
    this.storage = backend.storage;
    this.stopListening = this.auth.onAuthStateChanged((account) => this._onAuthStateChanged(account));
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  _onAuthStateChanged(account: AuthUser | null): void {
    // favourites belong to the signed-in account, an anonymous one included; none is signed in after a sign-out
    this.favoritesBelongTo(account?.uid ?? null);
    if (account) {
      this.user = account;
      this.status = Status.Authenticated;
    } else {
      this.status = Status.Unauthenticated;
    }
    this.notifyListeners();
  }

  /** First name, a blank, last name; missing parts count as "". */
  get fullName(): string {
    return `${this.userModel?.preName ?? ''} ${this.userModel?.surName ?? ''}`;
  }

  async signIn(email: string, password: string): Promise<string> {
    try {
      this.isLoading = true;
      this.notifyListeners();
      try {
        await this.auth.signInWithEmailAndPassword(email, password);
      } catch {
        // wrong password, unknown address and no network look alike to the user
        this.isLoading = false;
        this.notifyListeners();
        return SIGN_IN_FAILED;
      }
      this.user = this.auth.currentUser;
      if (this.user && !this.user.isAnonymous) {
        await this.fetchDataUser(this.user);
        this.status = Status.Authenticated;
        this.notifyListeners();
      }
      this.isLoading = false;
      this.notifyListeners();
      return SIGN_IN_SUCCESS;
    } catch (error) {
      this.status = Status.Unauthenticated;
      this.isLoading = false;
      this.notifyListeners();
      return failureMessage(error);
    }
  }

  /** "" once the account exists (or the anonymous one got the credential); otherwise the message to show. */
  async signUp(values: SignUpValues): Promise<string> {
    const { email, password, ...form } = values;
    this.status = Status.Authenticating;
    try {
      const current = this.auth.currentUser;
      if (current?.isAnonymous) {
        const result = await this.linkUserToAccount({ email, password });
        if (result !== '') return result;
      } else {
        this.user = await this.auth.createUserWithEmailAndPassword(email, password);
      }
      const account = this.user;
      if (account) this._createDataUser(account, form);
      this.status = Status.Authenticated;
      if (account) void this.fetchDataUser(account);
      this.notifyListeners();
      return '';
    } catch (error) {
      this.status = Status.Unauthenticated;
      this.notifyListeners();
      return failureMessage(error);
    }
  }

  private _createDataUser(account: AuthUser, form: UserFormValues): void {
    const record = new UserModel({
      ...form,
      addedName: true,
      userId: account.uid,
      email: account.email ?? undefined,
      lastLogin: formatLastLogin(new Date()),
      saunaOwned: [],
    });
    this.userModel = record;
    this.documents
      .merge(usersCollection, account.uid, record.toCreateJson())
      .catch((error: unknown) => this.log(`Error writing document: ${String(error)}`));
  }

  /** "" when the anonymous account now carries the credential; otherwise the message to show. */
  async linkUserToAccount(credential: EmailCredential): Promise<string> {
    try {
      this.user = await this.auth.linkWithEmailAndPassword(credential.email, credential.password);
      return '';
    } catch (error) {
      const code = errorCode(error);
      const answer = linkFailureAnswer(code, this.log);
      if (answer !== null) return answer;
      if (code === 'email-already-in-use' && !(await this.signInExisting(credential))) {
        return 'Falsche Anmeldedaten';
      }
      // "" would let the registration go on as if the credential were attached
      return tableMessage(code) || GENERIC_FAILURE;
    }
  }

  /** The existing e-mail account takes the place of the anonymous one. */
  private async signInExisting(credential: EmailCredential): Promise<boolean> {
    try {
      this.user = await this.auth.signInWithEmailAndPassword(credential.email, credential.password);
      await this.fetchDataUser(this.user);
      return true;
    } catch {
      return false;
    }
  }

  async resetPassword(email: string): Promise<string> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      return RESET_SENT;
    } catch (error) {
      return failureMessage(error);
    }
  }

  /** "" after a fresh sign-in, otherwise the German message to show. */
  async reAuthUser(email: string, password: string): Promise<string> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      return '';
    } catch (error) {
      this.log(`Re-authentication failed: ${String(error)}`);
      return SIGN_IN_FAILED;
    }
  }

  async signInAnonymously(): Promise<void> {
    const account = await this.auth.signInAnonymously();
    this.isLoading = false;
    this.user = account;
    this.favoritesBelongTo(account.uid);
    this.setUserModelAnonymous();
    this.notifyListeners();
  }

  setUserModelAnonymous(): void {
    this.userModel = new UserModel({ addedName: false });
    this.notifyListeners();
  }

  resetUserModel(): void {
    this.userModel = null;
    this.notifyListeners();
  }

  /** Keeps the record, which the settings screen resets itself; the favourites leave with the account. */
  async signOut(): Promise<void> {
    await this.auth.signOut();
    this.status = Status.Unauthenticated;
    this.notifyListeners();
  }

  /** Deletes the account (the server removes its personal data with it); says why when it refused. */
  async deleteUser(): Promise<DeleteOutcome> {
    try {
      await this.auth.deleteUser();
      return 'deleted';
    } catch (error) {
      this.log(`Error deleting user: ${String(error)}`);
      return errorCode(error) === 'requires-recent-login' ? 'requires-recent-login' : 'failed';
    } finally {
      this.notifyListeners();
    }
  }

  /** Issues the read of the user document; the record is installed when the answer arrives. */
  async fetchDataUser(account: AuthUser): Promise<void> {
    this.documents.getDoc(usersCollection, account.uid).then(
      (snapshot) => this.installUserDocument(account.uid, snapshot?.data ?? null),
      (error: unknown) => this.log(`Error getting document: ${String(error)}`),
    );
  }

  private async installUserDocument(uid: string, data: DocumentData | null): Promise<void> {
    let record: UserModel;
    try {
      if (!data) throw new Error('the user document does not exist');
      record = UserModel.fromJson(data);
    } catch (error) {
      this.log(`Error getting document: ${String(error)}`);
      return;
    }
    this.userModel = record;
    this.favoritesBelongTo(uid);
    this.notifyListeners();
    try {
      await this.fetchFavorites(data);
    } catch (error) {
      this.log(`Error getting document: ${String(error)}`);
      return;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Appends the saunas the user document names that the list does not hold yet; never empties it. */
  async fetchFavorites(userDocument: DocumentData): Promise<void> {
    if (!('favorites' in userDocument)) return;
    const references = userDocument.favorites ?? [];
    if (!Array.isArray(references)) throw new Error('"favorites" is not a list');
    for (const reference of references) {
      // one unreadable entry (a removed sauna, say) must not cost the user the others
      try {
        if (!(reference instanceof DocumentReference)) throw new Error('not a document reference');
        const snapshot = await this.documents.getDoc(reference.collection, reference.id);
        if (!snapshot) throw new Error(`${reference.path} does not exist`);
        const record = SaunaModel.fromJson(snapshot.data);
        if (this.checkSaunaIsFavorite(record.saunaId)) continue;
        this.favorites.push(record);
        this.notifyListeners();
      } catch (error) {
        this.log(`Favourite not loaded: ${String(error)}`);
      }
    }
  }

  /** Appends the sauna (even when already there) and stores its reference once; the list changes first. */
  async addFavorite(saunaId: string): Promise<void> {
    const uid = this.currentUid();
    const snapshot = await this.documents.getDoc(saunaCollection, saunaId);
    if (!snapshot) throw new Error(`${saunaCollection}/${saunaId} does not exist`);
    const record = SaunaModel.fromJson(snapshot.data);
    this.favoritesBelongTo(uid);
    this.favorites.push(record);
    this.notifyListeners();
    await this.documents.merge(usersCollection, uid, {
      favorites: arrayUnion(this.documents.doc(saunaCollection, saunaId)),
    });
  }

  /** Removes every record of the sauna, then its reference. */
  async deleteFavorite(saunaId: string): Promise<void> {
    const uid = this.currentUid();
    const kept = this.favorites.filter((record) => record.saunaId !== saunaId);
    this.favorites.length = 0;
    this.favorites.push(...kept);
    this.notifyListeners();
    await this.documents.merge(usersCollection, uid, {
      favorites: arrayRemove(this.documents.doc(saunaCollection, saunaId)),
    });
  }

  checkSaunaIsFavorite(saunaId: string): boolean {
    return this.favorites.some((record) => record.saunaId === saunaId);
  }

  private favoritesBelongTo(uid: string | null): void {
    if (this.favoritesOwner === uid) return;
    this.favoritesOwner = uid;
    this.favorites.length = 0;
  }

  /** A picture from the gallery, cropped square; null when the user cancelled. */
  getPicture(): Promise<Blob | null> {
    return pickCroppedPicture(this.picker, 'gallery');
  }

  /** A picture from the camera, cropped square; null when the user cancelled. */
  getImage(): Promise<Blob | null> {
    return pickCroppedPicture(this.picker, 'camera');
  }

  /** "done" once the picture is stored and linked; "error" without a picture. A failed upload throws. */
  async uploadImage(file: Blob | null): Promise<string> {
    if (!file || file.size === 0) {
      this.log('No Image Path Received');
      return 'error';
    }
    const uploaded = await this.storage.uploadFile(
      `user_images/${this.currentUid()}`,
      file,
      file.type || 'image/jpeg',
    );
    return this.updateProfileImageLink(uploaded.downloadUrl);
  }

  /** Links the picture in the user document; the record in memory keeps its picture until next read. */
  async updateProfileImageLink(location: string): Promise<string> {
    try {
      await this.documents.merge(usersCollection, this.currentUid(), { profileImage: location });
      return 'done';
    } catch (error) {
      this.log(`Error writing document: ${String(error)}`);
      return 'error';
    }
  }

  async fetchUserData(): Promise<boolean> {
    const account = this.auth.currentUser;
    if (!account) return false;
    await this.fetchDataUser(account);
    return true;
  }

  /** "sucess" or "err"; the names, gender and birth year never change after registration. */
  async updateUserData(
    email: string,
    streetAndNumber: string,
    zipCode: string,
    city: string,
  ): Promise<string> {
    if (streetAndNumber === '' || zipCode === '' || city === '') return 'err';
    try {
      const record = this.userModel;
      if (!record?.email) throw new Error('no user record with an e-mail address');
      if (email !== record.email) {
        await this.auth.updateEmail(email);
        this.documents
          .merge(usersCollection, this.currentUid(), { email })
          .catch((error: unknown) => this.log(`Error writing document: ${String(error)}`));
      }
      const unchanged =
        streetAndNumber === record.streetAndNumber && zipCode === record.zipCode && city === record.city;
      if (!unchanged) await this.updateAddress(zipCode, city, streetAndNumber);
      return 'sucess';
    } catch (error) {
      this.log(`Error updating user: ${String(error)}`);
      return 'err';
    }
  }

  async updateAddress(zipCode: string, city: string, streetAndNumber: string): Promise<void> {
    await this.documents.merge(usersCollection, this.currentUid(), { zipCode, city, streetAndNumber });
    void this.fetchUserData();
    this.notifyListeners();
  }

  protected currentUid(): string {
    const account = this.auth.currentUser;
    if (!account) throw new Error('no account is signed in');
    return account.uid;
  }
}
