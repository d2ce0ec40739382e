// Sizes and gestures of the map screen's bottom sheet and search panel. Pure: no DOM in here.
import { SearchState } from '../../../provider/animation_provider.js';

/** ms of the sheet's, the panel's and the category bar's size animations. */
export const SHEET_ANIMATION_MS = 333;
/** The map leaves this much of the screen height to the sheet's closed size and more. */
export const MAP_HEIGHT_CSS = 'calc(100dvh - 150px)';
export const CLOSED_SHEET_PX = 125;

/** Where a released vertical drag (velocity in px/s, positive downwards) leaves the sheet. */
export function dragEndState(current: SearchState, velocityDown: number): SearchState {
  if (velocityDown < 0) return current === SearchState.partial ? SearchState.full : SearchState.partial;
  return current === SearchState.full ? SearchState.partial : SearchState.closed;
}

/** The search panel covers the sheet while it is open and no search result is shown in the sheet. */
export function searchPanelCoversSheet(isSearchingFull: boolean, isSearchingFullDetails: boolean): boolean {
  return isSearchingFull && !isSearchingFullDetails;
}

/** The sheet's height as CSS for its size, measured on the whole screen. */
export function sheetHeightCss(
  state: SearchState,
  isSearchingFull: boolean,
  isSearchingFullDetails: boolean,
): string {
  if (searchPanelCoversSheet(isSearchingFull, isSearchingFullDetails)) return '0px';
  switch (state) {
    case SearchState.closed:
      return `${CLOSED_SHEET_PX}px`;
    case SearchState.partial:
      return '45dvh';
    case SearchState.full:
      return 'calc(100dvh - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px) - 100px)';
  }
}

export function searchPanelHeightCss(isSearchingFull: boolean, isSearchingFullDetails: boolean): string {
  return searchPanelCoversSheet(isSearchingFull, isSearchingFullDetails) ? MAP_HEIGHT_CSS : '0px';
}

/** The category bar turns compact past 10 px of list scrolling and back below 5 px; between, it stays. */
export function nextCompactCategoryBar(scrollOffset: number, compact: boolean): boolean {
  if (scrollOffset > 10) return true;
  if (scrollOffset < 5) return false;
  return compact;
}

/** Finger travel (px) before a press on the sheet's top counts as a vertical drag. */
export const VERTICAL_DRAG_SLOP = 10;

export interface VerticalSample {
  y: number;
  /** ms */
  t: number;
}

/** Release velocity in px/s over the last 100 ms of the drag, positive downwards. */
export function verticalReleaseVelocity(samples: readonly VerticalSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((sample) => last.t - sample.t <= 100) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
}

/** Why the sheet's list is empty, in the words the list shows; null while it is still being filled. */
export function emptyListReason(
  catalogueSize: number,
  filteredSize: number,
  categoryKey: string,
  loading = false,
): string | null {
  if (loading) return null;
  if (catalogueSize === 0) return 'Noch keine Saunen geladen.';
  if (filteredSize === 0) {
    return categoryKey === 'favorites'
      ? 'Du hast noch keine Favoriten.'
      : 'Keine Sauna passt zu diesem Filter.';
  }
  return 'In diesem Kartenausschnitt gibt es keine Sauna.';
}
