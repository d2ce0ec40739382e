import { GoogleMapsView } from './google_maps_view';
import { MapSheet, type MapSheetPages } from './map_sheet';
import { SearchPanel } from './search_panel';
import './map_screen.css';

export type { MapSheetPages } from './map_sheet';

export interface MapScreenProps {
  /** The screens of the sheet's pages 1 to 4; a page not given shows a stand-in with the way back. */
  sheetPages?: MapSheetPages;
}

/** The "Saunen" tab: the map, the sheet with the saunas in view, and the search panel above both. */
export function MapScreen({ sheetPages }: MapScreenProps) {
  return (
    <div className="dk-map-screen" data-testid="map-screen">
      <GoogleMapsView />
      <MapSheet pages={sheetPages} />
      <SearchPanel />
    </div>
  );
}
