/*
 * Lays out the building blocks of the detail page's list: the address, the spacers, the premium
 * block and the sauna's facts. The components hold no state; they render the sauna and the
 * decisions passed in as props, and report taps through the callbacks they are given. The text
 * page reuses the spacer.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import type { SaunaModel } from '../../../model/sauna_model';
import { assetUrl } from '../../../util/asset_url';
import type { InvitationMove } from '../../widgets/coupon/coupon_notch_cards';
import { CouponNotch } from '../../widgets/coupon/coupon_notch';
import { addressText, type Promotions } from './detail_rules';
import { CouponReplacement } from './replacement/coupon_replacement';
import { ContactListSection } from './sections/contact_list_section';
import { OpeningListSection } from './sections/opening_list_section';
import { SaunaDegree, SaunaPricing } from './sections/sauna_pricing';

/**
 * `addressText` separates street and city with a newline character, which HTML collapses to a
 * space unless the styles of the text class preserve it.
 */
export function AddressRow({ sauna }: { sauna: SaunaModel }) {
  return (
    <div className="dk-detail-address" data-testid="detail-address">
      <IonIcon className="dk-detail-address-icon" icon={location} aria-hidden="true" />
      <span className="dk-detail-address-text">{addressText(sauna)}</span>
    </div>
  );
}

/**
 * A real element with a fixed height, hidden from screen readers because it carries no content.
 */
export function Gap({ px }: { px: number }) {
  return <div className="dk-detail-gap" style={{ height: px }} aria-hidden="true" />;
}

function Heading({ text }: { text: string }) {
  return <h2 className="dk-detail-heading">{text}</h2>;
}

export interface PremiumSectionProps {
  sauna: SaunaModel;
  fromCouponPage: boolean;
  fromDashboard: boolean;
  /**
   * Decided by the caller through `detailPromotions`. The advertisement needs a user who is not an
   * owner and the replacement needs an owner, so the two never appear together.
   */
  promotions: Promotions;
  activeSaunas: readonly SaunaModel[];
  onRedeem: (entry: SaunaModel, move: InvitationMove) => void;
  /**
   * Serves both the advertisement and the buy action of the coupon cards, so either one opens the
   * same shop.
   */
  onOpenShop: () => void;
}

/** The advertisement for users without an invitation, then "Premium" with the replacement offer and the cards. */
export function PremiumSection(props: PremiumSectionProps) {
  const { sauna, promotions } = props;
  return (
    <>
      {promotions.advertisement && (
        <>
          <button
            type="button"
            className="dk-detail-ad"
            data-testid="detail-ad"
            aria-label="Einladungen im Shop ansehen"
            onClick={props.onOpenShop}
          >
            <img src={assetUrl('assets/img/ad_image.png')} alt="" decoding="async" />
          </button>
          <Gap px={16} />
        </>
      )}
      <Heading text="Premium" />
      {promotions.replacement && <CouponReplacement sauna={sauna} />}
      <CouponNotch
        sauna={sauna}
        fromCouponPage={props.fromCouponPage}
        fromDashboard={props.fromDashboard}
        shopPreview={false}
        activeSaunas={props.activeSaunas}
        onRedeem={props.onRedeem}
        onBuy={props.onOpenShop}
      />
    </>
  );
}

/** Opening hours, prices, temperatures and contact, each under its heading; absent maps leave the heading alone. */
export function FactSections({ sauna }: { sauna: SaunaModel }) {
  // Prices and temperatures are guarded here because their components are rendered just when the
  // map exists. Opening hours and contact get the sauna unconditionally.
  return (
    <>
      <Heading text="Öffnungszeiten" />
      <OpeningListSection sauna={sauna} />
      <Gap px={16} />
      <Heading text="Preise" />
      {sauna.saunaPricing && <SaunaPricing sauna={sauna} />}
      <Gap px={16} />
      <Heading text="Saunen" />
      {sauna.saunaDegree && <SaunaDegree sauna={sauna} />}
      <Gap px={16} />
      <Heading text="Kontakt" />
      <ContactListSection sauna={sauna} />
      <Gap px={21} />
    </>
  );
}
