/*
 * Assembles the first tab from the auth and crud providers and leaves most choices of what to list
 * to helper functions. While the account is loading, a spinner replaces the whole page. A tap on
 * an offer arrives as a `SlideAction` and is routed to the code entry or to one of two shops. The
 * code entry is only requested through `CouponProvider`; its sheet is rendered elsewhere.
 */
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { AuthProvider } from '../../../provider/auth_provider';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { productStringByItemsBought } from '../../../util/convert_to_string';
import { useRead, useWatch } from '../../../provider/registry';
import type { ShopOpeners } from '../shop/use_shop_openers';
import { greeting } from '../../../util/greetings_string';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic_controls';
import { OfferCarousel, PartnerCarousel } from './carousels';
import { dashboardTitle, editionListsShown, saunaCards, type SlideAction } from './dashboard_rules';
import { BoughtCouponListView, NoBoughtProductsListView } from './edition_lists';
import { HeaderWithHorizontalSpacing } from './header_with_horizontal_spacing';
import { SaunaCardList } from './sauna_cards';
import { useDashboardTour } from './use_dashboard_tour';
import { useShopOpeners } from '../shop/use_shop_openers';
import './dashboard.css';

/**
 * A caller may replace either shop opener; those left out come from `useShopOpeners`.
 */
export type DashboardViewProps = Partial<Pick<ShopOpeners, 'openNationalShop' | 'openGlutrunde50Shop'>>;

/** The first tab: greeting, offers, the user's editions, saunas to visit and the partner. */
export function DashboardView(props: DashboardViewProps) {
  const auth = useWatch(AuthProvider);
  const crud = useWatch(CrudProvider);
  // Only called into and not drawn from, so it is read instead of watched.
  const coupons = useRead(CouponProvider);
  const openers = useShopOpeners();
  // The props are spread last and win. An opener that is not replaced should be left out, because
  // an explicit undefined would overwrite the default.
  const shop: ShopOpeners = { ...openers, ...props };
  const codeTour = useRef<HTMLDivElement>(null);
  const editionTour = useRef<HTMLDivElement>(null);
  // Has to stay above the loading return, since hooks must run in the same order on every render.
  // During loading neither target is mounted, so both refs are null.
  useDashboardTour(codeTour, editionTour);

  const title = dashboardTitle(greeting(), auth.userModel?.preName);
  if (auth.isLoading) {
    return (
      <IonContent>
        <div className="dk-dashboard-loading" data-testid="dashboard-loading">
          <IonSpinner color="primary" />
        </div>
      </IonContent>
    );
  }
  // A missing user counts as anonymous.
  const shown = editionListsShown({
    isAnonymous: auth.user?.isAnonymous ?? true,
    buyableCouponList: crud.buyableCouponList,
    heldEditions: crud.activeCouponMap.size,
  });
  // Shared by both carousels: they are told to advance by themselves once `activeCouponSaunaList`
  // holds at least one sauna, and not while it is empty.
  const autoAdvance = crud.activeCouponSaunaList.length > 0;
  // An action other than these three falls through and does nothing.
  const act = (action: SlideAction) => {
    if (action === 'codeEntry') coupons.openCodeEntry();
    else if (action === 'nationalShop') shop.openNationalShop();
    else if (action === 'glutrunde50Shop') shop.openGlutrunde50Shop();
  };
  // Taken once per render and handed down, so the held editions are all given the same moment.
  const now = new Date();
  // The title appears twice for Ionic's collapsing header: in iOS mode the large one inside the
  // content gives way to the toolbar title on scrolling, so both must carry the same text.
  return (
    <>
      <IonHeader className="dk-dashboard-header">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="dk-dashboard" data-testid="dashboard">
        <IonHeader collapse="condense" className="dk-dashboard-header">
          <IonToolbar>
            <IonTitle size="large" className="dk-dashboard-title" data-testid="dashboard-title">
              {title}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <OfferCarousel autoAdvance={autoAdvance} onAction={act} tourRef={codeTour} />
        <HeaderWithHorizontalSpacing
          text={productStringByItemsBought(crud.latestCoupons)}
          testId="dashboard-products-heading"
        />
        <div ref={editionTour} className="dk-edition-lists">
          {shown.buyable && (
            <NoBoughtProductsListView buyableCouponList={crud.buyableCouponList} shop={shop} />
          )}
          {shown.held && (
            <BoughtCouponListView activeCouponMap={crud.activeCouponMap} shop={shop} now={now} />
          )}
        </div>
        <SaunaCardList cards={saunaCards(crud.closestSaunaList, crud.visibleSaunaList)} />
        <PartnerCarousel autoAdvance={autoAdvance} />
        <div className="dk-gap-24" />
      </IonContent>
    </>
  );
}
