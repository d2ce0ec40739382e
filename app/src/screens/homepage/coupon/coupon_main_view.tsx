/*
 * Draws the first of the coupon pages from a prepared `CouponPageInput` and keeps no state of its
 * own. Leaving, opening a sauna and opening the document are passed up as callbacks, so the parent
 * decides which page or overlay follows. Available and used saunas go through the same list
 * component and the same callback.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, location } from 'ionicons/icons';
import { useRef } from 'react';
import { SaunaModel } from '../../../model/sauna_model';
import { getImageByName } from '../../../util/convert_to_string';
import { assetUrl } from '../../../util/asset_url';
import { AllDetailsListSection } from '../details/sections/all_details_list_section';
import { IconWithText } from '../details/sections/icon_with_text';
import { isLaidOut, useBackInterceptor } from '../details/use_back_interceptor';
import { ShopCardPriceContainer } from '../shop/shop_card';
import type { CouponPageInput } from './coupon_page_rules';
import { CouponSaunaListView } from './coupon_sauna_list_view';
import '../shop/shop.css';

// the bonus list shows what every edition unlocks, so it is drawn for no sauna in particular
const noSauna = new SaunaModel('', {});

function SectionRow({ text }: { text: string }) {
  return (
    <div className="dk-coupon-section-row">
      <IonIcon icon={location} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

export interface CouponMainViewProps {
  /**
   * Already reduced by `couponPageInput`: the dates are finished strings and a missing edition
   * name is an empty string, so they go into the texts without another check.
   */
  input: CouponPageInput;
  /** whether this page is the one in view, for the back button */
  isShown: () => boolean;
  /**
   * Serves both the visible back button and the back interceptor, so the two ways out behave
   * alike.
   */
  onClose: () => void;
  onOpenSauna: (sauna: SaunaModel) => void;
  /**
   * The overlay belongs to the parent, which must also make `isShown` return false while it is
   * open.
   */
  onOpenDocument: () => void;
}

/** The edition's overview: picture, purchase, information document, its saunas and its bonuses. */
export function CouponMainView({
  input,
  isShown,
  onClose,
  onOpenSauna,
  onOpenDocument,
}: CouponMainViewProps) {
  // Needed only for the layout check of the back interceptor; nothing here moves the scroll
  // position through it.
  const scroller = useRef<HTMLDivElement>(null);
  // Being laid out is not enough to claim the back button, because this page stays mounted beside
  // the other pages and beneath the PDF viewer. `CouponPage` therefore answers `isShown` with
  // false on page 1, and also on page 0 while the document is open.
  useBackInterceptor(onClose, () => isLaidOut(scroller.current) && isShown());
  // An empty `validUntil` means no expiry, and the note is then empty too, not a "Gültig bis"
  // without a date. "19.12.2027" gives "Gültig bis 19.12.2027".
  const note = input.validUntil === '' ? '' : `Gültig bis ${input.validUntil}`;
  return (
    <div className="dk-coupon-main" data-testid="coupon-main">
      <header className="dk-coupon-bar">
        <button type="button" className="dk-coupon-back" onClick={onClose} data-testid="coupon-back">
          <IonIcon icon={chevronBack} aria-hidden="true" />
          Zurück
        </button>
      </header>
      <div ref={scroller} className="dk-coupon-scroll">
        <img className="dk-coupon-picture" src={assetUrl(getImageByName(input.editionName))} alt="" />
        <ShopCardPriceContainer
          title={input.editionName}
          subtitle={`Erworben am ${input.purchaseDate}`}
          priceText="Gekauft"
          note={note}
          roundedBottom={false}
          active
          blurred={false}
          compact={false}
        />
        <div className="dk-coupon-body">
          <button
            type="button"
            className="dk-coupon-pdf"
            onClick={onOpenDocument}
            data-testid="coupon-open-pdf"
          >
            <img src={assetUrl('assets/img/pdf_info_big.jpeg')} alt="Informationen zum Dampfkenner" />
          </button>
          <h2 className="dk-coupon-heading">Deine ausgewählte Sauna</h2>
          <div className="dk-coupon-group">
            <SectionRow text="Deine verfügbaren Saunen" />
            <CouponSaunaListView
              saunas={input.activeSaunas}
              onOpen={onOpenSauna}
              testId="coupon-active-saunas"
            />
          </div>
          <div className="dk-coupon-group">
            <SectionRow text="Bereits genutzte Saunen" />
            <CouponSaunaListView saunas={input.usedSaunas} onOpen={onOpenSauna} testId="coupon-used-saunas" />
          </div>
          <p className="dk-coupon-bonus">Folgende Boni sind für dich verfügbar:</p>
          <AllDetailsListSection
            sauna={noSauna}
            previewMode
            locked={false}
            fromCouponPage={false}
            fromDashboard={false}
            onOpenText={() => undefined}
          />
          <IconWithText text="Informationen die sonst nicht im Netz verfügbar sind!" />
        </div>
      </div>
    </div>
  );
}
