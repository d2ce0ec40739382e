/*
 * Lets the user pick one sauna from a searchable list and hands the choice to
 * `confirmReplacement`. On opening, the provider loads the offered saunas, the search result and
 * the map markers; after that, each submitted search refreshes `crud.shopSearchList`, which the
 * selector draws. The chosen sauna, the typed text and the number of rows drawn are local state.
 * The coupon itself changes only through the steps object built in `proceed`, and the parent
 * learns of success through `onReplaced`.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type FormEvent, type UIEvent } from 'react';
import type { SaunaModel } from '../../../../model/sauna_model';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CrudProvider } from '../../../../provider/crud_provider';
import { useRead, useWatch } from '../../../../provider/registry';
import { ShopSmallMap } from '../../../widgets/shop_small_map';
import { CouponReplacementItem } from './coupon_replacement_item';
import { CouponReplacementSelector } from './coupon_replacement_selector';
import { confirmReplacement } from './replacement_flow';
import { continueColour, counterText } from './replacement_rules';

export interface CouponReplacementSearchProps {
  /** How many saunas are chosen: always 1. */
  length: number;
  /** The sauna to replace. */
  sauna: SaunaModel;
  /**
   * Called by the "Zurück" button; nothing has been written at that point.
   */
  onClose: () => void;
  /** The coupon was rewritten (or held no such sauna): the app starts over. */
  onReplaced: () => void;
}

/**
 * Both the first batch and the step by which the list grows.
 */
const ROWS_AT_ONCE = 40;
// px before the end of the list at which the next rows are drawn
const MORE_ROWS_AHEAD = 600;

/** Choosing the one sauna that takes the place of one that left the guide, on the small map or by search. */
export function CouponReplacementSearch({
  length,
  sauna,
  onClose,
  onReplaced,
}: CouponReplacementSearchProps) {
  const crud = useWatch(CrudProvider);
  const auth = useRead(AuthProvider);
  // Held as one value, not a list, so choosing another sauna replaces the first; tapping the
  // chosen one sets it back to null.
  const [replacementSauna, setReplacementSauna] = useState<SaunaModel | null>(null);
  const [shown, setShown] = useState(ROWS_AT_ONCE);
  const [text, setText] = useState('');
  // a second tap on "Weiter" while the question is open asks nothing more
  const asking = useRef(false);
  // A set gives the selector quick lookups per row, and it is rebuilt only when the provider's id
  // list is a different object.
  const blacklist = useMemo(() => new Set(crud.blacklistedSaunaIds), [crud.blacklistedSaunaIds]);

  // The calls run strictly one after another: the search starts once the shop list is set, and the
  // markers are fetched after the search has finished.
  useEffect(() => {
    void (async () => {
      await crud.setAvailableShopList();
      await crud.searchShop('');
      await crud.getShopMarkers();
    })();
  }, [crud]);

  const search = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A new result starts again with the first batch, however far the previous one had been
    // scrolled.
    setShown(ROWS_AT_ONCE);
    void crud.searchShop(text);
  };
  const moreRows = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The left side is the distance still hidden below the view. With a scroll height of 4000, a
    // scroll top of 2700 and a view of 800, 500 px remain, so 40 rows become 80. Growing past the
    // end of the list is harmless, as the selector only slices.
    if (list.scrollHeight - list.scrollTop - list.clientHeight < MORE_ROWS_AHEAD)
      setShown((rows) => rows + ROWS_AT_ONCE);
  };
  const proceed = () => {
    // A ref changes at once, whereas state would still hold its old value for a second tap before
    // the next render.
    if (asking.current) return;
    asking.current = true;
    const steps = {
      // Passed as functions so that the coupons and the user record are read when "Ok" is tapped,
      // not when the dialog opens.
      coupons: () => crud.coupons,
      hasUserRecord: () => auth.userModel !== null,
      replace: (couponId: string, oldId: string, newId: string) =>
        crud.replaceSaunaInCoupon(couponId, oldId, newId),
      restart: onReplaced,
    };
    // `proceed` also runs with nothing chosen, as `aria-disabled` does not block clicks; the flow
    // then returns false without asking. `finally` frees the button after every outcome, including
    // "Abbrechen".
    void confirmReplacement(steps, sauna, replacementSauna).finally(() => {
      asking.current = false;
    });
  };

  return (
    <div className="dk-replacement-search" data-testid="replacement-search">
      <div className="dk-replacement-bar">
        <button
          type="button"
          className="dk-replacement-back"
          data-testid="replacement-back"
          onClick={onClose}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          Zurück
        </button>
        <button
          type="button"
          className="dk-replacement-continue"
          data-testid="replacement-continue"
          style={{ color: continueColour(replacementSauna) }}
          aria-disabled={replacementSauna === null}
          onClick={proceed}
        >
          Weiter
        </button>
      </div>
      <h2 className="dk-replacement-search-title">Saunen auswählen</h2>
      <form
        className="dk-replacement-field"
        role="search"
        data-testid="replacement-search-field"
        onSubmit={search}
      >
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Suche"
          aria-label="Suche"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
      <ShopSmallMap label="Karte der Saunen zum Ersetzen" testId="replacement-map" />
      <div className="dk-replacement-group dk-replacement-counter">
        <span>Ausgewählte Sauna</span>
        <span data-testid="replacement-counter">{counterText(replacementSauna, length)}</span>
      </div>
      <div className="dk-replacement-list" tabIndex={0} aria-label="Saunen zur Auswahl" onScroll={moreRows}>
        {replacementSauna && (
          <>
            <div className="dk-replacement-group-rows">
              <CouponReplacementItem
                sauna={replacementSauna}
                chosen
                onTap={() => setReplacementSauna(null)}
              />
            </div>
            <div className="dk-replacement-gap" aria-hidden="true" />
          </>
        )}
        <h3 className="dk-replacement-group-heading">Verfügbare Saunen</h3>
        <div className="dk-replacement-group-rows" data-testid="replacement-available">
          <CouponReplacementSelector
            saunas={crud.shopSearchList}
            chosen={replacementSauna}
            onChoose={setReplacementSauna}
            blacklist={blacklist}
            shown={shown}
          />
        </div>
      </div>
    </div>
  );
}
