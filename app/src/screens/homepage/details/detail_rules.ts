// What the sauna detail page shows and does, decided without the DOM.
import { saunaImagePath, type ImageSource, type StoreSettings } from '../../../constants/image_constants.js';
import { SearchState } from '../../../provider/animation_provider.js';

/** What a tap on the heart does. */
export type FavoriteToggleAction = 'askSignIn' | 'delete' | 'add';

/** An anonymous account (or none) is asked to sign in; anyone else flips the sauna's favourite state. */
export function favoriteToggleAction(isAnonymous: boolean, isFavorite: boolean): FavoriteToggleAction {
  if (isAnonymous) return 'askSignIn';
  return isFavorite ? 'delete' : 'add';
}

/** What a screen reader says for a heart that adds the sauna to or removes it from the favourites. */
export const favoriteButtonLabel = (isFavorite: boolean): string =>
  isFavorite ? 'Aus Favoriten entfernen' : 'Zu Favoriten hinzufügen';

/** The label of a photo tile, which opens the gallery at that photo. */
export const photoTileLabel = (photoNumber: number): string => `Foto ${photoNumber} vergrößern`;

export interface PromotionFacts {
  /** the user holds a usable invitation for the sauna */
  owned: boolean;
  /** the sauna's id is on the blacklist */
  blacklisted: boolean;
  temporaryClosed: boolean;
}

export interface Promotions {
  /** the shop advertisement and its gap */
  advertisement: boolean;
  /** the block offering another sauna in place of one that is gone */
  replacement: boolean;
}

export function detailPromotions({ owned, blacklisted, temporaryClosed }: PromotionFacts): Promotions {
  return { advertisement: !owned, replacement: temporaryClosed && blacklisted && owned };
}

export interface StripPhoto {
  /** 1-based, as `saunaImagePath` counts */
  number: number;
  address: string;
}

/** One tile per photo entry, in order; an entry without an address gets no tile. */
export function photoStripPhotos(sauna: ImageSource, settings: StoreSettings): StripPhoto[] {
  const photos: StripPhoto[] = [];
  const count = sauna.saunaPhotos?.length ?? 0;
  for (let number = 1; number <= count; number++) {
    const address = saunaImagePath(sauna, number, settings);
    if (address !== '') photos.push({ number, address });
  }
  return photos;
}

/** The gallery shows photos 1 to 3. */
export const GALLERY_PAGES = 3;

/**
 * The addresses of photos 1 to 3 that the sauna has: a sauna with two photos gets two pages, not an empty third;
 * one without photos gets one page without address (the placeholder).
 */
export function galleryAddresses(sauna: ImageSource, settings: StoreSettings): string[] {
  const addresses = Array.from({ length: GALLERY_PAGES }, (_, index) =>
    saunaImagePath(sauna, index + 1, settings),
  ).filter((address) => address !== '');
  return addresses.length > 0 ? addresses : [''];
}

/** The gallery page a tapped tile opens: its own photo, or the last page for a photo beyond the last. */
export function galleryStartPage(photoNumber: number, pages: number = GALLERY_PAGES): number {
  return Math.min(Math.max(photoNumber - 1, 0), Math.max(pages, 1) - 1);
}

/** px of scrolling (down) or of pulling beyond the top (up) that resize the map's sheet. */
export const SCROLL_COUPLING_PX = 50;

/** The sheet sizes a scroll offset asks for, in order; negative offsets are overscroll at the top. */
export function scrollSearchStates(offset: number): SearchState[] {
  const states: SearchState[] = [];
  if (offset > SCROLL_COUPLING_PX) states.push(SearchState.full);
  if (offset < -SCROLL_COUPLING_PX) states.push(SearchState.partial);
  return states;
}

/** The address row: street, then postcode and city; a missing part is empty text. */
export function addressText(sauna: {
  saunaAdress?: string;
  saunaPostcode?: string;
  saunaCity?: string;
}): string {
  return `${sauna.saunaAdress ?? ''}\n${sauna.saunaPostcode ?? ''} ${sauna.saunaCity ?? ''}`;
}
