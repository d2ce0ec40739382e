import { IonTabsContext, useIonRouter } from '@ionic/react';
import { useContext, useMemo } from 'react';
import { shopOpeners, type ShopOpeners } from '../../../provider/shop_openers';

/** The shop links with the tab switch of the homepage around this screen. */
export function useShopOpeners(): ShopOpeners {
  const tabs = useContext(IonTabsContext);
  const router = useIonRouter();
  return useMemo(
    () =>
      shopOpeners(() => {
        if (!tabs.selectTab('shop')) router.push('/tabs/shop', 'none');
      }),
    [tabs, router],
  );
}
