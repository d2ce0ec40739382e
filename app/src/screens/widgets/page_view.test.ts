import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController, releaseVelocity, settlePage } from './page_view';

describe('PageController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('animateToPage moves at once and completes after its duration', async () => {
    const controller = new PageController();
    let done = false;
    const moved = controller.animateToPage(2, 500, 'easeIn').then(() => (done = true));
    expect(controller.page).toBe(2);
    expect(controller.move).toEqual({ page: 2, durationMs: 500, curve: 'easeIn' });
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await moved;
    expect(done).toBe(true);
  });

  it('a new move completes the one it replaces', async () => {
    const controller = new PageController();
    const first = controller.animateToPage(1, 500);
    void controller.animateToPage(2, 500);
    await first;
    expect(controller.page).toBe(2);
  });

  it('jumpToPage moves without a transition and notifies', () => {
    const controller = new PageController(1);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.jumpToPage(0);
    expect(controller.move).toEqual({ page: 0, durationMs: 0, curve: 'linear' });
    expect(notified).toBe(1);
  });

  it('stays within the pages of its view', () => {
    const controller = new PageController(5);
    controller.attach(3);
    expect(controller.page).toBe(2);
    void controller.animateToPage(7, 300);
    expect(controller.page).toBe(2);
    void controller.animateToPage(-1, 300);
    expect(controller.page).toBe(0);
  });

  it('keeps a far page until a view tells how many there are', () => {
    const controller = new PageController();
    controller.jumpToPage(4);
    expect(controller.page).toBe(4);
  });
});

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
    expect(releaseVelocity(samples)).toBe(velocity);
  });
});
