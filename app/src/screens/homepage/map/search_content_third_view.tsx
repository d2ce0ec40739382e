/*
 * Draws the search panel's results page from the catalogue's result list and the heading kept in
 * the animation holder. It runs no search itself: the search actions fill the list, set the
 * heading and turn the panel to this page. Rows are grouped by distance rounded up, though the
 * separators draw nothing. A tap on a row hands the sauna to `openSauna`, and the heart goes
 * through the favourite toggle.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { AnimationProvider } from '../../../provider/animation_provider';
import { AuthProvider } from '../../../provider/auth_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { useWatch } from '../../../provider/registry';
import { GroupedListView } from '../../../util/grouped_list_view';
import { useFavoriteToggle } from './favorite_toggle';
import { SaunaSlidingRow } from './list_view_sauna';
import { SearchPanelPage } from '../../../provider/map_sheet_pages';
import { PersistantHeader } from './persistant_header';
import { resultGroupKey } from './search_actions';
import { openSauna } from '../../../provider/map_sheet_actions';

export const NO_RESULTS = 'Keine passende Sauna gefunden.';

const log = (line: string) => console.log(line);

/** Search results, nearest first, each opening the sauna's page in the sheet. */
export function SearchContentThirdView() {
  // Has to be watched, because a place search can finish after this page is already showing and
  // then changes the heading, for example from „baunatal“ as typed to the name of the place found.
  const animation = useWatch(AnimationProvider);
  const crud = useWatch(CrudProvider);
  const auth = useWatch(AuthProvider);
  // One toggle serves all rows; the `sheet` element it returns must stay in this page's output,
  // where it is placed last.
  const { toggleFavorite, sheet } = useFavoriteToggle();
  // An empty list shows the `NO_RESULTS` text in place of the grouped list.
  const results = crud.searchSaunaList;
  return (
    <div className="dk-search-page" data-testid="search-results">
      <PersistantHeader />
      <div className="dk-results-head">
        <button
          type="button"
          className="dk-text-button dk-accent-text dk-back-button"
          data-testid="search-back"
          onClick={() =>
            void animation.searchPageController.animateToPage(SearchPanelPage.start, 300, 'easeInOut')
          }
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          Zurück
        </button>
        <h2 className="dk-results-title" data-testid="search-results-title">
          {animation.searchTitle}
        </h2>
      </div>
      <div className="dk-divider" />
      {results.length === 0 ? (
        <p className="dk-list-empty" data-testid="search-results-empty">
          {NO_RESULTS}
        </p>
      ) : (
        <GroupedListView
          className="dk-search-result-list"
          scrollLabel="Suchergebnisse"
          elements={results}
          groupBy={resultGroupKey}
          groupSeparatorBuilder={() => null}
          // a place search that fell back to names may list a sauna twice
          itemKey={(record, index) => `${record.saunaId}@${index}`}
          itemBuilder={(record) => (
            <SaunaSlidingRow
              record={record}
              isFavorite={auth.checkSaunaIsFavorite(record.saunaId)}
              onTap={(tapped) => void openSauna(tapped, animation, 'searchResults', log)}
              toggleFavorite={toggleFavorite}
              testIdPrefix="search-row"
              favoriteTestIdPrefix="search-favorite"
            />
          )}
        />
      )}
      {sheet}
    </div>
  );
}
