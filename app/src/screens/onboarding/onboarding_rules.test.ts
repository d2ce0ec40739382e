/*
 * Checks the onboarding's paging rules and its first-run gate without rendering a screen. The
 * swipe and button tables call pure functions with a page count of 3, so page 2 is the last. The
 * first-run cases go through a real StorageManager over in-memory strings, so reading, decoding
 * and saving the flag are covered too.
 */
import { describe, expect, it } from 'vitest';
import { memoryStrings, preferenceStore } from '../../platform/preferences';
import { StorageManager } from '../../provider/storage_manager';
import { onboardingButton, onboardingSwipeTarget, openOnboardingOnFirstRun } from './onboarding_rules';

describe('onboardingSwipeTarget', () => {
  // The boundary is 1 px/s: 0.99 on page 0 leads to page 1, while exactly 1 on page 1 leads back
  // to page 0. At either end the result is null rather than the current page.
  it.each([
    { name: 'a swipe to the left goes on', page: 0, velocity: -800, target: 1 },
    { name: 'a release without speed goes on', page: 1, velocity: 0, target: 2 },
    { name: 'just below 1 px/s still goes on', page: 0, velocity: 0.99, target: 1 },
    { name: 'from 1 px/s to the right it goes back', page: 1, velocity: 1, target: 0 },
    { name: 'a swipe to the right goes back', page: 2, velocity: 600, target: 1 },
    { name: 'to the left on the last page does nothing', page: 2, velocity: -800, target: null },
    { name: 'to the right on the first page does nothing', page: 0, velocity: 600, target: null },
  ])('$name', ({ page, velocity, target }) => {
    expect(onboardingSwipeTarget(page, velocity, 3)).toBe(target);
  });
});

describe('onboardingButton', () => {
  it.each([
    { page: 0, label: 'Weiter', action: 'next' },
    { page: 1, label: 'Weiter', action: 'next' },
    { page: 2, label: 'Jetzt loslegen', action: 'close' },
  ])('page $page: $label', ({ page, label, action }) => {
    expect(onboardingButton(page, 3)).toEqual({ label, action });
  });
});

describe('openOnboardingOnFirstRun', () => {
  // Passing the strings of an earlier run simulates an app restart: storage and counter are new,
  // the stored flag carries over.
  function run(strings = memoryStrings()) {
    const storage = new StorageManager(preferenceStore(strings), () => undefined);
    let opened = 0;
    return {
      strings,
      storage,
      // A function, because a plain property would keep the 0 from when the object was built.
      opened: () => opened,
      start: () => openOnboardingOnFirstRun(storage, () => opened++),
    };
  }

  it('opens on the first run and remembers it at once', async () => {
    const first = run();
    await first.start();
    expect(first.opened()).toBe(1);
    expect(await first.storage.readData('onboarding')).toBe(true);
    const second = run(first.strings);
    await second.start();
    expect(second.opened()).toBe(0);
  });

  // Only the boolean false counts as not yet shown. The quoted text "false" is a string, so the
  // strict comparison fails and the onboarding stays closed.
  it.each([
    { name: 'false opens', stored: 'false', opens: 1 },
    { name: 'true stays closed', stored: 'true', opens: 0 },
    { name: 'a text stays closed', stored: '"false"', opens: 0 },
  ])('$name', async ({ stored, opens }) => {
    const attempt = run(memoryStrings({ onboarding: stored }));
    await attempt.start();
    expect(attempt.opened()).toBe(opens);
  });
});
