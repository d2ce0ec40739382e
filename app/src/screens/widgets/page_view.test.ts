/*
 * Checks the two pure functions behind swiping: where a released drag settles and how fast the
 * finger was at release. Neither needs a rendered page view.
 */
import { describe, expect, it } from 'vitest';
import { releaseVelocity, settlePage } from './page_view';

describe('settlePage', () => {
  it.each([
    { name: 'a short slow drag snaps back', page: 1, drag: -0.3, velocity: 0, target: 1 },
    { name: 'a long slow drag to the left turns', page: 1, drag: -0.6, velocity: 0, target: 2 },
    { name: 'a long slow drag to the right turns back', page: 1, drag: 0.6, velocity: 10, target: 0 },
    { name: 'a short fling to the left turns', page: 0, drag: -0.1, velocity: -400, target: 1 },
    { name: 'a short fling to the right turns back', page: 2, drag: 0.1, velocity: 400, target: 1 },
    { name: 'no page past the last', page: 2, drag: -0.9, velocity: -900, target: 2 },
    { name: 'no page before the first', page: 0, drag: 0.9, velocity: 900, target: 0 },
  ])('$name', ({ page, drag, velocity, target }) => {
    // The page count is fixed at 3, so targets stay within 0 to 2. A drag of -0.6 from page 1
    // gives 1.6, which rounds to 2.
    expect(settlePage(page, drag, velocity, 3)).toBe(target);
  });
});

describe('releaseVelocity', () => {
  it.each([
    { name: 'no samples', samples: [], velocity: 0 },
    { name: 'a single sample', samples: [{ x: 10, t: 0 }], velocity: 0 },
    {
      name: 'steady to the left',
      samples: [
        { x: 300, t: 0 },
        { x: 250, t: 50 },
        { x: 200, t: 100 },
      ],
      velocity: -1000,
    },
    {
      name: 'only the last 100 ms count',
      samples: [
        { x: 0, t: 0 },
        { x: 100, t: 200 },
        { x: 100, t: 300 },
      ],
      velocity: 0,
    },
  ])('$name', ({ samples, velocity }) => {
    // The steady case moves -100 px in 100 ms, hence -1000 px/s. In the last case the sample at 0
    // is too old, leaving no movement.
    expect(releaseVelocity(samples)).toBe(velocity);
  });
});
