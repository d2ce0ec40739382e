/** Collections of the document database. */
export const SAUNA_COLLECTION = 'sauna';
export const USERS_COLLECTION = 'users';
export const COUPONS_COLLECTION = 'coupons';
export const USED_COUPONS_COLLECTION = 'coupons-used';
export const SETTINGS_COLLECTION = 'settings';

/** Document of the settings collection whose `BLACKLIST_FIELD` names the saunas no longer in the guide. */
export const BLACKLIST_DOCUMENT = 'blacklistedSaunas';
export const BLACKLIST_FIELD = 'blacklistedSaunaIds';

/**
 * The keys of the user document written at registration, in their stored order. The owned saunas go under
 * "saundId", the key the existing documents use.
 */
export const USER_CREATION_KEYS = [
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
] as const;

export type UserCreationKey = (typeof USER_CREATION_KEYS)[number];

/** Keys the app merges into its own user document after registration, besides the creation keys. */
export const USER_LATER_KEYS = ['favorites', 'tokenId', 'deviceIdAndroid'] as const;

export type UserWritableKey = UserCreationKey | (typeof USER_LATER_KEYS)[number];

/** Every key a client may write into its own user document. */
export const USER_WRITABLE_KEYS: readonly UserWritableKey[] = [...USER_CREATION_KEYS, ...USER_LATER_KEYS];

/** Payments of the shop's editions; only the server reads and writes them. */
export const PAYMENTS_COLLECTION = 'payments';
