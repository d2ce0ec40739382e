// Benchmarks drive the holders of a running page; they ask for it before the app starts.
import { calculateDistance, createDistanceWorker } from './workers/distance_worker';
import { AnimationProvider } from './provider/animation_provider';
import { CouponProvider } from './provider/coupon_provider';
import { CrudProvider } from './provider/crud_provider';
import type { Registry } from './provider/registry';

/**
 * The flag has to be set before exposeHoldersWhenAsked runs, because that function reads it on
 * entry and does not watch it afterwards.
 */
declare global {
  interface Window {
    __dkBenchHooks?: boolean;
    __dkHolders?: {
      crud: CrudProvider;
      animation: AnimationProvider;
      coupon: CouponProvider;
      distanceInline: typeof calculateDistance;
      distanceWorker: ReturnType<typeof createDistanceWorker>;
    };
  }
}

export function exposeHoldersWhenAsked(registry: Registry): void {
  // Without the flag, nothing is fetched from the registry and no distance worker is created, so a
  // page that did not ask pays only for this check.
  if (!window.__dkBenchHooks) return;
  window.__dkHolders = {
    crud: registry.get(CrudProvider),
    animation: registry.get(AnimationProvider),
    coupon: registry.get(CouponProvider),
    distanceInline: calculateDistance,
    distanceWorker: createDistanceWorker(),
  };
}
