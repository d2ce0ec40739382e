/*
 * Places the shop in its tab, with the tab's own page controller and no sauna as context.
 */
import { IonTabsContext } from '@ionic/react';
import { useContext } from 'react';
import { useLocation } from 'react-router-dom';
import { useRead } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { Shoppage } from './shop_page';

/** The homepage's Shop tab: the shop on the tab's page controller. */
export function ShopTab() {
  const shop = useRead(ShopProvider);
  const tabs = useContext(IonTabsContext);
  const { pathname } = useLocation();
  // Computed from the route on each render, so the isShown callback answers for the latest
  // render's path.
  const shown = pathname.startsWith('/tabs/shop');
  return (
    <Shoppage
      isTab
      pageController={shop.tabPageController}
      fromSauna={false}
      contextSauna={null}
      onLeaveTab={() => tabs.selectTab('uebersicht')}
      isShown={() => shown}
    />
  );
}
