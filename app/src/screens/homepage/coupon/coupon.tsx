/*
 * Opens one held edition as a set of pages that share the page controller and the selected sauna
 * kept in `CouponProvider`. On mount the controller goes back to the main page and a first sauna
 * is chosen. The children of the page view must keep the order of `CouponPageIndex`, since
 * navigation goes by index. The PDF viewer is an overlay outside the page view, driven by local
 * state.
 */
import { useEffect, useState } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import type { ActiveCouponEntry } from '../../../provider/coupon_portfolio';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { PageView } from '../../widgets/page_view';
import { ShowActivatedCouponView } from '../../widgets/coupon/show_activated_coupon_view';
import { ShowCouponView } from '../../widgets/coupon/show_coupon_view';
import { DetailTextView } from '../details/detail_text_view';
import { DetailView } from '../details/detail_view';
import { useShopOpeners } from '../shop/use_shop_openers';
import { CouponMainView } from './coupon_main_view';
import { CouponPageIndex, couponPageInput, infoDocument, initialSauna } from './coupon_page_rules';
import { PdfViewer } from './pdf_viewer';
import './coupon_pages.css';

/** One held edition: its overview, and its saunas' detail, invitation, activated invitation and text pages. */
export function CouponPage({ entry, onClose }: { entry: ActiveCouponEntry; onClose: () => void }) {
  const coupons = useWatch(CouponProvider);
  const crud = useRead(CrudProvider);
  const shop = useShopOpeners();
  const [documentOpen, setDocumentOpen] = useState(false);
  // Stays false until this page has made a choice itself, so a sauna still selected in the
  // provider from elsewhere is not drawn here.
  const [selected, setSelected] = useState(false);
  const input = couponPageInput(entry);
  // The controller belongs to the provider and outlives this component. The jump runs in a state
  // initializer, during the first render and not after it.
  const controller = coupons.pageController;
  // the shared controller may still stand where the dashboard's sauna card left it
  useState(() => controller.jumpToPage(CouponPageIndex.main));
  useEffect(() => {
    // With no active saunas and one used, the used one is selected; with neither, `selected` stays
    // false.
    const first = initialSauna(input);
    if (first) {
      coupons.setSelectedSauna(first);
      setSelected(true);
    }
    // the selection is made once, when the pages open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sauna is stored before the animation starts, so the detail page has it while sliding in.
  // Another `saunaId` also changes the key, which remounts `DetailView`.
  const openSauna = (sauna: SaunaModel) => {
    coupons.setSelectedSauna(sauna);
    setSelected(true);
    void controller.animateToPage(CouponPageIndex.detail, 333, 'easeOut');
  };
  // Null puts a blank div in the detail slot, which keeps the invitation at index 2 and the text
  // page at index 4.
  const sauna = selected ? coupons.selectedSauna : null;
  const info = infoDocument(input.editionName);
  return (
    <div className="ion-page dk-coupon-page" data-testid="coupon-page">
      <PageView controller={controller} className="dk-sheet-pages">
        <CouponMainView
          input={input}
          isShown={() => controller.page === CouponPageIndex.main && !documentOpen}
          onClose={onClose}
          onOpenSauna={openSauna}
          onOpenDocument={() => setDocumentOpen(true)}
        />
        {sauna ? (
          <DetailView
            key={sauna.saunaId}
            sauna={sauna}
            fromCouponPage
            fromDashboard={false}
            couponPageController={controller}
            selectCoupon={(record) => crud.setCouponSelected(record)}
            openShop={() => {
              onClose();
              shop.openShopSheet();
            }}
          />
        ) : (
          <div />
        )}
        <ShowCouponView fromCouponPage fromDashboard={false} />
        <ShowActivatedCouponView fromCouponPage fromDashboard={false} />
        <DetailTextView fromCouponPage fromDashboard={false} couponPageController={controller} />
      </PageView>
      {documentOpen && (
        <PdfViewer asset={info.asset} title={info.title} onClose={() => setDocumentOpen(false)} />
      )}
    </div>
  );
}
