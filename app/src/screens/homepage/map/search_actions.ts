// What the search panel's controls do, apart from drawing: searches, page moves and the keyboard focus.
import type { SaunaModel } from '../../../model/sauna_model.js';
import type { GeoAddress } from '../../../platform/geocoder.js';
import { SearchPanelPage } from '../../../provider/map_sheet_pages.js';
import type { Curve } from '../../../provider/page_controller.js';

/** The catalogue holder's searches, as the panel uses them. */
export interface SearchCatalogue {
  readonly searchSaunaList: readonly SaunaModel[];
  searchForValueFromTextField(text: string): Promise<void>;
  getSearchValueAndNextCoordinates(text: string): Promise<void>;
  searchSauna(text: string): Promise<void>;
  setSearchByList(list: readonly SaunaModel[]): Promise<void>;
}

/** The animation holder's panel state, as the panel uses it. */
export interface SearchPanelHost {
  setTitle(): void;
  isSearchinFull(flag: boolean): void;
  readonly searchFocusNode: { unfocus(): void; requestFocus(): void };
  readonly searchPageController: {
    animateToPage(page: number, durationMs: number, curve?: Curve): Promise<void>;
  };
}

type Log = (line: string) => void;

function startPlaceSearch(catalogue: SearchCatalogue, text: string, log: Log): void {
  catalogue.getSearchValueAndNextCoordinates(text).catch((error: unknown) => log(`Place search: ${error}`));
}

/** A text that matches no sauna name or address is looked up as a place. */
export const needsPlaceSearch = (nameOrAddressResults: readonly SaunaModel[]): boolean =>
  nameOrAddressResults.length === 0;

/** The search field's submit; false (and nothing happens) for an empty text. */
export async function submitSearch(
  text: string,
  catalogue: SearchCatalogue,
  host: SearchPanelHost,
  log: Log = console.log,
): Promise<boolean> {
  if (text === '') return false;
  await catalogue.searchForValueFromTextField(text);
  if (needsPlaceSearch(catalogue.searchSaunaList)) startPlaceSearch(catalogue, text, log);
  host.setTitle();
  void host.searchPageController.animateToPage(SearchPanelPage.results, 10, 'easeIn');
  return true;
}

/** "Aktuelle Position": saunas of the device's locality by name and city, then those around the place. */
export async function searchAtCurrentPosition(
  address: GeoAddress | null,
  catalogue: SearchCatalogue,
  host: SearchPanelHost,
  log: Log = console.log,
): Promise<void> {
  const locality = address?.locality ?? '';
  startPlaceSearch(catalogue, locality, log);
  await catalogue.searchSauna(locality);
  host.searchFocusNode.unfocus();
  host.setTitle();
  void host.searchPageController.animateToPage(SearchPanelPage.results, 10, 'easeIn');
}

/** "Aus Favoriten auswählen": the favourites become the results. */
export async function searchFavorites(
  favorites: readonly SaunaModel[],
  catalogue: SearchCatalogue,
  host: SearchPanelHost,
): Promise<void> {
  host.setTitle();
  await catalogue.setSearchByList(favorites);
  host.searchFocusNode.unfocus();
  void host.searchPageController.animateToPage(SearchPanelPage.results, 300, 'easeIn');
}

/** The search row's tap: the panel opens with the keyboard on the real field. */
export function openSearch(host: SearchPanelHost): void {
  host.isSearchinFull(true);
  host.searchFocusNode.requestFocus();
}

/** "Abbrechen": the panel closes with the keyboard. */
export function cancelSearch(host: SearchPanelHost): void {
  host.isSearchinFull(false);
  host.searchFocusNode.unfocus();
}

/** The grey line under "Aktuelle Position": street, ", ", locality and a blank; an absent part is "". */
export const currentPositionText = (address: GeoAddress | null): string =>
  `${address?.street ?? ''}, ${address?.locality ?? ''} `;

/** Results are grouped by their distance rounded up to a whole number, 0 without one. */
export const resultGroupKey = (record: SaunaModel): number =>
  record.distance === undefined ? 0 : Math.ceil(record.distance);
