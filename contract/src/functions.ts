/** The callable functions of the server; their payloads are plain key-value maps. */
export const FUNCTION_NAMES = [
  'fnAddCouponToUser',
  'fnUseCoupon',
  'addSaunaToCoupon',
  'fnCreateCouponForUser',
] as const;

export type FunctionName = (typeof FUNCTION_NAMES)[number];

export interface FunctionRequest {
  data: { [key: string]: unknown };
}

export interface FunctionAnswer {
  result: { [key: string]: unknown };
}

// Shapes of the coupon functions' data and answers, as both sides read them.

/** Days a redeemed or bought coupon stays valid, counted from the moment it becomes the user's. */
export const COUPON_VALIDITY_DAYS = 365;

export interface AddCouponToUserData {
  /** the code as typed; blanks and case do not matter */
  couponId: string;
}

export interface AddCouponToUserAnswer {
  code: 200;
  couponId: string;
}

export interface UseCouponData {
  couponId: string;
  userId: string;
  provider: string;
  /** the sauna's document map; the server reads only its "sauna_id" */
  sauna: { [key: string]: unknown };
}

export interface AddSaunaToCouponData {
  userId: string;
  couponId: string;
  saunaId: string[];
}

/** 200 when done; 400 or 409 with a German reason the app may show. */
export interface CouponRuleAnswer {
  code: 200 | 400 | 409;
  message?: string;
}
