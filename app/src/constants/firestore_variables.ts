/** Collections and fixed documents of the document database. */
export const saunaCollection = 'sauna';
export const usersCollection = 'users';
export const couponsCollection = 'coupons';
export const couponsUsedCollection = 'coupons-used';
export const settingsCollection = 'settings';

/** Document of `settingsCollection` whose "blacklistedSaunaIds" names the hidden saunas. */
export const blacklistedSaunasDocument = 'blacklistedSaunas';
export const blacklistedSaunaIdsField = 'blacklistedSaunaIds';
