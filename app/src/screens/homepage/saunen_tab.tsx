import { mapDetailSheetPages } from './details/map_detail_pages';
import { MapScreen } from './map/map_screen';

/** The Saunen tab: the map with the sauna's detail and text pages in its sheet. */
export function SaunenTab() {
  return <MapScreen sheetPages={mapDetailSheetPages} />;
}
