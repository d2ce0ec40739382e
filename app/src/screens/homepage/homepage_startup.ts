import type { SaunaModel } from '../../model/sauna_model';
import type { MapHost } from '../../provider/animation_provider';
import { openSauna } from '../../provider/map_sheet_actions';
import { showErrorBanner } from '../../util/top_banner';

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
  /** runs once the catalogue and the first filter are there */
  onCatalogue?: () => void;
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
  onCatalogue,
  deviceId,
  log = console.log,
}: HomepageStartupDeps): Promise<boolean> {
  try {
    await auth.fetchUserData();
    await crud.fetchFirebaseData();
    await crud.setFilterList(crud.saunaList, animation, 'none', 'none');
    crud.fetchCoupons().catch((error: unknown) => log(`${error}`));
    onCatalogue?.();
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

export const UNKNOWN_SAUNA_MESSAGE = 'Diese Sauna gibt es im Dampfkenner nicht.';

export interface StartSaunaCatalogue {
  readonly saunaList: readonly SaunaModel[];
  readonly blacklistedSaunaIds: readonly string[];
  checkUserOwnCoupon(record: SaunaModel): boolean;
}

/** The sauna an address names, when the catalogue shows it: not blacklisted, unless the user holds its invitation. */
export function startSauna(catalogue: StartSaunaCatalogue, saunaId: string): SaunaModel | null {
  const record = catalogue.saunaList.find((candidate) => candidate.saunaId === saunaId);
  if (!record) return null;
  const hidden = catalogue.blacklistedSaunaIds.includes(saunaId) && !catalogue.checkUserOwnCoupon(record);
  return hidden ? null : record;
}

/** Opens the sauna the app was started with in the map's sheet, as its marker would; else says it is not there. */
export function openStartSauna(
  saunaId: string,
  catalogue: StartSaunaCatalogue,
  animation: MapHost,
  notFound: (message: string) => void = showErrorBanner,
): void {
  const record = startSauna(catalogue, saunaId);
  if (record) void openSauna(record, animation, 'marker');
  else notFound(UNKNOWN_SAUNA_MESSAGE);
}
