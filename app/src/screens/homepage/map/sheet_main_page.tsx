/*
 * Draws the sheet's main page and turns taps and drags into calls on the shared holders. A
 * category tap or the list toggle hands a source list to crud.setFilterList, and the list below
 * draws crud.saunaListInViewport. The sheet's size comes from animation.searchState and changes
 * through setSearching when a drag ends. The chosen category, the toggle and the compact bar are
 * local state, so they start afresh on each mount.
 */
import { useState } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { AnimationProvider, SearchState } from '../../../provider/animation_provider';
import { AuthProvider } from '../../../provider/auth_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { LocationProvider } from '../../../provider/location_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { showErrorBanner } from '../../../util/top_banner';
import { CategoryBar } from './category_bar';
import { ListViewSauna } from './list_view_sauna';
import { PersistantHeader } from './persistant_header';
import { openSearch } from './search_actions';
import { ListToggle, LocationButton, SearchRow } from './search_row';
import { DEVICE_ZOOM, animateCameraTo, openSauna } from '../../../provider/map_sheet_actions';
import { useSheetDrag } from './sheet_drag';
import { dragEndState, emptyListReason, nextCompactCategoryBar } from './sheet_rules';

export const NO_POSITION = 'Dein Standort ist gerade nicht verfügbar.';

const log = (line: string) => console.log(line);

/** Page 0 of the sheet: search row, category bar and the saunas in the visible map region. */
export function SheetMainPage() {
  const crud = useWatch(CrudProvider);
  const animation = useWatch(AnimationProvider);
  const auth = useRead(AuthProvider);
  const location = useRead(LocationProvider);
  const [selectedCategory, setSelectedCategory] = useState(0);
  const [compactCategoryBar, setCompactCategoryBar] = useState(false);
  const [showingInvitationSaunas, setShowingInvitationSaunas] = useState(false);
  // Released from partial, an upward velocity such as -400 px/s opens the sheet fully, while 0 or
  // a downward one closes it.
  const drag = useSheetDrag((velocity) =>
    animation.setSearching(dragEndState(animation.searchState, velocity)),
  );

  // Logs a rejected update here, so callers can drop the promise with void.
  const filter = (list: readonly SaunaModel[], key: string, couponType: string) =>
    crud.setFilterList(list, animation, key, couponType).catch((error: unknown) => log(`Filter: ${error}`));

  const selectCategory = (index: number) => {
    setSelectedCategory(index);
    const key = crud.filterCategories[index]?.key ?? 'none';
    // Favourites are a source list of their own, so they go in unfiltered; another key narrows the
    // whole catalogue.
    if (key === 'favorites') void filter(auth.favorites, 'none', 'none');
    else void filter(crud.saunaList, key, 'none');
  };

  const toggleList = () => {
    // The flag still holds the value from before the tap: false passes the invitation list and
    // then becomes true.
    void filter(showingInvitationSaunas ? crud.saunaList : crud.activeCouponSaunaList, '', '');
    setShowingInvitationSaunas(!showingInvitationSaunas);
  };

  const showDevice = async () => {
    const found = await location.getCurrentLocation();
    // Read after the await, so a position stored by the lookup is seen. Without one the banner
    // shows and the camera stays.
    const position = location.currentPosition;
    if (!found || !position) {
      showErrorBanner(NO_POSITION);
      return;
    }
    animateCameraTo(animation, position, DEVICE_ZOOM, log);
  };

  const closed = animation.searchState === SearchState.closed;
  const selectedKey = crud.filterCategories[selectedCategory]?.key ?? 'none';
  // onScroll passes an updater because offsets from 5 to 10 keep the current state, which must be
  // the latest and not this render's.
  return (
    <div className="dk-sheet-main" data-testid="map-sheet-page-0">
      <div className="dk-sheet-top" {...drag}>
        <PersistantHeader />
        <div className="dk-search-line">
          <SearchRow onTap={() => openSearch(animation)} />
          {crud.activeCouponSaunaList.length > 0 && (
            <ListToggle active={showingInvitationSaunas} onTap={toggleList} />
          )}
          <LocationButton onTap={() => void showDevice()} />
        </div>
        <CategoryBar
          categories={crud.filterCategories}
          selected={selectedCategory}
          compact={compactCategoryBar}
          onSelect={selectCategory}
        />
      </div>
      <div className={`dk-sheet-gap${closed ? ' dk-faded' : ''}`} />
      <div className={`dk-divider dk-sheet-divider${closed ? ' dk-faded' : ''}`} />
      <ListViewSauna
        list={crud.saunaListInViewport}
        onTap={(record) => void openSauna(record, animation, 'list', log)}
        onScroll={(offset) => setCompactCategoryBar((compact) => nextCompactCategoryBar(offset, compact))}
        emptyText={emptyListReason(
          crud.saunaList.length,
          crud.filteredSaunaList.length,
          selectedKey,
          crud.catalogueLoading || crud.viewportPending,
        )}
      />
    </div>
  );
}
