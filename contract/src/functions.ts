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
