/*
 * Assembles the sauna detail page for its three hosts: the coupon page, the dashboard card and the
 * map's sheet. The outer view owns the scroll container, the gallery state and the navigation
 * callbacks, and hands them to a body that renders the list. Moves to the text page or a coupon go
 * through the host's page controller, while the gallery is mounted on top when a photo is tapped.
 * Facility groups stay locked until read access has been established.
 */
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { AnimationProvider } from '../../../provider/animation_provider';
import { AuthProvider } from '../../../provider/auth_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { useAppSettings, useRead, useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { MapUtils } from '../../../util/map_opener';
import type { InvitationMove } from '../../widgets/coupon/coupon_notch_cards';
import { detailPages } from './detail_back';
import { DetailNavigationBar } from './detail_navigation_bar';
import { detailPromotions, favoriteButtonLabel, galleryStartPage } from './detail_rules';
import { AddressRow, FactSections, Gap, PremiumSection } from './detail_sections';
import { PhotoStrip } from './photo_strip';
import { AllDetailsListSection } from './sections/all_details_list_section';
import { ButtonInformationRowIconText } from './sections/button_information_row';
import type { FacilityTextMove } from './sections/facility_groups';
import { InformationRow } from './sections/information_row';
import { isLaidOut, useBackInterceptor } from './use_back_interceptor';
import { useDetailBack, useHostController, type DetailHostLinks } from './use_detail_host';
import { useFavoriteToggle } from '../map/favorite_toggle';
import { useScrollCoupling } from './use_scroll_coupling';
import './detail.css';

export type { DetailHostLinks } from './use_detail_host';

/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * gallery's code is loaded when it is first rendered.
 */
const ImageGalleryView = lazy(async () => ({
  default: (await import('./image_gallery_view')).ImageGalleryView,
}));

export interface DetailViewProps extends DetailHostLinks {
  sauna: SaunaModel;
  fromCouponPage: boolean;
  fromDashboard: boolean;
}

interface DetailBodyProps extends DetailViewProps {
  canReadText: boolean;
  /**
   * The number is 1-based, as on the photo tiles; the view turns it into a 0-based gallery page.
   */
  onOpenPhoto: (photoNumber: number) => void;
  onOpenText: (title: string, text: string, move: FacilityTextMove) => void;
  onRedeem: (entry: SaunaModel, move: InvitationMove) => void;
}

/** The list below the navigation bar, top to bottom. */
function DetailBody(props: DetailBodyProps) {
  const { sauna, fromCouponPage, fromDashboard } = props;
  const crud = useWatch(CrudProvider);
  const shop = useRead(ShopProvider);
  const { mapSiteUrl } = useAppSettings();
  // One flag drives both `previewMode` and `locked` of the facility list, so the two cannot
  // disagree here.
  const locked = !props.canReadText;
  // Derived anew on each render from the watched holder. For an owner whose sauna is blacklisted
  // and temporarily closed this gives the replacement without the advertisement; if the sauna is
  // open, neither is shown.
  const promotions = detailPromotions({
    owned: crud.checkUserOwnCoupon(sauna),
    blacklisted: crud.blacklistedSaunaIds.includes(sauna.saunaId),
    temporaryClosed: sauna.temporaryClosed,
  });
  return (
    <div className="dk-detail-list">
      <AddressRow sauna={sauna} />
      <Gap px={16} />
      <InformationRow sauna={sauna} compact={false} />
      <Gap px={16} />
      <PhotoStrip sauna={sauna} onOpen={props.onOpenPhoto} />
      <Gap px={16} />
      <ButtonInformationRowIconText
        sauna={sauna}
        openMap={(latitude, longitude) => MapUtils.openMap(latitude, longitude, { site: mapSiteUrl })}
      />
      <Gap px={24} />
      <PremiumSection
        sauna={sauna}
        fromCouponPage={fromCouponPage}
        fromDashboard={fromDashboard}
        promotions={promotions}
        activeSaunas={crud.activeCouponSaunaList}
        onRedeem={props.onRedeem}
        onOpenShop={() => (props.openShop ? props.openShop(sauna) : shop.openSheet(sauna))}
      />
      <Gap px={16} />
      <AllDetailsListSection
        sauna={sauna}
        previewMode={locked}
        locked={locked}
        fromCouponPage={fromCouponPage}
        fromDashboard={fromDashboard}
        onOpenText={props.onOpenText}
      />
      <Gap px={16} />
      <FactSections sauna={sauna} />
    </div>
  );
}

