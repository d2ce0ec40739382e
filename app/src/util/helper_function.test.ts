import { afterEach, describe, it, expect, vi } from 'vitest';
import { isSmallerThan } from './helper_function.js';

const at = (iso: string): Date => new Date(iso);

describe('isSmallerThan', () => {
  it.each([
    ['UTC', '2024-03-10T12:00:00Z', '2024-03-09T00:00:00Z', true],
    ['UTC', '2024-03-10T12:00:00Z', '2024-03-09T23:59:59.999Z', true],
    ['UTC', '2024-03-10T12:00:00Z', '2024-03-10T00:00:00Z', false],
    ['UTC', '2024-03-10T12:00:00Z', '2024-03-10T23:59:59Z', false],
    ['UTC', '2024-03-10T00:00:00Z', '2024-03-09T23:59:59Z', true],
    // 00:30 local on 10 March: 00:10 local is still 9 March in UTC, so it is over.
    ['Europe/Berlin', '2024-03-09T23:30:00Z', '2024-03-09T23:10:00Z', true],
    ['Europe/Berlin', '2024-03-09T23:30:00Z', '2024-03-10T00:00:00Z', false],
    // Shortly after midnight on the days the clocks change.
    ['Europe/Berlin', '2024-03-30T23:05:00Z', '2024-03-30T23:01:00Z', true],
    ['Europe/Berlin', '2024-10-26T22:30:00Z', '2024-10-26T22:10:00Z', true],
    ['Europe/Berlin', '2024-10-27T05:00:00Z', '2024-10-27T00:00:00Z', false],
    // Late evening local time is still the previous UTC date.
    ['Europe/Berlin', '2024-03-09T22:50:00Z', '2024-03-09T08:00:00Z', false],
    ['Asia/Tokyo', '2024-03-09T15:30:00Z', '2024-03-09T23:59:00Z', true],
    // West of UTC the local date lags, so a moment from the UTC day before still counts.
    ['America/New_York', '2024-03-10T03:00:00Z', '2024-03-09T01:00:00Z', false],
    ['America/New_York', '2024-03-10T03:00:00Z', '2024-03-08T23:00:00Z', true],
  ] as const)('in %s at %s, %s is before: %s', (zone, now, moment, expected) => {
    expect(isSmallerThan(at(moment), at(now), zone)).toBe(expected);
  });

  describe('without a zone given', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each([
      ['UTC', false],
      ['Asia/Tokyo', true],
    ])('uses the device zone %s', (zone, expected) => {
      vi.stubEnv('TZ', zone);
      expect(isSmallerThan(at('2024-03-09T23:59:00Z'), at('2024-03-09T15:30:00Z'))).toBe(expected);
    });
  });
});
