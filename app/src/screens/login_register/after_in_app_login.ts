import { AnimationProvider } from '../../provider/animation_provider.js';
import { AuthProvider } from '../../provider/auth_provider.js';
import { CrudProvider } from '../../provider/crud_provider.js';
import { LocationProvider } from '../../provider/location_provider.js';
import { NotificationProvider } from '../../provider/notification_provider.js';
import type { Registry } from '../../provider/registry.js';

/** One step of the loading after an e-mail sign-in from inside the app; awaited before the next one. */
export type AfterLoginStep = (registry: Registry) => Promise<void> | void;

/**
 * What the homepage would load on opening, run again after an in-app sign-in, in order. Steps that
 * are only started (coupons, push set-up, location) return without waiting.
 */
export const afterInAppLogin: AfterLoginStep[] = [
  async (registry) => {
    await registry.get(AuthProvider).fetchUserData();
  },
  async (registry) => {
    await registry.get(CrudProvider).fetchFirebaseData();
  },
  async (registry) => {
    const crud = registry.get(CrudProvider);
    await crud.setFilterList(crud.saunaList, registry.get(AnimationProvider), 'none', 'none');
  },
  async (registry) => {
    await registry.get(CrudProvider).setClosestSaunaList();
  },
  (registry) => {
    registry
      .get(CrudProvider)
      .fetchCoupons()
      .catch((error: unknown) => console.log(`Coupons not loaded after sign-in: ${String(error)}`));
  },
  (registry) => {
    registry
      .get(NotificationProvider)
      .initFCM()
      .catch((error: unknown) => console.log(`Push set-up after sign-in failed: ${String(error)}`));
  },
  (registry) => {
    const crud = registry.get(CrudProvider);
    registry
      .get(LocationProvider)
      .initLocation()
      .then((serviceEnabled) => (serviceEnabled ? crud.setClosestSaunaList() : undefined))
      .catch((error: unknown) => console.log(`Location set-up after sign-in failed: ${String(error)}`));
  },
];

/** Runs every step; a failed step is logged and the others still run, so the sheet can close. */
export async function runAfterInAppLogin(
  registry: Registry,
  log: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  for (const step of afterInAppLogin) {
    try {
      await step(registry);
    } catch (error) {
      log(`Loading after sign-in failed: ${String(error)}`);
    }
  }
}
