import { useEffect, useRef } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { BackButtonPriority, onBackButton } from '../../../platform/back_button';
import type { PageController } from '../../../provider/page_controller';
import { ShopPage } from '../../../provider/shop_provider';
import { useNotifier } from '../../../provider/use_notifier';
import { PageView } from '../../widgets/page_view';
import { ShopMainView } from './shop_main_view';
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
      void pageController.animateToPage(pageController.page - 1, 300, 'easeInOut');
    };
    return onBackButton(BackButtonPriority.screen, backButton, () => latest.current.isShown?.() ?? true);
  }, [pageController, isTab]);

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
        {/* the sauna selection and the shop's sauna page come with the selection map */}
        <div data-testid="shop-selection-page" />
        <div data-testid="shop-sauna-page" />
      </PageView>
    </div>
  );
}
