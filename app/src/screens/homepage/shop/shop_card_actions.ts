// What a tap on a card of the shop's main view does: choose the edition and move on, or ask first.
import type { Coupon } from '../../../model/coupon_model';
import type { CouponProvider } from '../../../provider/coupon_provider';
import type { CrudProvider } from '../../../provider/crud_provider';
import { ShopPage, type ShopProvider } from '../../../provider/shop_provider';
import type { PageController } from '../../../provider/page_controller';
import { ShopType } from '../../../util/convert_to_string';
import { showPlatformDialog } from '../../../util/platform_specific_dialog';
import type { EditionCardKey } from './shop_rules';

export interface CardActionDeps {
  crud: CrudProvider;
  shop: ShopProvider;
  coupons: CouponProvider;
  pageController: PageController;
  /**
   * showPlatformDialog is used when this is absent; the tests pass their own to fix the answer.
   */
  dialog?: typeof showPlatformDialog;
}

function moveOn(deps: CardActionDeps): void {
  // Not awaited, so the choice is complete before the page has finished its 333 ms move.
  void deps.pageController.animateToPage(ShopPage.edition, 333, 'easeIn');
}

/** A free coupon's card: its saunas are chosen on the edition or print page. */
export function chooseCouponCard(deps: CardActionDeps, coupon: Coupon, type: ShopType): void {
  deps.coupons.setCoupon(coupon);
  deps.shop.setShopType(type);
  // Clears saunas picked for another edition, which would otherwise count towards the number
  // needed here.
  deps.crud.selectShopSaunas([]);
  moveOn(deps);
}

/** Asks whether a held edition is to be replaced; true for "Überschreiben". */
async function askOverwrite(deps: CardActionDeps, title: string, content: string): Promise<boolean> {
  const answer = await (deps.dialog ?? showPlatformDialog)({
    title,
    content,
    firstLabel: 'Überschreiben',
    secondLabel: 'Behalten',
    onFirst: (close) => close(true),
    onSecond: (close) => close(false),
  });
  // Anything but a clear true, such as a dialog closed without a choice, keeps the held edition.
  return answer === true;
}

/**
 * Checks and questions come before the first change, so a refused or blocked tap leaves type,
 * selection and page as they were. A key missing from buyableCouponList is handled per edition: a
 * notice for glutrunde50, no reaction for custom, and a question before overwriting for national
 * and print.
 */
export async function chooseEditionCard(deps: CardActionDeps, key: EditionCardKey): Promise<void> {
  const { crud, shop } = deps;
  const buyable = crud.buyableCouponList.includes(key);
  switch (key) {
    case 'glutrunde50':
      if (!buyable) {
        await (deps.dialog ?? showPlatformDialog)({
          title: 'Dampfkenner Glutrunde 50',
          content: 'Du hast bereits einen Dampfkenner Glutrunde 50. Bitte wähle eine andere Variante.',
          firstLabel: 'OK',
          onFirst: (close) => close(),
        });
        return;
      }
      crud.selectShopSaunas(crud.glutrunde50SaunaList);
      shop.setShopType(ShopType.glutrunde50);
      return moveOn(deps);
    case 'custom':
      if (!buyable) return;
      crud.selectShopSaunas([]);
      shop.setShopType(ShopType.custom);
      return moveOn(deps);
    case 'national':
      // The question is asked only if the edition is not buyable: the && stops at a buyable one,
      // and a refusal returns before anything is replaced.
      if (
        !buyable &&
        !(await askOverwrite(
          deps,
          'Nationale Ausgabe',
          'Du hast bereits eine Nationale Ausgabe. Deine vorherige Nationale Ausgabe wird überschrieben.',
        ))
      ) {
        return;
      }
      shop.setShopType(ShopType.national);
      crud.selectShopSaunas(crud.nationalSaunaList);
      return moveOn(deps);
    case 'print':
      if (
        !buyable &&
        !(await askOverwrite(
          deps,
          'Druckausgabe',
          'Du hast bereits eine Druckausgabe. Deine vorherige Druckausgabe wird überschrieben.',
        ))
      ) {
        return;
      }
      // Unlike the national edition, this one starts empty, as the buyer chooses its saunas
      // afterwards.
      crud.selectShopSaunas([]);
      shop.setShopType(ShopType.printNational);
      return moveOn(deps);
    // A tap with this key has no effect, whether or not it is buyable.
    case 'black':
      return;
  }
}
