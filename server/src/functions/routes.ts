/*
 * Serves the callable functions through one POST route that takes the function's name from the
 * path. A request passes the name lookup, the token check and the body decoding in that order, so
 * an unknown name is answered before any token is looked at. The chosen function then gets a
 * context built for this call, and its answer is wrapped in "result".
 */
import {
  ValueError,
  dataFromWire,
  isFunctionName,
  isMap,
  type DocumentData,
  type FunctionName,
} from '@dampfkenner/contract';
import type { FastifyInstance } from 'fastify';
import type { TokenService } from '../auth/tokens.js';
import type { DocumentStore } from '../documents/store.js';
import { invalidArgument, notFound } from '../errors.js';
import { addSaunaToCoupon } from './add_sauna_to_coupon.js';
import type { CallableFunction } from './context.js';
import { fnAddCouponToUser } from './fn_add_coupon_to_user.js';
import { fnCreateCouponForUser } from './fn_create_coupon_for_user.js';
import { fnUseCoupon } from './fn_use_coupon.js';
import type { PaymentLedger } from './payment_ledger.js';
import { RedemptionThrottle } from './redemption_throttle.js';
import { replaceSaunaInCoupon } from './replace_sauna_in_coupon.js';

export interface FunctionDeps {
  documents: DocumentStore;
  tokens: TokenService;
  now?: () => Date;
  payments?: PaymentLedger;
}

/**
 * The mapped type makes the compiler demand an entry for every FunctionName, so a name added to
 * the contract does not build until it has a handler here.
 */
const FUNCTIONS: { [Name in FunctionName]: CallableFunction<Name> } = {
  fnAddCouponToUser,
  fnUseCoupon,
  addSaunaToCoupon,
  fnCreateCouponForUser,
  replaceSaunaInCoupon,
};

// a plain lookup would also find "constructor" and the like
function functionNamed(name: string): CallableFunction<FunctionName> | undefined {
  return isFunctionName(name) ? FUNCTIONS[name] : undefined;
}

/** The body of a call is exactly {"data": {...}}. */
function callData(body: unknown): DocumentData {
  if (!isMap(body) || Object.keys(body).length !== 1 || !('data' in body)) {
    throw invalidArgument('the body must be {"data": {...}}');
  }
  if (!isMap(body.data)) throw invalidArgument('"data" must be an object');
  // Values that cannot be decoded are the caller's mistake and become an invalid argument; other
  // errors pass through unchanged.
  try {
    return dataFromWire(body.data);
  } catch (error) {
    if (error instanceof ValueError) throw invalidArgument(error.message);
    throw error;
  }
}

export function registerFunctionRoutes(app: FastifyInstance, deps: FunctionDeps): void {
  // The clock is read once per call, so a function sees a single instant throughout. The
  // redemption throttle relies on that: forgive looks for the very timestamp that begin stored.
  const now = deps.now ?? (() => new Date());
  const redemptionFailures = new RedemptionThrottle(deps.documents);

  app.post<{ Params: { name: string } }>('/v1/functions/:name', async (request) => {
    const run = functionNamed(request.params.name);
    if (!run) throw notFound(`Unbekannte Funktion "${request.params.name}"`);
    const auth = await deps.tokens.require(request);
    const data = callData(request.body);
    const result = await run(
      {
        auth,
        documents: deps.documents,
        now: now(),
        clientAddress: request.ip,
        redemptionFailures,
        payments: deps.payments,
      },
      data,
    );
    return { result };
  });
}
