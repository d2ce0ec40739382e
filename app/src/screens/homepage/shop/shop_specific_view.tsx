/*
 * Shows page 1 of the shop for the chosen edition kind and starts the purchase from its price
 * card. ShopSpecificView turns the kind, the loaded lists and the coupon into page values, then
 * hands them to the print page, the edition page or an empty element. ShopSpecific compares the
 * selection in CrudProvider with the edition's length to decide whether buying is possible. The
 * selected saunas are shared through that provider, so choices made on the selection page appear
 * here on return.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, location } from 'ionicons/icons';
import { AuthProvider } from '../../../provider/auth_provider';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { MollieProvider } from '../../../provider/mollie_provider';
import type { PageController } from '../../../provider/page_controller';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopPage, ShopProvider } from '../../../provider/shop_provider';
import { assetUrl } from '../../../util/asset_url';
import { getImageByName, type ShopType } from '../../../util/convert_to_string';
import { showPlatformDialog } from '../../../util/platform_specific_dialog';
import { BuyButton } from './buy_button';
import { isAnonymous } from './buy_actions';
import { ShopCardPriceContainer } from './shop_card';
import { IncludedSection, ShopBackBar } from './shop_page_parts';
import { ShopPrintSpecific } from './shop_print_specific';
import {
  chooseHeading,
  chooseText,
  editionHeading,
  editionPageValues,
  priceText,
  type EditionPageValues,
} from './shop_rules';

interface PageProps {
  pageController: PageController;
  isTab: boolean;
}

/** Page 1 of the shop: the edition or print page of the kind chosen on the main view. */
export function ShopSpecificView(props: PageProps) {
  // All three are watched because the values depend on each: a list that finishes loading changes
  // the length, and another coupon changes name and length.
  const shop = useWatch(ShopProvider);
  const crud = useWatch(CrudProvider);
  const coupons = useWatch(CouponProvider);
  const values = editionPageValues(shop.shopType, {
    nationalCount: crud.nationalSaunaList.length,
    glutrunde50Count: crud.glutrunde50SaunaList.length,
    selectedCoupon: coupons.selectedCoupon,
  });
  // Null stands for a kind without a page, such as customBlack.
  if (!values) return <div className="dk-shop-specific" data-testid="shop-specific-empty" />;
  if (values.page === 'print') return <ShopPrintSpecific {...props} {...values} />;
  return <ShopSpecific {...props} {...values} type={shop.shopType} />;
}

/**
 * The values are spread in flat, and type is added because the heading depends on the kind and not
 * only on fixedList.
 */
type SpecificProps = PageProps & EditionPageValues & { type: ShopType };

export function ShopSpecific(props: SpecificProps) {
  // Watched, since the card's state and the list of names must follow the selection. The three
  // providers below are merely read, as their values are needed at the moment of a tap.
  const crud = useWatch(CrudProvider);
  const auth = useRead(AuthProvider);
  const mollie = useRead(MollieProvider);
  const coupons = useRead(CouponProvider);
  const { length, fixedList, price } = props;
  // Exact equality: with a length of 30, neither 29 nor 31 chosen saunas count as complete.
  const complete = length === crud.selectedShopList.length;

  // the price card starts the purchase as a shortcut and shows no result
  const onTapCustomShop = () => {
    if (complete && !isAnonymous(auth)) {
      // Must run before the next line, which reads the string this call builds from the current
      // selection. Swapping them would send the ids of an earlier state.
      crud.setSelectedShopListString();
      const ids = crud.selectedShopListString;
      // A price of 0 belongs to the coupon editions: the ids are then exchanged for a code with
      // the coupon's id, and no payment is opened.
      if (price !== 0) {
        // The arguments are positional and several are strings, so description, editionName and
        // editionKey are easily swapped without a type error.
        void mollie.processPayment(
          price,
          props.description,
          auth.fullName,
          fixedList,
          props.editionName,
          props.editionKey,
          ids,
        );
      } else {
        void crud.saunaToCode(coupons.selectedCoupon?.couponId ?? '', ids);
      }
      return;
    }
    // Reached when the selection is incomplete or the user is anonymous. An anonymous user gets
    // the dialog in either case; a signed-in user with, say, 12 of 30 saunas gets no reaction from
    // the card.
    if (isAnonymous(auth)) {
      void showPlatformDialog({
        title: 'Bitte registriere bzw. melde dich zuerst an.',
        firstLabel: 'OK',
        // The dialog stays open until its close function is called, so the button has to pass the
        // call on.
        onFirst: (close) => close(),
      });
    }
  };

  // For a fixed list the tile is a plain element without a tap, and the texts about choosing are
  // left out. Otherwise it is a button that leads to the selection page. The names below are cut
  // to length, so a longer selection does not show more saunas than the edition holds.
  return (
    <div className="dk-shop-specific" data-testid="shop-specific">
      <ShopBackBar pageController={props.pageController} />
      <div className="dk-shop-specific-scroll">
        <div className="dk-shop-header">
          <img src={assetUrl(getImageByName(props.editionName))} alt="" />
        </div>
        <ShopCardPriceContainer
          title={props.editionName}
          subtitle={props.description}
          priceText={priceText(price)}
          roundedBottom={false}
          active={complete}
          blurred={false}
          compact={false}
          onClick={onTapCustomShop}
        />
        <div className="dk-shop-body">
          <h2>{editionHeading(props.type, fixedList)}</h2>
          {!fixedList && (
            <>
              <p>{chooseText(length)}</p>
              <h2>{chooseHeading(length)}</h2>
            </>
          )}
          {fixedList ? (
            <div className="dk-shop-tile" data-testid="shop-selection-tile">
              <IonIcon icon={location} aria-hidden="true" />
              <span className="dk-shop-tile-title">{`Die Top ${length}`}</span>
            </div>
          ) : (
            <button
              type="button"
              className="dk-shop-tile"
              data-testid="shop-selection-tile"
              onClick={() => void props.pageController.animateToPage(ShopPage.selection, 300, 'easeInOut')}
            >
              <IonIcon icon={location} aria-hidden="true" />
              <span className="dk-shop-tile-title">Deine Auswahl</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          )}
          <ul className="dk-shop-selection" data-testid="shop-selection">
            {crud.selectedShopList.slice(0, length).map((sauna) => (
              <li key={sauna.saunaId}>{sauna.saunaName}</li>
            ))}
          </ul>
          <IncludedSection />
        </div>
      </div>
      <BuyButton
        isTab={props.isTab}
        pageController={props.pageController}
        length={length}
        price={price}
        description={props.description}
        editionKey={props.editionKey}
        editionName={props.editionName}
        fixedList={fixedList}
      />
    </div>
  );
}
