import type { DocumentData } from './values.js';

/** Days a redeemed or bought coupon stays valid, counted from the moment it becomes the user's. */
export const COUPON_VALIDITY_DAYS = 365;

/** An answer the app shows: the call was understood but cannot be carried out. */
export type RefusedAnswer<Code extends number> = {
  code: Code;
  /** German reason for the user. */
  message: string;
};

/** Redeems a typed code for the caller. */
export type AddCouponToUserRequest = {
  /** The code as typed; blanks and case do not matter. */
  couponId: string;
};

export type AddCouponToUserAnswer = {
  code: 200;
  couponId: string;
};

/** Activates today's invitation of one sauna of the caller's coupon. */
export type UseCouponRequest = {
  couponId: string;
  userId: string;
  provider: string;
  /** The sauna's document map; the server uses only its "sauna_id". */
  sauna: DocumentData;
};

export type UseCouponAnswer = { code: 200 } | RefusedAnswer<400 | 409>;

/** Gives a coupon without saunas the saunas the user chose. */
export type AddSaunaToCouponRequest = {
  userId: string;
  couponId: string;
  saunaId: string[];
};

export type AddSaunaToCouponAnswer = { code: 200 } | RefusedAnswer<400>;

/** Swaps one sauna of the caller's coupon, one that left the guide, for another sauna of the guide. */
export type ReplaceSaunaInCouponRequest = {
  userId: string;
  couponId: string;
  oldSaunaId: string;
  newSaunaId: string;
};

/** A refusal arrives as an error (FAILED_PRECONDITION or NOT_FOUND) whose message is the German reason. */
export type ReplaceSaunaInCouponAnswer = {
  code: 200;
  /** The coupon's sauna list after the swap. */
  saunaIds: string[];
};

/** Turns a paid payment of the caller into the coupon of its edition. */
export type CreateCouponForUserRequest = {
  saunaIds: string[];
  name: string;
  description: string;
  /** Euros, as the shop shows the price (24.9). */
  amount: number;
  /** Client secret of the paid payment, so a retried call answers the coupon made the first time. */
  paymentIntent?: string;
};

export type CreateCouponForUserAnswer = {
  code: 200;
  couponId: string;
};

/** Each callable function with the `data` it takes and the `result` it answers. */
export type CallableFunctions = {
  fnAddCouponToUser: { request: AddCouponToUserRequest; answer: AddCouponToUserAnswer };
  fnUseCoupon: { request: UseCouponRequest; answer: UseCouponAnswer };
  addSaunaToCoupon: { request: AddSaunaToCouponRequest; answer: AddSaunaToCouponAnswer };
  fnCreateCouponForUser: { request: CreateCouponForUserRequest; answer: CreateCouponForUserAnswer };
  replaceSaunaInCoupon: { request: ReplaceSaunaInCouponRequest; answer: ReplaceSaunaInCouponAnswer };
};

export type FunctionName = keyof CallableFunctions;
export type FunctionRequest<Name extends FunctionName> = CallableFunctions[Name]['request'];
export type FunctionAnswer<Name extends FunctionName> = CallableFunctions[Name]['answer'];

// a record, so a function added above and forgotten here fails the build
const NAMED: Record<FunctionName, true> = {
  fnAddCouponToUser: true,
  fnUseCoupon: true,
  addSaunaToCoupon: true,
  fnCreateCouponForUser: true,
  replaceSaunaInCoupon: true,
};

export const FUNCTION_NAMES = Object.keys(NAMED) as readonly FunctionName[];

export function isFunctionName(name: string): name is FunctionName {
  return (FUNCTION_NAMES as readonly string[]).includes(name);
}
