import { useEffect, useRef } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { BackButtonPriority, onBackButton } from '../../../platform/back_button';
import type { PageController } from '../../../provider/page_controller';
import { CrudProvider } from '../../../provider/crud_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopPage, ShopProvider } from '../../../provider/shop_provider';
import { useNotifier } from '../../../provider/use_notifier';
import { PageView } from '../../widgets/page_view';
import { ShopDetailView } from './shop_detail_view';
import { ShopMainView } from './shop_main_view';
import { shopDetailBack } from './shop_rules';
import { ShopSelectorView } from './shop_selector_view';
import { ShopSpecificView } from './shop_specific_view';
import './shop.css';

export interface ShoppageProps {
  isTab: boolean;
  pageController: PageController;
  /** Tab only: back to the homepage's first tab. */
  onLeaveTab?: () => void;
  fromSauna: boolean;
  contextSauna: SaunaModel | null;
  /** Sheet only: closes the sheet. */
  onClose?: () => void;
  /** Whether the page is the one in view (the tab's page stays mounted behind other tabs). */
  isShown?: () => boolean;
}

/** The shop: main view, edition or print page, and the selection and sauna pages, moved by the controller. */
export function Shoppage(props: ShoppageProps) {
  const { pageController, isTab } = props;
  const page = useNotifier(pageController, (c) => c.page);
  const canLeave = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const crud = useRead(CrudProvider);
  const shop = useRead(ShopProvider);
  const shopSauna = useWatch(ShopProvider, (holder) => holder.shopSauna);

  const catalogueSize = useWatch(CrudProvider, (holder) => holder.saunaList.length);

  useEffect(() => {
    void crud.searchShop('');
  }, [crud]);
  useEffect(() => {
    // a shop opened while the catalogue still loads gets its pins when the catalogue is there
    void crud.getShopMarkers();
  }, [crud, catalogueSize]);

  useEffect(() => {
    const backButton = () => {
      const { onLeaveTab, onClose } = latest.current;
      if (pageController.page === ShopPage.main && isTab) {
        onLeaveTab?.();
        return;
      }
      if (pageController.page === ShopPage.main) {
        if (!canLeave.current) return;
        canLeave.current = false;
        onClose?.();
        return;
      }
      if (pageController.page === ShopPage.sauna) {
        const move = shopDetailBack(shop.shopType, pageController.page);
        void pageController.animateToPage(move.page, move.durationMs, move.curve);
        return;
      }
      void pageController.animateToPage(pageController.page - 1, 300, 'easeInOut');
    };
    return onBackButton(BackButtonPriority.screen, backButton, () => latest.current.isShown?.() ?? true);
  }, [pageController, isTab, shop]);

  return (
    <div className="dk-shop-pages" data-testid="shop-pages" data-page={page}>
      <PageView controller={pageController} className="dk-shop-pages">
        <ShopMainView
          isTab={isTab}
          pageController={pageController}
          fromSauna={props.fromSauna}
          contextSauna={props.contextSauna}
          onClose={props.onClose}
        />
        <ShopSpecificView pageController={pageController} isTab={isTab} />
        {/* made when the buyer goes past the edition page, so each visit starts with the full offer */}
        {page >= ShopPage.selection ? (
          <ShopSelectorView pageController={pageController} />
        ) : (
          <div data-testid="shop-selection-page" />
        )}
        {page >= ShopPage.selection ? (
          <ShopDetailView sauna={shopSauna} pageController={pageController} />
        ) : (
          <div data-testid="shop-sauna-page" />
        )}
      </PageView>
    </div>
  );
}
