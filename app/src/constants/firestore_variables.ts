import {
  BLACKLIST_DOCUMENT,
  BLACKLIST_FIELD,
  COUPONS_COLLECTION,
  SAUNA_COLLECTION,
  SETTINGS_COLLECTION,
  USED_COUPONS_COLLECTION,
  USERS_COLLECTION,
} from '@dampfkenner/contract';

/** Collections and fixed documents of the document database, as the contract names them. */
export const saunaCollection = SAUNA_COLLECTION;
export const usersCollection = USERS_COLLECTION;
export const couponsCollection = COUPONS_COLLECTION;
export const couponsUsedCollection = USED_COUPONS_COLLECTION;
export const settingsCollection = SETTINGS_COLLECTION;

/** Document of `settingsCollection` whose "blacklistedSaunaIds" names the hidden saunas. */
export const blacklistedSaunasDocument = BLACKLIST_DOCUMENT;
export const blacklistedSaunaIdsField = BLACKLIST_FIELD;
