/*
 * Provides two pieces for the shop's pages: a bar that goes back one page and a section that
 * previews what a purchase unlocks. They share no state.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { SaunaModel } from '../../../model/sauna_model';
import type { PageController } from '../../../provider/page_controller';
import { CouponNotchEmpty } from '../../widgets/coupon/coupon_notch_empty';
import { AllDetailsListSection } from '../details/sections/all_details_list_section';

/**
 * Made once for the module, so each render of IncludedSection passes the same object; it serves
 * the preview and is no sauna from the catalogue.
 */
const PREVIEW_SAUNA = new SaunaModel('');

/**
 * The target is worked out at the tap from the current page, so page 2 leads to 1; the bar belongs
 * on pages after the first.
 */
export function ShopBackBar({ pageController }: { pageController: PageController }) {
  return (
    <button
      type="button"
      className="dk-shop-back"
      data-testid="shop-back"
      onClick={() => void pageController.animateToPage(pageController.page - 1, 300, 'easeInOut')}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
      Zurück
    </button>
  );
}

/** What every edition unlocks: the invitation and all facility groups. */
export function IncludedSection() {
  return (
    <>
      <h2>Inkludiert im Angebot für jede Saunaanlage:</h2>
      <h3>Folgende Inhalte schaltest du mit dem Kauf frei:</h3>
      <CouponNotchEmpty />
      <AllDetailsListSection
        sauna={PREVIEW_SAUNA}
        previewMode
        locked={false}
        fromCouponPage={false}
        fromDashboard={false}
        onOpenText={() => undefined}
      />
    </>
  );
}
