/*
 * Lets the buyer pick the saunas of an edition that has a selection limit. ShopSelectorView works
 * out the limit from the edition kind and coupon, and TrailAndCustom draws the search, map and two
 * lists from CrudProvider. Opening the page loads the offer and submitting the search asks the
 * provider for a new one; both results come back through the watched provider and not as return
 * values. The limit travels as text for the counter and as a number for the row marks.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useState, type FormEvent } from 'react';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import type { PageController } from '../../../provider/page_controller';
import { useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { limitCount, selectionCounter, selectionLimit } from '../../../provider/shop_selection';
import { ShopSmallMap } from '../../widgets/shop_small_map';
import { ShopSaunaSelector, useRowsAsScrolled } from './shop_sauna_selector';

/** Page 2 of the shop: the selection for an edition whose saunas the buyer chooses; empty for other kinds. */
export function ShopSelectorView({ pageController }: { pageController: PageController }) {
  // The selector functions narrow each watch to the one value needed here.
  const type = useWatch(ShopProvider, (shop) => shop.shopType);
  const coupon = useWatch(CouponProvider, (coupons) => coupons.selectedCoupon);
  const length = selectionLimit(type, coupon);
  // A null limit means the kind has no free choice. The empty element still fills the page's
  // place, and TrailAndCustom is not mounted, so no offer is loaded.
  if (length === null) return <div className="dk-shop-selector" data-testid="shop-selector-empty" />;
  return <TrailAndCustom length={length} pageController={pageController} />;
}

export interface TrailAndCustomProps {
  /** The edition's limit, as text. */
  length: string;
  pageController: PageController;
}

/** Why the offer is empty. */
function emptyReason(searched: string | null): string {
  // Null (nothing searched yet) and an empty search are both falsy and lead to the sentence about
  // the map section.
  return searched
    ? `Keine weitere Sauna zu „${searched}“ gefunden.`
    : 'Keine weitere Sauna in diesem Kartenausschnitt.';
}

/** The small map, the search, the saunas chosen and the saunas still offered. */
export function TrailAndCustom({ length, pageController }: TrailAndCustomProps) {
  const crud = useWatch(CrudProvider);
  const limit = limitCount(length);
  // Feeds only the offered list, which starts at 40 rows and grows by 40 near the end of the
  // scroll. The chosen list gets no shown value and is drawn whole, although both sit in the same
  // scrolling element.
  const rows = useRowsAsScrolled();
  // Holds the text last submitted, not what is being typed, so the empty message quotes the search
  // that was really run.
  const [searched, setSearched] = useState<string | null>(null);
  useEffect(() => {
    // Runs on mount, and again only if the provider instance changes. The promise is not awaited.
    void crud.setAvailableShopList();
  }, [crud]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The input is uncontrolled, so its text is read by the name 'search' at submit time; renaming
    // the field would make every search empty.
    const text = String(new FormData(event.currentTarget).get('search') ?? '');
    setSearched(text);
    void crud.searchShop(text);
  };

  // The whole header is one button, so "Zurück" and "Weiter" both lead to the previous page. The
  // chosen saunas stay in the provider and need no saving on the way.
  return (
    <div className="dk-shop-selector" data-testid="shop-selector">
      <button
        type="button"
        className="dk-shop-selector-header"
        data-testid="shop-selector-back"
        onClick={() => void pageController.animateToPage(pageController.page - 1, 300, 'easeInOut')}
      >
        <span className="dk-shop-selector-back">
          <IonIcon icon={chevronBack} aria-hidden="true" />
          Zurück
        </span>
        <span>Weiter</span>
      </button>
      <h2 className="dk-shop-selector-title">Saunen auswählen</h2>
      <form className="dk-shop-search" role="search" onSubmit={submit}>
        <input
          type="search"
          name="search"
          placeholder="Suche"
          aria-label="Suche"
          enterKeyHint="search"
          data-testid="shop-search"
        />
      </form>
      <ShopSmallMap />
      <div className="dk-shop-chosen-head">
        <span>Ausgewählte Saunen</span>
        <span className="dk-shop-counter" data-testid="shop-counter">
          {selectionCounter(crud.selectedShopList.length, length)}
        </span>
      </div>
      <div
        className="dk-shop-selector-scroll"
        data-testid="shop-selector-scroll"
        tabIndex={0}
        role="region"
        aria-label="Saunen zur Auswahl"
        onScroll={rows.onScroll}
      >
        <div data-testid="shop-selected-list">
          <ShopSaunaSelector
            list={crud.selectedShopList}
            sideMargin
            limit={limit}
            pageController={pageController}
            fixedList={false}
            testIdPrefix="shop-selected"
          />
        </div>
        <h3 className="dk-shop-available-head">Verfügbare Saunen</h3>
        <div data-testid="shop-available-list">
          {crud.shopSearchList.length === 0 ? (
            <p className="dk-shop-empty" data-testid="shop-available-empty">
              {emptyReason(searched)}
            </p>
          ) : (
            <ShopSaunaSelector
              list={crud.shopSearchList}
              sideMargin
              limit={limit}
              pageController={pageController}
              fixedList={false}
              shown={rows.shown}
              testIdPrefix="shop-available"
            />
          )}
        </div>
      </div>
    </div>
  );
}
