/*
 * Drives a PageController with no view around it and checks where it stands, when the promise of a
 * move settles and whether listeners hear of it. Fake timers replace the clock before each test,
 * so a transition ends only when the test advances time, and real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';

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
    // One millisecond short of 500 the timer is still pending. The async variant also runs promise
    // callbacks, so a move that completed too early would already show in done.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await moved;
    expect(done).toBe(true);
  });

  it('a new move completes the one it replaces', async () => {
    const controller = new PageController();
    const first = controller.animateToPage(1, 500);
    // Starting this move resolves the first promise. The clock is never advanced here, so without
    // that hand-over the await below would hang.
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
    // Three pages make 2 the last index, so attaching pulls the initial page 5 back to 2; later, 7
    // becomes 2 and -1 becomes 0.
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
