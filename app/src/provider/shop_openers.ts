import type { SaunaModel } from '../model/sauna_model.js';
import { ShopType } from '../util/convert_to_string.js';
import type { CrudProvider } from './crud_provider.js';
import { ShopPage, type ShopProvider } from './shop_provider.js';

export interface ShopOpenerDeps {
  crud: CrudProvider;
  shop: ShopProvider;
  /** Selects the homepage's shop tab. */
  showShopTab: () => void;
  wait?: (ms: number) => Promise<void>;
}

/** The shop tab shows at once; its edition page follows once the tab has come into view. */
const TAB_SETTLE_MS = 500;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openFixedEdition(
  deps: ShopOpenerDeps,
  type: ShopType,
  saunas: (crud: CrudProvider) => readonly SaunaModel[],
): Promise<void> {
  deps.showShopTab();
  await (deps.wait ?? sleep)(TAB_SETTLE_MS);
  deps.crud.selectShopSaunas(saunas(deps.crud));
  deps.shop.setShopType(type);
  await deps.shop.tabPageController.animateToPage(ShopPage.edition, 333, 'easeIn');
}

/** The dashboard's way to the national edition's page in the shop tab, its saunas already chosen. */
export function openNationalShop(deps: ShopOpenerDeps): Promise<void> {
  return openFixedEdition(deps, ShopType.national, (crud) => crud.nationalSaunaList);
}

export function openGlutrunde50Shop(deps: ShopOpenerDeps): Promise<void> {
  return openFixedEdition(deps, ShopType.glutrunde50, (crud) => crud.glutrunde50SaunaList);
}
