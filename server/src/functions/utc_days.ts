const DAY_MS = 24 * 60 * 60 * 1000;

/** 00:00 UTC of the instant's UTC date: invitations count per UTC day. */
export function startOfUtcDay(instant: Date): Date {
  return new Date(Math.floor(instant.getTime() / DAY_MS) * DAY_MS);
}

/** "dd.MM.yyyy" of the instant's UTC date. */
export function formatUtcDate(instant: Date): string {
  const day = String(instant.getUTCDate()).padStart(2, '0');
  const month = String(instant.getUTCMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${String(instant.getUTCFullYear()).padStart(4, '0')}`;
}
