import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { AnimationProvider } from '../../../provider/animation_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { PageView } from '../../widgets/page_view';
import { MapSheetPage } from '../../../provider/map_sheet_pages';
import { PersistantHeader } from './persistant_header';
import { backToSheetList } from '../../../provider/map_sheet_actions';
import { SheetMainPage } from './sheet_main_page';
import { searchPanelCoversSheet, sheetHeightCss } from './sheet_rules';

/**
 * The sheet's pages after the list, each a screen that reads what it shows from the animation holder:
 * 1 the sauna's detail page, 2 its facility text, 3 the invitation, 4 the activated invitation.
 */
export type MapSheetPages = Partial<Record<1 | 2 | 3 | 4, ComponentType>>;

/** Stands in for a page that is not there yet: the sauna's name and the way back to the list. */
function SheetPlaceholderPage({ page }: { page: number }) {
  const animation = useWatch(AnimationProvider);
  return (
    <div className="dk-sheet-placeholder" data-testid={`map-sheet-page-${page}`}>
      <PersistantHeader />
      <button
        type="button"
        className="dk-text-button dk-accent-text dk-back-button"
        data-testid={`map-sheet-back-${page}`}
        onClick={() => backToSheetList(animation)}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
        Zurück
      </button>
      {page === MapSheetPage.detail && (
        <h2 className="dk-results-title">{animation.currentSauna.saunaName}</h2>
      )}
    </div>
  );
}

const laterPages = [
  MapSheetPage.detail,
  MapSheetPage.detailText,
  MapSheetPage.invitation,
  MapSheetPage.activatedInvitation,
] as const;

/** The bottom sheet: its size follows the animation holder, its pages the map sheet page controller. */
export function MapSheet({ pages = {} }: { pages?: MapSheetPages }) {
  const animation = useWatch(AnimationProvider);
  const { searchState, isSearchingFull, isSearchingFullDetails } = animation;
  const covered = searchPanelCoversSheet(isSearchingFull, isSearchingFullDetails);
  return (
    <div
      className="dk-map-sheet"
      data-testid="map-sheet"
      data-state={searchState}
      data-covered={covered}
      aria-hidden={covered}
      style={{ height: sheetHeightCss(searchState, isSearchingFull, isSearchingFullDetails) }}
    >
      <PageView controller={useRead(AnimationProvider).mapSheetPageController} className="dk-sheet-pages">
        <SheetMainPage />
        {laterPages.map((page) => {
          const Page = pages[page];
          return Page ? <Page key={page} /> : <SheetPlaceholderPage key={page} page={page} />;
        })}
      </PageView>
    </div>
  );
}
