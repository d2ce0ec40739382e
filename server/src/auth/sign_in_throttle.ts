/** Failed sign-ins of one address from one client that cost nothing. */
export const FREE_FAILURES = 5;
/** Failed sign-ins of one address from all clients together before strangers must wait. */
export const FREE_ADDRESS_FAILURES = 20;
export const MAX_WAIT_MS = 15 * 60 * 1000;
/** A client that signed in to an address stays known to it this long. */
export const TRUSTED_MS = 30 * 24 * 60 * 60 * 1000;

/** How long sign-in stays closed after `failures` failures in a row: 1 s, 2 s, 4 s … up to 15 minutes. */
export function waitAfterFailures(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0;
  return Math.min(1000 * 2 ** (failures - free), MAX_WAIT_MS);
}

export interface ThrottleCount {
  failures: number;
  /** Milliseconds since the epoch. */
  blockedUntil: number;
}

/** What the throttle knows about one attempt: address and client together, the address alone. */
export interface ThrottleState {
  client: ThrottleCount | null;
  address: ThrottleCount | null;
  /** The client signed in to this address before. */
  trusted: boolean;
}

export type ThrottleDecision = { allowed: false; waitMs: number } | { allowed: true; client: ThrottleCount };

// a count that has rested a full maximum wait is forgotten
function live(count: ThrottleCount | null, now: number): ThrottleCount | null {
  return count && count.blockedUntil + MAX_WAIT_MS > now ? count : null;
}

function counted(count: ThrottleCount | null, now: number, free: number): ThrottleCount {
  const failures = (live(count, now)?.failures ?? 0) + 1;
  return { failures, blockedUntil: now + waitAfterFailures(failures, free) };
}

/**
 * A client that failed often waits, whatever it sends, and its attempt counts as a failure until its password
 * matched (so attempts at the same time are all counted). The slower count of the address holds back
 * strangers only: a known client's right password still gets through while others guess.
 */
export function decideAttempt(state: ThrottleState, now: number): ThrottleDecision {
  const client = live(state.client, now);
  const address = live(state.address, now);
  if (client && client.blockedUntil > now) return { allowed: false, waitMs: client.blockedUntil - now };
  if (address && address.blockedUntil > now && !state.trusted) {
    return { allowed: false, waitMs: address.blockedUntil - now };
  }
  return { allowed: true, client: counted(client, now, FREE_FAILURES) };
}

/** The address count after a wrong password from any client. */
export function addressFailure(count: ThrottleCount | null, now: number): ThrottleCount {
  return counted(count, now, FREE_ADDRESS_FAILURES);
}

/**
 * The counters of the sign-in throttle; another accounts database implements the same steps. `reserve`
 * decides and counts the client's attempt in one step.
 */
export interface SignInThrottle {
  /** 0 when the attempt may go on; else the milliseconds to wait, and the password is not looked at. */
  reserve(address: string, client: string): Promise<number>;
  /** The password was wrong (or the address unknown). */
  failed(address: string): Promise<void>;
  /** The password matched: the client's failures go and the client is known to the address. */
  succeeded(address: string, client: string): Promise<void>;
  /** Forgets the address (new password, deleted account). */
  forget(address: string): Promise<void>;
}
