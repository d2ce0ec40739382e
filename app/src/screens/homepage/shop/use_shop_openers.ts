import { IonTabsContext } from '@ionic/react';
import { useContext, useMemo } from 'react';
import { CrudProvider } from '../../../provider/crud_provider';
import { useRead } from '../../../provider/registry';
import { openGlutrunde50Shop, openNationalShop } from '../../../provider/shop_openers';
import { ShopProvider } from '../../../provider/shop_provider';

/** `openNationalShop` and `openGlutrunde50Shop` for a screen inside the homepage's tabs. */
export function useShopOpeners(): { openNationalShop: () => void; openGlutrunde50Shop: () => void } {
  const crud = useRead(CrudProvider);
  const shop = useRead(ShopProvider);
  const tabs = useContext(IonTabsContext);
  return useMemo(() => {
    const deps = { crud, shop, showShopTab: () => tabs.selectTab('shop') };
    return {
      openNationalShop: () => void openNationalShop(deps),
      openGlutrunde50Shop: () => void openGlutrunde50Shop(deps),
    };
  }, [crud, shop, tabs]);
}
