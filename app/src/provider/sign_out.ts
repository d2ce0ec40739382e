import type { SaunaModel } from '../model/sauna_model.js';

export interface SignOutAccount {
  signOut(): Promise<void>;
  resetUserModel(): void;
}

/** The catalogue and coupon lists a sign-out empties, so the next account starts from nothing. */
export interface SignOutLists {
  readonly saunaList: SaunaModel[];
  readonly saunaListInViewport: SaunaModel[];
  readonly nationalSaunaList: SaunaModel[];
  clearCoupons(): void;
}

/**
 * Ends the session and forgets the account's data; the account change then shows the welcome screen.
 * The catalogue is emptied after the coupons so the portfolio's notification already sees an empty map.
 */
export async function signOutAndReset(account: SignOutAccount, lists: SignOutLists): Promise<void> {
  await account.signOut();
  account.resetUserModel();
  lists.clearCoupons();
  lists.saunaList.length = 0;
  lists.saunaListInViewport.length = 0;
  lists.nationalSaunaList.length = 0;
}
