import type { AuthContext } from '../auth/tokens.js';
import type { DocumentStore } from '../documents/store.js';
import type { AttemptThrottle } from './failure_throttle.js';
import type { PaymentLedger } from './payment_ledger.js';

/** What a callable function gets besides its data. */
export interface FunctionContext {
  auth: AuthContext;
  documents: DocumentStore;
  /** The moment of the call: every date a call writes or compares is this one. */
  now: Date;
  /** Failed code redemptions per caller. */
  redemptionFailures: AttemptThrottle;
  /** Paid payments; absent until a payment provider is configured. */
  payments?: PaymentLedger;
}

export type FunctionResult = Record<string, unknown>;

export type CallableFunction = (ctx: FunctionContext, data: unknown) => Promise<FunctionResult>;
