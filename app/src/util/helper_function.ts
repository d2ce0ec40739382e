function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Midnight in UTC of the calendar date that `now` has in the given zone. */
function utcMidnightOfLocalDate(now: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((item) => item.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'));
}

/**
 * Whether `moment` lies before 00:00 UTC of today's local date. An activation counts for its UTC day, so
 * east of UTC a moment shortly after local midnight already belongs to the day before.
 */
export function isSmallerThan(moment: Date, now: Date = new Date(), timeZone = deviceTimeZone()): boolean {
  return moment.getTime() < utcMidnightOfLocalDate(now, timeZone);
}
