import { PreferenceKey } from '../../provider/storage_manager';

/**
 * The page a horizontal swipe on the front layer leads to, or null for none. A release velocity below 1 px/s
 * (towards the left, or none) means the next page, anything else the previous one.
 */
export function onboardingSwipeTarget(pageIndex: number, velocity: number, pageCount: number): number | null {
  if (velocity < 1) return pageIndex < pageCount - 1 ? pageIndex + 1 : null;
  return pageIndex > 0 ? pageIndex - 1 : null;
}

export interface OnboardingButton {
  label: 'Weiter' | 'Jetzt loslegen';
  action: 'next' | 'close';
}

export function onboardingButton(pageIndex: number, pageCount: number): OnboardingButton {
  return pageIndex >= pageCount - 1
    ? { label: 'Jetzt loslegen', action: 'close' }
    : { label: 'Weiter', action: 'next' };
}

/** The first run opens the onboarding: the flag absent or false. */
export function shouldShowOnboarding(stored: unknown): boolean {
  return stored === undefined || stored === false;
}

/** ms of every page change of the onboarding, eased in */
export const onboardingPageMs = 500;

interface OnboardingFlagStore {
  readData(key: string): Promise<unknown>;
  saveData(key: string, value: unknown): Promise<void>;
}

/**
 * On the first run, opens the onboarding and at once remembers that it was shown, so that a run ended during
 * the onboarding does not show it again.
 */
export async function openOnboardingOnFirstRun(
  storage: OnboardingFlagStore,
  open: () => void,
): Promise<boolean> {
  if (!shouldShowOnboarding(await storage.readData(PreferenceKey.onboarding))) return false;
  open();
  await storage.saveData(PreferenceKey.onboarding, true);
  return true;
}
