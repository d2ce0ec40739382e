import type { FunctionAnswer, FunctionName } from '@dampfkenner/contract';
import type { AuthContext } from '../auth/tokens.js';
import type { DocumentStore } from '../documents/store.js';
import type { PaymentLedger } from './payment_ledger.js';
import type { RedemptionThrottle } from './redemption_throttle.js';

/** What a callable function gets besides its data. */
export interface FunctionContext {
  auth: AuthContext;
  documents: DocumentStore;
  /** The moment of the call: every date a call writes or compares is this one. */
  now: Date;
  /** The caller's network address, as the server sees it. */
  clientAddress: string;
  /** Failed code redemptions per account and per address. */
  redemptionFailures: RedemptionThrottle;
  /** Paid payments; absent until a payment provider is configured. */
  payments?: PaymentLedger;
}

/** A function's handler: it checks the data against the function's request and gives its answer. */
export type CallableFunction<Name extends FunctionName> = (
  ctx: FunctionContext,
  data: unknown,
) => Promise<FunctionAnswer<Name>>;
