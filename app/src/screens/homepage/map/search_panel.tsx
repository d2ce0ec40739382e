import type { SyntheticEvent } from 'react';
import { PLACE_DATA_CREDIT } from '../../../platform/geocoder';
import { AnimationProvider } from '../../../provider/animation_provider';
import { useWatch } from '../../../provider/registry';
import { PageView } from '../../widgets/page_view';
import { SearchContentFirstView } from './search_content_first_view';
import { SearchContentThirdView } from './search_content_third_view';
import { searchPanelCoversSheet, searchPanelHeightCss } from './sheet_rules';
import './search_panel.css';

// taps and drags on the panel stay with it and never reach the map beneath
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** The panel for text, place and favourites searches; open from the search row's tap until "Abbrechen". */
export function SearchPanel() {
  const animation = useWatch(AnimationProvider);
  const open = searchPanelCoversSheet(animation.isSearchingFull, animation.isSearchingFullDetails);
  return (
    <div
      className="dk-search-panel"
      data-testid="search-panel"
      data-open={open}
      aria-hidden={!open}
      style={{ height: searchPanelHeightCss(animation.isSearchingFull, animation.isSearchingFullDetails) }}
      onPointerDown={keep}
      onTouchStart={keep}
      onWheel={keep}
    >
      <PageView controller={animation.searchPageController} className="dk-panel-pages">
        <SearchContentFirstView />
        <SearchContentThirdView />
      </PageView>
      <PlaceDataCredit />
    </div>
  );
}

/** The credit of the place data the search answers from, as the map shows the credits of its own. */
function PlaceDataCredit() {
  const { source, sourceUrl, licence, licenceUrl } = PLACE_DATA_CREDIT;
  return (
    <p className="dk-search-credit" data-testid="search-credit">
      {'Ortsdaten: '}
      <a href={sourceUrl} target="_blank" rel="noreferrer">
        {source}
      </a>
      {', '}
      <a href={licenceUrl} target="_blank" rel="noreferrer">
        {licence}
      </a>
    </p>
  );
}
