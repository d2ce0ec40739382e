import { SaunaModel } from '../model/sauna_model.js';
import { ShopType } from '../util/convert_to_string.js';
import { ChangeNotifier } from './change_notifier.js';
import { PageController } from './page_controller.js';

/** Pages of the shop, in the order of its page view. */
export const ShopPage = { main: 0, edition: 1, selection: 2, sauna: 3 } as const;

/** The edition being looked at in the shop, the sauna opened from its lists and the shop's pages. */
export class ShopProvider extends ChangeNotifier {
  shopType: ShopType = ShopType.trail;
  shopSauna: SaunaModel = new SaunaModel('0');
  /** Pages of the shop tab. */
  readonly tabPageController = new PageController(0);
  /** Pages of the shop opened as a sheet over another screen. */
  readonly sheetPageController = new PageController(0);
  /** The sauna a shop sheet is open for; null while no sheet is open. */
  sheetRequest: { fromSauna: boolean; contextSauna: SaunaModel | null } | null = null;

  setShopType(type: ShopType): void {
    this.shopType = type;
    this.notifyListeners();
  }

  setSauna(sauna: SaunaModel): void {
    this.shopSauna = sauna;
    this.notifyListeners();
  }

  /** Opens the shop as a full-height sheet, on its main view. */
  openSheet(contextSauna: SaunaModel | null = null): void {
    this.sheetPageController.jumpToPage(ShopPage.main);
    this.sheetRequest = { fromSauna: contextSauna !== null, contextSauna };
    this.notifyListeners();
  }

  closeSheet(): void {
    if (!this.sheetRequest) return;
    this.sheetRequest = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.tabPageController.dispose();
    this.sheetPageController.dispose();
    super.dispose();
  }
}
