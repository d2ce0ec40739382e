/*
 * Draws the search panel's start page, where a search begins from typed text, the current address
 * or the favourites. The field's text and focus are held by the animation holder rather than by
 * the component: typing and focus events are written to it, and its focus changes are carried back
 * to the element. The searches themselves run in the search actions, which get the catalogue
 * holder and the animation holder and turn the panel to its results page.
 */
import { IonIcon } from '@ionic/react';
import { IonItem, IonLabel, IonList, IonSearchbar } from '../../widgets/ionic_controls';
import { heart, location } from 'ionicons/icons';
import { useEffect, useRef, type FormEvent } from 'react';
import { AnimationProvider } from '../../../provider/animation_provider';
import { AuthProvider } from '../../../provider/auth_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { LocationProvider } from '../../../provider/location_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { SearchPanelPage } from '../../../provider/map_sheet_pages';
import { PersistantHeader } from './persistant_header';
import {
  cancelSearch,
  currentPositionText,
  searchAtCurrentPosition,
  searchFavorites,
  submitSearch,
} from './search_actions';
import { SEARCH_PLACEHOLDER } from './search_row';
import { useNotifier } from '../../../provider/use_notifier';
import { labelSearchbar } from '../../../util/searchbar_labels';

/** The real search field, bound to the animation holder's text and focus. */
function SearchField({ onSubmit }: { onSubmit: (text: string) => void }) {
  const animation = useRead(AnimationProvider);
  const controller = useNotifier(animation.searchController);
  const focus = animation.searchFocusNode;
  const field = useRef<HTMLIonSearchbarElement>(null);

  // Runs once after mounting, because the ref is empty during the first render. The labelling is
  // not waited for.
  useEffect(() => {
    if (field.current) void labelSearchbar(field.current);
  }, []);

  useEffect(() => {
    // Carries the holder's focus to the element, so that `openSearch` and `cancelSearch` can raise
    // and drop the keyboard without knowing the field. The searchbar wraps a native input and
    // hands it out through a promise, so the blur happens a little later. The opposite direction
    // is covered by the focus and blur handlers on the field.
    const follow = () => {
      const element = field.current;
      if (!element) return;
      if (focus.hasFocus) void element.setFocus();
      else void element.getInputElement().then((input) => input.blur());
    };
    focus.addListener(follow);
    // Applies the present state once, since a focus change made before the listener was added
    // would otherwise be missed.
    follow();
    // Removal needs the very function that was added, so `follow` is created once per effect run
    // and used for both.
    return () => focus.removeListener(follow);
  }, [focus]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // a submitted field gives the keyboard up, as the system's own fields do
    focus.unfocus();
    // The text comes from the controller, which the input handler keeps up to date, not from the
    // form event. An empty text is passed on too; `submitSearch` then does nothing.
    onSubmit(controller.text);
  };
  return (
    <form className="dk-search-form" action="" onSubmit={submit}>
      <IonSearchbar
        ref={field}
        data-testid="search-field"
        placeholder={SEARCH_PLACEHOLDER}
        value={controller.text}
        enterkeyhint="search"
        inputmode="search"
        showClearButton="focus"
        onIonInput={(event) => {
          // The event may carry no value, and the controller is then given an empty text.
          controller.text = event.detail.value ?? '';
        }}
        onIonFocus={() => focus.setFocus(true)}
        onIonBlur={() => focus.setFocus(false)}
      />
    </form>
  );
}

/** Search start: cancel and search actions, the field, and the current position and favourites rows. */
export function SearchContentFirstView() {
  const animation = useRead(AnimationProvider);
  const crud = useRead(CrudProvider);
  const auth = useRead(AuthProvider);
  // The one address feeds both the row's subtitle and its search. While it is null, the subtitle
  // says that the position is not available, and a tap runs the name search with an empty text.
  const place = useWatch(LocationProvider);
  return (
    <div className="dk-search-page" data-testid="search-start">
      <PersistantHeader />
      <div className="dk-search-actions">
        <button
          type="button"
          className="dk-text-button dk-accent-text"
          data-testid="search-cancel"
          onClick={() => cancelSearch(animation)}
        >
          Abbrechen
        </button>
        <button
          type="button"
          className="dk-text-button dk-grey-text"
          data-testid="search-submit"
          onClick={() =>
            void animation.searchPageController.animateToPage(SearchPanelPage.results, 300, 'easeIn')
          }
        >
          Suchen
        </button>
      </div>
      <SearchField onSubmit={(text) => void submitSearch(text, crud, animation)} />
      <div className="dk-divider" />
      <IonList inset className="dk-search-choices">
        <IonItem
          button
          detail={false}
          data-testid="search-current-position"
          onClick={() => void searchAtCurrentPosition(place.currentAddress, crud, animation)}
        >
          <span className="dk-choice-square dk-choice-blue" slot="start">
            <IonIcon icon={location} aria-hidden="true" />
          </span>
          <IonLabel>
            <h3 className="dk-choice-title">Aktuelle Position</h3>
            <p className="dk-choice-subtitle">{currentPositionText(place.currentAddress)}</p>
          </IonLabel>
        </IonItem>
        <IonItem
          button
          detail
          lines="none"
          data-testid="search-favorites"
          onClick={() => void searchFavorites(auth.favorites, crud, animation)}
        >
          <span className="dk-choice-square dk-choice-orange" slot="start">
            <IonIcon icon={heart} aria-hidden="true" />
          </span>
          <IonLabel className="dk-choice-title">Aus Favoriten auswählen</IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}
