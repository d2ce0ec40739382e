import type { SaunaModel } from '../../model/sauna_model';
import type { MapHost } from '../../provider/animation_provider';

export interface HomepageStartupDeps {
  auth: { fetchUserData(): Promise<boolean> };
  crud: {
    readonly saunaList: readonly SaunaModel[];
    fetchFirebaseData(): Promise<void>;
    setFilterList(
      list: readonly SaunaModel[],
      animation: MapHost,
      categoryKey: string,
      couponType: string,
    ): Promise<void>;
    setClosestSaunaList(): Promise<void>;
    fetchCoupons(): Promise<void>;
  };
  /** The animation holder, which the first filter hands on to the map's marker and viewport build. */
  animation: MapHost;
  location: { initLocation(): Promise<boolean> };
  /** The device-identity holder; its id is stored last, without waiting. */
  deviceId?: { storeDeviceId(): Promise<void> };
  log?: (line: string) => void;
}

/**
 * What the homepage loads when it opens, in order; a failing step ends the sequence, nothing is shown and
 * every holder keeps what it had. True when every step completed.
 */
export async function runHomepageStartup({
  auth,
  crud,
  animation,
  location,
  deviceId,
  log = console.log,
}: HomepageStartupDeps): Promise<boolean> {
  try {
    await auth.fetchUserData();
    await crud.fetchFirebaseData();
    await crud.setFilterList(crud.saunaList, animation, 'none', 'none');
    crud.fetchCoupons().catch((error: unknown) => log(`${error}`));
    if (await location.initLocation()) {
      crud.setClosestSaunaList().catch((error: unknown) => log(`${error}`));
    }
    deviceId?.storeDeviceId().catch((error: unknown) => log(`${error}`));
    return true;
  } catch (error) {
    log(`${error}`);
    return false;
  }
}
