/*
 * Shows one sauna to a buyer with its photos, facts and invitation, and lets it be added to or
 * taken from the selection. The selection itself lives in CrudProvider, which is watched here, so
 * a change made by the mark comes back as a new render. The edition type from ShopProvider decides
 * whether there is a mark and where going back leads. The one piece of local state is the gallery
 * page, which opens the photo viewer.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { CrudProvider } from '../../../provider/crud_provider';
import type { PageController } from '../../../provider/page_controller';
import { useAppSettings, useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { assetUrl } from '../../../util/asset_url';
import { ShopType } from '../../../util/convert_to_string';
import { MapUtils } from '../../../util/map_opener';
import { CouponNotch } from '../../widgets/coupon/coupon_notch';
import { DetailNavigationBar } from '../details/detail_navigation_bar';
import { galleryStartPage } from '../details/detail_rules';
import { FactSections, Gap } from '../details/detail_sections';
import { PhotoStrip } from '../details/photo_strip';
import { AllDetailsListSection } from '../details/sections/all_details_list_section';
import { ButtonInformationRowIconText } from '../details/sections/button_information_row';
import { InformationRow } from '../details/sections/information_row';
import { shopDetailBack } from './shop_rules';
import '../details/detail.css';

/**
 * lazy needs a module with a default export, so the named ImageGalleryView is wrapped as one. The
 * import runs when the gallery is first rendered, not when the shop opens.
 */
const ImageGalleryView = lazy(async () => ({
  default: (await import('../details/image_gallery_view')).ImageGalleryView,
}));

export interface ShopDetailViewProps {
  sauna: SaunaModel;
  pageController: PageController;
}

/**
 * Holds no state of its own: the icon, label and aria-pressed follow selected, and the tap is left
 * to the parent. The national edition gets no mark, because its card already selects a set list of
 * saunas.
 */
function SelectionMark({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dk-detail-heart"
      data-testid="shop-detail-mark"
      aria-pressed={selected}
      aria-label={selected ? 'Aus der Auswahl nehmen' : 'Zur Auswahl hinzufügen'}
      onClick={onTap}
    >
      <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
    </button>
  );
}

/** Page 3 of the shop: a sauna as a buyer sees it before buying, with the mark that chooses it. */
export function ShopDetailView({ sauna, pageController }: ShopDetailViewProps) {
  const crud = useWatch(CrudProvider);
  const type = useWatch(ShopProvider, (shop) => shop.shopType);
  const { mapSiteUrl } = useAppSettings();
  // Handed to the navigation bar, which sits inside the very element this refers to.
  const scroller = useRef<HTMLDivElement>(null);
  // null means closed. The check below is against null and not for a truthy value, so a start page
  // of 0 opens the gallery as well.
  const [galleryPage, setGalleryPage] = useState<number | null>(null);
  const selected = crud.isSelectedShopList(sauna);
  // the edition's limit is not asked here: too many saunas leave the buy button inactive
  const toggle = () => {
    // selected comes from the last render, so one handler covers both directions: a chosen sauna
    // is removed, another is added.
    if (selected) crud.deleteSelectedSauna(sauna);
    else crud.addSelectedSauna(sauna);
    // Called after the selection has changed, in both directions; the tap does not wait for it.
    void crud.setAvailableShopList();
  };
  const back = () => {
    // The target depends on the edition, unlike the fixed one-page step of ShopBackBar. The back
    // button handler in Shoppage uses the same function for this page, so both ways back agree.
    const move = shopDetailBack(type, pageController.page);
    void pageController.animateToPage(move.page, move.durationMs, move.curve);
  };
  return (
    <div ref={scroller} className="dk-detail-view" data-testid="shop-detail" data-sauna={sauna.saunaId}>
      <Gap px={10} />
      <DetailNavigationBar
        title={sauna.saunaName ?? ''}
        onBack={back}
        scroller={scroller}
        trailing={
          type === ShopType.national ? undefined : <SelectionMark selected={selected} onTap={toggle} />
        }
      />
      <div className="dk-detail-list">
        <InformationRow sauna={sauna} compact={false} />
        <Gap px={16} />
        <PhotoStrip sauna={sauna} tiles={3} onOpen={(number) => setGalleryPage(galleryStartPage(number))} />
        <Gap px={16} />
        <ButtonInformationRowIconText
          sauna={sauna}
          openMap={(latitude, longitude) => MapUtils.openMap(latitude, longitude, { site: mapSiteUrl })}
        />
        <Gap px={24} />
        <h2 className="dk-detail-heading">Einladung</h2>
        <img
          className="dk-shop-detail-ad"
          src={assetUrl('assets/img/ad_image.png')}
          alt=""
          decoding="async"
        />
        <Gap px={16} />
        <CouponNotch
          sauna={sauna}
          fromCouponPage={false}
          fromDashboard={false}
          shopPreview
          activeSaunas={crud.activeCouponSaunaList}
          onRedeem={() => undefined}
          onBuy={() => undefined}
        />
        <Gap px={16} />
        <AllDetailsListSection
          sauna={sauna}
          previewMode
          locked={false}
          fromCouponPage={false}
          fromDashboard={false}
          onOpenText={() => undefined}
        />
        <Gap px={16} />
        <FactSections sauna={sauna} />
      </div>
      {galleryPage !== null && (
        <Suspense fallback={null}>
          <ImageGalleryView sauna={sauna} initialIndex={galleryPage} onClose={() => setGalleryPage(null)} />
        </Suspense>
      )}
    </div>
  );
}
