import { AnimationProvider } from '../../../provider/animation_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { MapSheetPage } from '../../../provider/map_sheet_pages';
import { useRead, useWatch } from '../../../provider/registry';
import { useNotifier } from '../../../provider/use_notifier';
import { ShowActivatedCouponView } from '../../widgets/coupon/show_activated_coupon_view';
import { ShowCouponView } from '../../widgets/coupon/show_coupon_view';
import { DetailTextView } from './detail_text_view';
import { DetailView } from './detail_view';
import type { DetailHostLinks } from './use_detail_host';

/** What the map screen's host passes on to its detail page; the page view needs none of it. */
export type MapDetailLinks = Pick<DetailHostLinks, 'openShop' | 'selectCoupon'>;

/**
 * Page 1 of the map's sheet: the detail page of the sauna last chosen on the map. It is built afresh for every
 * sauna and while the sheet shows its list it is not built at all, so each opening starts at the top with its
 * read access decided anew.
 */
export function MapSheetDetailPage(links: MapDetailLinks) {
  const animation = useRead(AnimationProvider);
  const crud = useRead(CrudProvider);
  const page = useNotifier(animation.mapSheetPageController, (c) => c.page);
  // the page redraws when another sauna is chosen, not on every camera or sheet change
  const sauna = useWatch(AnimationProvider, (a) => a.currentSauna);
  const selectCoupon = links.selectCoupon ?? ((entry) => crud.setCouponSelected(entry));
  if (page === MapSheetPage.list) return <div className="dk-detail-idle" data-testid="map-detail-idle" />;
  return (
    <DetailView
      key={sauna.saunaId}
      sauna={sauna}
      fromCouponPage={false}
      fromDashboard={false}
      {...links}
      selectCoupon={selectCoupon}
    />
  );
}

/** Page 2 of the map's sheet: the facility text the detail page opened. */
export function MapSheetDetailTextPage() {
  return <DetailTextView fromCouponPage={false} fromDashboard={false} />;
}

/** Pages 3 and 4 of the map's sheet: the selected invitation and, once activated, its stamped page. */
export function MapSheetInvitationPage() {
  return <ShowCouponView fromCouponPage={false} fromDashboard={false} />;
}

export function MapSheetActivatedPage() {
  return <ShowActivatedCouponView fromCouponPage={false} fromDashboard={false} />;
}

/** The map sheet's pages 1 to 4, ready for `MapScreen`'s `sheetPages`. */
export const mapDetailSheetPages = {
  [MapSheetPage.detail]: MapSheetDetailPage,
  [MapSheetPage.detailText]: MapSheetDetailTextPage,
  [MapSheetPage.invitation]: MapSheetInvitationPage,
  [MapSheetPage.activatedInvitation]: MapSheetActivatedPage,
} as const;
