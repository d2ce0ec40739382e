/** Failed sign-ins of one address that cost nothing. */
export const FREE_FAILURES = 5;
export const MAX_WAIT_MS = 15 * 60 * 1000;

/** How long sign-in stays closed after `failures` failures in a row: 1 s, 2 s, 4 s … up to 15 minutes. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(1000 * 2 ** (failures - FREE_FAILURES), MAX_WAIT_MS);
}
