import { IonIcon } from '@ionic/react';
import { location, search } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { assetUrl } from '../../../util/asset_url';

export const SEARCH_PLACEHOLDER = 'Nach Sauna / Ort suchen';

/** Looks like the search field but only opens the search panel. */
export function SearchRow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="dk-search-row" data-testid="search-row" onClick={onTap}>
      <IonIcon icon={search} aria-hidden="true" />
      <span>{SEARCH_PLACEHOLDER}</span>
    </button>
  );
}

const bookMask = { '--dk-mask': `url("${assetUrl('assets/icons/saunabuch.svg')}")` } as CSSProperties;

/** Switches the list between all saunas and those with a usable invitation. */
export function ListToggle({ active, onTap }: { active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`dk-map-button dk-list-toggle${active ? ' dk-list-toggle-active' : ''}`}
      data-testid="list-toggle"
      aria-pressed={active}
      aria-label="Saunen mit Einladung"
      onClick={onTap}
    >
      <span className="dk-list-toggle-picture" style={bookMask} aria-hidden="true" />
    </button>
  );
}

/** Moves the camera to the device's position. */
export function LocationButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="dk-map-button dk-location-button"
      data-testid="location-button"
      aria-label="Aktuelle Position"
      onClick={onTap}
    >
      <IonIcon icon={location} aria-hidden="true" />
    </button>
  );
}
