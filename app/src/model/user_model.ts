import { Timestamp, type DocumentData, type UserCreationKey, type Value } from '@dampfkenner/contract';
import { readFlag, readText, readTextList, type RecordFields } from './sauna_model.js';

export type UserFields = Partial<RecordFields<UserModel>>;

/** The signed-in user's document; replaced as a whole whenever the document is read again. */
export class UserModel {
  /** Local creation time in the form of `formatLastLogin`. */
  readonly lastLogin?: string;
  readonly userId?: string;
  readonly addedName?: boolean;
  readonly email?: string;
  readonly preName?: string;
  readonly surName?: string;
  readonly profileImage?: string;
  readonly gender?: string;
  /** Year of birth, four digits. */
  readonly birthday?: string;
  readonly streetAndNumber?: string;
  readonly zipCode?: string;
  readonly city?: string;
  /** Always present in a record read from a document, absent in the anonymous record. */
  readonly saunaOwned?: string[];

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws when a value has the wrong kind; missing keys never do. */
  static fromJson(json: DocumentData): UserModel {
    // Checked like the kept keys, then dropped; "joiningDate" may hold anything.
    for (const key of ['createdBy', 'env', 'locale']) readText(json, key);
    return new UserModel({
      lastLogin: readText(json, 'lastLogin'),
      userId: readText(json, 'userId'),
      addedName: readFlag(json, 'addedName'),
      email: readText(json, 'email'),
      preName: readText(json, 'preName'),
      surName: readText(json, 'surName'),
      profileImage: readText(json, 'profileImage'),
      gender: readText(json, 'gender'),
      birthday: readText(json, 'birthday'),
      streetAndNumber: readText(json, 'streetAndNumber'),
      zipCode: readText(json, 'zipCode'),
      city: readText(json, 'city'),
      saunaOwned: readTextList(json, 'saunaId') ?? [],
    });
  }

  /**
   * The user document written at registration: all 17 keys of the contract, absent values as null. The
   * owned saunas go under "saundId", which is the key the existing documents use.
   */
  toCreateJson(now: Date = new Date()): { [Key in UserCreationKey]: Value } {
    return {
      createdBy: 'sauna-app',
      lastLogin: this.lastLogin ?? null,
      userId: this.userId ?? null,
      addedName: this.addedName ?? null,
      env: 'production',
      locale: 'de-DE',
      email: this.email ?? null,
      preName: this.preName ?? null,
      surName: this.surName ?? null,
      birthday: this.birthday ?? null,
      gender: this.gender ?? null,
      zipCode: this.zipCode ?? null,
      city: this.city ?? null,
      streetAndNumber: this.streetAndNumber ?? null,
      joiningDate: Timestamp.fromDate(now),
      profileImage: this.profileImage ?? null,
      saundId: this.saunaOwned ? [...this.saunaOwned] : null,
    };
  }
}

/**
 * Local date and time as "yyyy-MM-dd HH:mm:ss.SSS", without a zone mark. The stored form adds three
 * microsecond digits when they are not zero, which a JavaScript date never has.
 */
export function formatLastLogin(date: Date): string {
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
