import type { Coupon } from '../model/coupon_model.js';
import type { SaunaModel } from '../model/sauna_model.js';
import { PageController } from './page_controller.js';
import { ChangeNotifier } from './change_notifier.js';

/** What the coupon pages and the shop share: the chosen sauna and coupon, and the pages' controller. */
export class CouponProvider extends ChangeNotifier {
  selectedSauna: SaunaModel | null = null;
  /** Moves between the coupon pages and the dashboard's sauna card pages. */
  readonly pageController = new PageController(0);
  /** The coupon for which the user chooses saunas in the shop. */
  selectedCoupon: Coupon | null = null;
  /** Whether the code entry sheet is shown; the shop's code banner and the dashboard open it. */
  codeEntryOpen = false;
  /** The sauna that left the guide whose replacement is being chosen in its sheet; none while it is closed. */
  replacementRequest: SaunaModel | null = null;

  setSelectedSauna(sauna: SaunaModel): void {
    this.selectedSauna = sauna;
    this.notifyListeners();
  }

  setCoupon(coupon: Coupon): void {
    this.selectedCoupon = coupon;
    this.notifyListeners();
  }

  openCodeEntry(): void {
    this.codeEntryOpen = true;
    this.notifyListeners();
  }

  closeCodeEntry(): void {
    this.codeEntryOpen = false;
    this.notifyListeners();
  }

  openReplacement(sauna: SaunaModel): void {
    this.replacementRequest = sauna;
    this.notifyListeners();
  }

  closeReplacement(): void {
    this.replacementRequest = null;
    this.notifyListeners();
  }
}
