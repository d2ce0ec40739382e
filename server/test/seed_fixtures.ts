import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import { GeoPoint, isMap, type DocumentData, type SignInAnswer } from '@dampfkenner/contract';
import type { Accounts } from '../src/auth/accounts.js';
import { ApiError } from '../src/errors.js';
import type { FileStore, FileStream, StoredFile } from '../src/storage/file_store.js';

/** Files kept in memory, by name. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, StoredFile>();

  async put(name: string, bytes: Buffer, contentType: string): Promise<StoredFile> {
    // The same object is stored and returned, and the bytes are not copied, so changing the buffer
    // later would change the stored file. A second put under the same name replaces the first.
    const file = { bytes, contentType, token: null };
    this.files.set(name, file);
    return file;
  }

  async get(name: string): Promise<StoredFile | null> {
    return this.files.get(name) ?? null;
  }

  async open(name: string): Promise<FileStream | null> {
    const file = this.files.get(name);
    // The whole file is sent as a single chunk, and the size is taken from the same bytes.
    return file ? { ...file, body: Readable.from([file.bytes]), size: file.bytes.length } : null;
  }

  async delete(name: string): Promise<void> {
    // Deleting an unknown name does nothing and raises no error.
    this.files.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
}

/** E-mail accounts in memory, answering like the real ones for sign-up and sign-in. */
export class MemoryAccounts implements Pick<Accounts, 'signUp' | 'signInWithPassword'> {
  /**
   * Keyed by the e-mail address exactly as given; upper and lower case make different accounts.
   */
  readonly users = new Map<string, { uid: string; password: string }>();

  /**
   * The tokens are fixed texts, the same for each account, so only the user part tells answers
   * apart.
   */
  private answer(uid: string, email: string): SignInAnswer {
    return {
      user: { uid, email, isAnonymous: false },
      idToken: 'id',
      refreshToken: 'refresh',
      expiresIn: 3600,
    };
  }

  async signUp(email: string, password: string): Promise<SignInAnswer> {
    if (this.users.has(email)) throw new ApiError('INVALID_ARGUMENT', 'taken', 'email-already-in-use');
    // A UUID without its four hyphens has 32 hex digits, of which the first 28 are kept.
    const uid = randomUUID().replace(/-/g, '').slice(0, 28);
    this.users.set(email, { uid, password });
    return this.answer(uid, email);
  }

  async signInWithPassword(email: string, password: string): Promise<SignInAnswer> {
    const user = this.users.get(email);
    // An unknown address and a wrong password give the same error, so a caller cannot tell them
    // apart.
    if (!user || user.password !== password)
      throw new ApiError('INVALID_ARGUMENT', 'no', 'invalid-credential');
    return this.answer(user.uid, email);
  }
}

const TEXT_KEYS = [
  'sauna_name',
  'sauna_adress',
  'sauna_postcode',
  'sauna_city',
  'sauna_country',
  'sauna_phone',
  'sauna_email',
  'sauna_textfield',
  'sauna_coupon_type',
  'sauna_coupon_value',
  'sauna_coupon_description',
  'sauna_coupon_text',
  'sauna_highlights',
  'sauna_swimming',
  'sauna_description',
  'sauna_reception',
  'sauna_size',
  'sauna_change_rooms',
  'sauna',
  'sauna_outdoor_area',
  'sauna_rest_options',
  'sauna_wellness_massage',
  'sauna_gastro',
  'sauna_parking',
  'sauna_website',
  'temporary_closed_text',
];

/**
 * An empty list passes, since `every` holds for no items.
 */
const isTextList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Whether the app's sauna record can be read from these data (the reading rules of the record). */
export function isReadableSauna(data: DocumentData): boolean {
  // The id, both text lists and the opening map are required; the fields checked further down may
  // be absent.
  if (typeof data.sauna_id !== 'string') return false;
  if (!isTextList(data.sauna_regions) || !isTextList(data.sauna_coupon_restrictions)) return false;
  const opening = data.sauna_opening;
  if (!isMap(opening) || !Object.values(opening).every((day) => typeof day === 'string')) return false;
  // A missing text is fine, but a key that is present with null or a number makes the document
  // unreadable.
  if (TEXT_KEYS.some((key) => key in data && typeof data[key] !== 'string')) return false;
  if (['has_qr_code', 'temporary_closed'].some((key) => key in data && typeof data[key] !== 'boolean'))
    return false;
  if (['sauna_icons', 'sauna_pricing', 'sauna_degree_text'].some((key) => key in data && !isMap(data[key]))) {
    return false;
  }
  if ('sauna_photos' in data && !Array.isArray(data.sauna_photos)) return false;
  // A sauna without a position is readable, whereas null or a plain map under 'coordinates' is
  // not.
  return !('coordinates' in data) || data.coordinates instanceof GeoPoint;
}
