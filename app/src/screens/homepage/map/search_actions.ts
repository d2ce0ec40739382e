// What the search panel's controls do, apart from drawing: searches, page moves and the keyboard focus.
import type { SaunaModel } from '../../../model/sauna_model.js';
import type { GeoAddress, GeoLocation } from '../../../platform/geocoder.js';
import type { MapController } from '../../../provider/animation_provider.js';
import { animateCameraTo } from '../../../provider/map_sheet_actions.js';
import { SearchPanelPage } from '../../../provider/map_sheet_pages.js';
import type { Curve } from '../../../provider/page_controller.js';

/** The catalogue holder's searches, as the panel uses them. */
export interface SearchCatalogue {
  readonly searchSaunaList: readonly SaunaModel[];
  searchForValueFromTextField(text: string): Promise<void>;
  /** The place the results were measured from; null when they came from the name search. */
  getSearchValueAndNextCoordinates(text: string): Promise<GeoLocation | null>;
  searchSauna(text: string): Promise<void>;
  setSearchByList(list: readonly SaunaModel[]): Promise<void>;
}

/** The animation holder's panel state, as the panel uses it. */
export interface SearchPanelHost {
  setTitle(): void;
  setSearchTitle(text: string): void;
  readonly mapController: MapController | null;
  isSearchinFull(flag: boolean): void;
  readonly searchFocusNode: { unfocus(): void; requestFocus(): void };
  readonly searchPageController: {
    animateToPage(page: number, durationMs: number, curve?: Curve): Promise<void>;
  };
}

type Log = (line: string) => void;

/** Zoom level at which the map shows a place found by the search with the saunas around it. */
export const PLACE_ZOOM = 10;

export const NO_POSITION = 'Standort nicht verfügbar';

/** Headings of the results page: what was searched. */
export const searchHeadings = {
  text: (text: string) => `Ergebnisse für „${text}“`,
  place: (name: string) => `Saunen in der Nähe von ${name}`,
  noPosition: NO_POSITION,
  favorites: 'Deine Favoriten',
} as const;

/** A place search that found its place heads the results with it and takes the map there. */
function startPlaceSearch(catalogue: SearchCatalogue, host: SearchPanelHost, text: string, log: Log): void {
  catalogue
    .getSearchValueAndNextCoordinates(text)
    .then((place) => {
      if (!place) return;
      host.setSearchTitle(searchHeadings.place(place.name || text));
      animateCameraTo(host, place, PLACE_ZOOM, log);
    })
    .catch((error: unknown) => log(`Place search: ${error}`));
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
  host.setSearchTitle(searchHeadings.text(text));
  if (needsPlaceSearch(catalogue.searchSaunaList)) startPlaceSearch(catalogue, host, text, log);
  host.setTitle();
  void host.searchPageController.animateToPage(SearchPanelPage.results, 10, 'easeIn');
  return true;
}

/**
 * "Aktuelle Position": saunas of the device's locality by name and city, then those around the place. Without a
 * known locality there is no place to look up, and the name search lists every sauna.
 */
export async function searchAtCurrentPosition(
  address: GeoAddress | null,
  catalogue: SearchCatalogue,
  host: SearchPanelHost,
  log: Log = console.log,
): Promise<void> {
  const locality = address?.locality ?? '';
  host.setSearchTitle(locality ? searchHeadings.place(locality) : searchHeadings.noPosition);
  if (locality) startPlaceSearch(catalogue, host, locality, log);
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
  host.setSearchTitle(searchHeadings.favorites);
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

/**
 * The grey line under "Aktuelle Position": street, ", ", locality and a blank; an absent part is "". Without
 * either it says that the position is not known, rather than a lone comma.
 */
export const currentPositionText = (address: GeoAddress | null): string =>
  address?.street || address?.locality ? `${address.street ?? ''}, ${address.locality ?? ''} ` : NO_POSITION;

/** Results are grouped by their distance rounded up to a whole number, 0 without one. */
export const resultGroupKey = (record: SaunaModel): number =>
  record.distance === undefined ? 0 : Math.ceil(record.distance);
