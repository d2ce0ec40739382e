/*
 * Puts a sauna's detail page and the pages reached from it into one PageView, for use inside a
 * sheet. The page controller belongs to CouponProvider and is shared with the coupon pages, so it
 * is set back to page 0 when this component mounts. The flags handed to the pages tell them that
 * they were opened from the dashboard, and leaving goes through onClose.
 */
import { useState } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { useRead } from '../../../provider/registry';
import { PageView } from '../../widgets/page_view';
import { ShowActivatedCouponView } from '../../widgets/coupon/show_activated_coupon_view';
import { ShowCouponView } from '../../widgets/coupon/show_coupon_view';
import { DetailTextView } from '../details/detail_text_view';
import { DetailView } from '../details/detail_view';
import { useShopOpeners } from '../shop/use_shop_openers';

/** A dashboard sauna's detail, invitation, activated invitation and text pages, moved by the coupon pages' controller. */
export function SaunaCardPageView({ sauna, onClose }: { sauna: SaunaModel; onClose: () => void }) {
  const coupons = useRead(CouponProvider);
  const crud = useRead(CrudProvider);
  const shop = useShopOpeners();
  // the shared controller may still stand where the coupon pages left it
  useState(() => coupons.pageController.jumpToPage(0));
  // The state initializer above runs during the first render, before PageView is given the
  // controller, and does not repeat on later renders, so a page the user has moved to is kept.
  const controller = coupons.pageController;
  return (
    <div className="ion-page" data-testid="sauna-card-pages">
      <PageView controller={controller} className="dk-sheet-pages">
        <DetailView
          sauna={sauna}
          fromCouponPage={false}
          fromDashboard
          couponPageController={controller}
          popRoute={onClose}
          selectCoupon={(entry) => crud.setCouponSelected(entry)}
          openShop={() => {
            // The sheet is told to close first, so it is already on its way out when the shop
            // opens.
            onClose();
            shop.openShopSheet();
          }}
        />
        <ShowCouponView fromCouponPage={false} fromDashboard />
        <ShowActivatedCouponView fromCouponPage={false} fromDashboard />
        <DetailTextView fromCouponPage={false} fromDashboard couponPageController={controller} />
      </PageView>
    </div>
  );
}
