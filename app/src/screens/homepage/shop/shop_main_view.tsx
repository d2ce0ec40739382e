/*
 * Draws the shop's entry page and turns its taps into choices. The cards are built from
 * CrudProvider's coupon lists and from editionCards, and a tap goes to chooseCouponCard or
 * chooseEditionCard, which set up the edition type and selection before moving the page controller
 * on. The view keeps no state of its own; the code banner is apart from this flow and just opens
 * the code entry.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { SaunaModel } from '../../../model/sauna_model';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import type { PageController } from '../../../provider/page_controller';
import { useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { assetUrl } from '../../../util/asset_url';
import { ShopType } from '../../../util/convert_to_string';
import { chooseCouponCard, chooseEditionCard, type CardActionDeps } from './shop_card_actions';
import { ShopCard } from './shop_card';
import { editionCards } from './shop_rules';

export interface ShopMainViewProps {
  /**
   * The tab has no close button; the sheet shows one that calls onClose.
   */
  isTab: boolean;
  pageController: PageController;
  /**
   * Passed to editionCards together with the result for contextSauna, so both have a say in the
   * cards offered.
   */
  fromSauna: boolean;
  contextSauna: SaunaModel | null;
  onClose?: () => void;
}

/** Page 0 of the shop: the code banner, free coupons waiting for their saunas and the edition cards. */
export function ShopMainView(props: ShopMainViewProps) {
  // Watched for its two coupon lists, each with a heading that disappears with its last coupon. A
  // coupon from printActionCoupons opens as printAction, one from couponsWithoutSaunas as
  // grouponTrail.
  const crud = useWatch(CrudProvider);
  const coupons = useWatch(CouponProvider);
  const shop = useWatch(ShopProvider);
  // dialog is left out, so the questions before an overwrite appear in the platform's dialog. The
  // same object serves coupon and edition cards.
  const deps: CardActionDeps = { crud, shop, coupons, pageController: props.pageController };
  // Without a context sauna this is false and checkSaunaIsTop is not called, as it needs a sauna
  // to look at.
  const contextIsTop = props.contextSauna ? crud.checkSaunaIsTop(props.contextSauna) : false;
  return (
    <div className="dk-shop-main" data-testid="shop-main">
      <div className="dk-shop-titlebar">
        <h1>Dampfkenner Shop</h1>
        {!props.isTab && (
          <button type="button" className="dk-shop-close" aria-label="Schließen" onClick={props.onClose}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <p className="dk-shop-lead">Such dir eine Variante aus, die am besten zu dir passt!</p>
      <button
        type="button"
        className="dk-shop-banner"
        aria-label="Code eingeben"
        data-testid="shop-code-banner"
        onClick={() => coupons.openCodeEntry()}
      >
        <img src={assetUrl('assets/img/slider_1.jpg')} alt="" />
      </button>
      {crud.printActionCoupons.length > 0 && (
        <>
          <h2 className="dk-shop-heading">Deine Einladung für einen Nationalen Dampfkenner</h2>
          {crud.printActionCoupons.map((coupon) => (
            <ShopCard
              key={coupon.couponId}
              title={coupon.name ?? ''}
              subtitle={coupon.description ?? ''}
              priceText="Kostenlos"
              onTap={() => chooseCouponCard(deps, coupon, ShopType.printAction)}
            />
          ))}
        </>
      )}
      {crud.couponsWithoutSaunas.length > 0 && (
        <>
          <h2 className="dk-shop-heading">Bitte wähle deine Saunen für die Einladung aus</h2>
          {crud.couponsWithoutSaunas.map((coupon) => (
            <ShopCard
              key={coupon.couponId}
              title={coupon.name ?? ''}
              subtitle={coupon.description ?? ''}
              priceText="Kostenlos"
              onTap={() => chooseCouponCard(deps, coupon, ShopType.grouponTrail)}
            />
          ))}
        </>
      )}
      {editionCards(props.fromSauna, contextIsTop).map((card) => (
        <ShopCard
          key={card.key}
          testId={`shop-card-${card.key}`}
          title={card.title}
          subtitle={card.subtitle}
          priceText={card.priceText}
          onTap={() => void chooseEditionCard(deps, card.key)}
        />
      ))}
    </div>
  );
}