/**
 * The state is carried by the icon, `aria-pressed` and the label, all from the same prop. The
 * heart keeps no state of its own, so it changes when the parent passes a new value.
 */
function FavoriteHeart({ isFavorite, onTap }: { isFavorite: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dk-detail-heart"
      data-testid="detail-favorite"
      data-favorite={isFavorite}
      aria-pressed={isFavorite}
      aria-label={favoriteButtonLabel(isFavorite)}
      onClick={onTap}
    >
      <IonIcon icon={isFavorite ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Read access is decided after the first frame, so the facility groups start locked; from then on it follows
 * the portfolio, and a coupon arriving while the page is open unlocks them at once.
 */
function useReadAccess(sauna: SaunaModel): boolean {
  const crud = useWatch(CrudProvider);
  const [laidOut, setLaidOut] = useState(false);
  // The empty dependency list runs this once after mounting. The first render therefore returns
  // false whatever the portfolio says, and the state change triggers the render that asks for the
  // real answer.
  useEffect(() => setLaidOut(true), []);
  return laidOut && crud.userCanReadtext(sauna);
}

/** Everything the guide knows about one sauna, as one page of its host's page view. */
export function DetailView(props: DetailViewProps) {
  const { sauna } = props;
  const auth = useWatch(AuthProvider);
  const animation = useRead(AnimationProvider);
  const controllerFor = useHostController(props);
  const scroller = useRef<HTMLDivElement>(null);
  // Shared with the back action. A ref keeps its value across renders and causes none when it
  // changes. Once it is false, `detailBackSteps` returns no steps for the coupon and dashboard
  // hosts, so a repeated back does nothing there; the map host ignores it.
  const canLeave = useRef(true);
  const canReadText = useReadAccess(sauna);
  // Null means closed. Page 0 is a valid open page, so the check below compares with null and not
  // for truthiness.
  const [galleryPage, setGalleryPage] = useState<number | null>(null);
  const favorite = useFavoriteToggle();
  const backButton = useDetailBack(props, canLeave);
  const pages = detailPages(props);
  // Coupling scrolling to the sheet's size is enabled for the map host alone; the other two hosts
  // use the coupon controller. The hook is called either way, since React needs the same hooks on
  // each render.
  useScrollCoupling(scroller, pages.controller === 'map', animation);
  // The page view can keep several pages mounted, so being laid out is not enough: the controller
  // must also stand on this host's detail page, or back presses meant for the text page would be
  // claimed here too.
  useBackInterceptor(backButton, () => {
    const controller = controllerFor(pages.controller);
    return isLaidOut(scroller.current) && (!controller || controller.page === pages.detail);
  });

  // The text is stored before the move starts, because the text page reads it from the holder and
  // would otherwise slide in with the previous content.
  const openText = (title: string, text: string, move: FacilityTextMove) => {
    animation.setDetailText(text, title);
    void controllerFor(move.controller)?.animateToPage(move.page, move.durationMs, move.curve);
  };
  // The coupon is selected first, so the choice is made before the page that follows comes into
  // view. The target page comes from the move, but the controller is the one of this host. A host
  // without `selectCoupon` just moves.
  const redeem = (entry: SaunaModel, move: InvitationMove) => {
    props.selectCoupon?.(entry);
    void controllerFor(pages.controller)?.animateToPage(move.page, move.durationMs, move.curve);
  };
  return (
    <div ref={scroller} className="dk-detail-view" data-testid="detail-view" data-sauna={sauna.saunaId}>
      <Gap px={10} />
      <DetailNavigationBar
        title={sauna.saunaName ?? ''}
        onBack={backButton}
        scroller={scroller}
        trailing={
          <FavoriteHeart
            isFavorite={auth.checkSaunaIsFavorite(sauna.saunaId)}
            onTap={() => favorite.toggleFavorite(sauna.saunaId)}
          />
        }
      />
      <DetailBody
        {...props}
        canReadText={canReadText}
        onOpenPhoto={(number) => setGalleryPage(galleryStartPage(number))}
        onOpenText={openText}
        onRedeem={redeem}
      />
      {favorite.sheet}
      {galleryPage !== null && (
        <Suspense fallback={null}>
          <ImageGalleryView sauna={sauna} initialIndex={galleryPage} onClose={() => setGalleryPage(null)} />
        </Suspense>
      )}
    </div>
  );
}
