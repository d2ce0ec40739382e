import { IonTabsContext } from '@ionic/react';
import { useContext, useMemo } from 'react';
import { CrudProvider } from '../../../provider/crud_provider';
import { useRead } from '../../../provider/registry';
import { openGlutrunde50Shop, openNationalShop } from '../../../provider/shop_openers';
import { ShopProvider } from '../../../provider/shop_provider';

export interface ShopOpeners {
  /** the national edition's page on the shop tab */
  openNationalShop: () => void;
  /** the Glutrunde 50 edition's page on the shop tab */
  openGlutrunde50Shop: () => void;
  /** the shop as a full-height sheet */
  openShopSheet: () => void;
}

/** `openNationalShop`, `openGlutrunde50Shop` and the shop sheet for a screen inside the homepage's tabs. */
export function useShopOpeners(): ShopOpeners {
  const crud = useRead(CrudProvider);
  const shop = useRead(ShopProvider);
  const tabs = useContext(IonTabsContext);
  return useMemo(() => {
    const deps = { crud, shop, showShopTab: () => tabs.selectTab('shop') };
    return {
      openNationalShop: () => void openNationalShop(deps),
      openGlutrunde50Shop: () => void openGlutrunde50Shop(deps),
      openShopSheet: () => shop.openSheet(),
    };
  }, [crud, shop, tabs]);
}
