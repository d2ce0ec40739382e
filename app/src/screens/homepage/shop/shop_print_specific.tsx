/*
 * Draws the shop page for a printed edition: the edition's card, the postal address on the user
 * record and a bar at the bottom. Name, price and description arrive as props, while the address
 * is read from the watched AuthProvider. One completeness check drives the bar's colour, the
 * card's active state and the choice of address block. Taps on the card and the bar lead to the
 * same banner, and no payment is started from here. The address form opens in a modal that local
 * state controls.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { AuthProvider } from '../../../provider/auth_provider';
import { MollieProvider } from '../../../provider/mollie_provider';
import type { PageController } from '../../../provider/page_controller';
import { useWatch } from '../../../provider/registry';
import { checkUserAddress } from '../../../util/address';
import { assetUrl } from '../../../util/asset_url';
import { getImageByName } from '../../../util/convert_to_string';
import { showErrorBanner } from '../../../util/top_banner';
import { AddressRegisterForm } from '../../login_register/address_register_form';
import { IconWithText } from '../details/sections/icon_with_text';
import { isAnonymous } from './buy_actions';
import { ShopCardPriceContainer } from './shop_card';
import { IncludedSection, ShopBackBar } from './shop_page_parts';
import { priceText, type EditionPageValues } from './shop_rules';

/**
 * Shared by the bar and the price card, so both taps give the same answer.
 */
const NO_BOOKS = 'Derzeit kein Kauf von Büchern möglich.';

/**
 * Without a user record the answer is false and checkUserAddress is not called.
 */
function hasAddress(auth: AuthProvider): boolean {
  return auth.userModel ? checkUserAddress(auth) : false;
}

/** The print page's bar: book orders are switched off, so every tap says so. */
export function BuyPrintButton({ price }: { price: number; description: string }) {
  // Both providers are watched because the bar's colour follows the address and its label follows
  // the loading state.
  const auth = useWatch(AuthProvider);
  const mollie = useWatch(MollieProvider);
  return (
    <button
      type="button"
      className={`dk-buy-bar ${hasAddress(auth) ? 'dk-buy-bar-active' : 'dk-buy-bar-grey'}`}
      data-testid="buy-print-button"
      onClick={() => {
        // The button is not disabled while loading, so this check is what keeps a tap on the
        // spinner silent.
        if (!mollie.isLoading) showErrorBanner(NO_BOOKS);
      }}
    >
      {mollie.isLoading ? (
        <IonSpinner name="crescent" color="light" />
      ) : price !== 0 ? (
        'Jetzt kaufen'
      ) : (
        'Jetzt verschicken'
      )}
    </button>
  );
}

/**
 * ShopSpecificView spreads its own props and the values from editionPageValues into this one flat
 * type.
 */
type PrintProps = { pageController: PageController; isTab: boolean } & EditionPageValues;

/** Page 1 for the printed book and the print campaign: the postal address, no sale. */
export function ShopPrintSpecific(props: PrintProps) {
  const auth = useWatch(AuthProvider);
  // The one switch for the address modal. Both address buttons set it; the form's onClose and the
  // modal's onDidDismiss clear it. The second is needed because a swipe down to breakpoint 0
  // closes the modal without the form knowing, and a state left at true would make the next tap
  // change nothing.
  const [editing, setEditing] = useState(false);
  const record = auth.userModel;
  // Complete shows the address lines, incomplete shows the hint with the add button, and an
  // anonymous user without a complete address sees neither block. The JSX tests record as well,
  // because TypeScript cannot tell from this boolean that the record exists.
  const complete = hasAddress(auth);
  return (
    <div className="dk-shop-specific" data-testid="shop-print-specific">
      <ShopBackBar pageController={props.pageController} />
      <div className="dk-shop-specific-scroll">
        <div className="dk-shop-header dk-shop-header-print">
          <img src={assetUrl(getImageByName('print'))} alt="" />
        </div>
        <ShopCardPriceContainer
          title={props.editionName}
          subtitle={props.description}
          priceText={priceText(props.price)}
          roundedBottom={false}
          active={complete}
          blurred={false}
          compact={false}
          onClick={() => showErrorBanner(NO_BOOKS)}
        />
        <div className="dk-shop-body">
          <h2>Deine persönliche Druckausgabe</h2>
          <h3>Deine Druckausgabe wird an folgende Adresse gesendet:</h3>
          {!complete && !isAnonymous(auth) && (
            <>
              <p className="dk-address-missing">Keine vollständige Adresse eingegeben.</p>
              <button type="button" className="dk-address-button" onClick={() => setEditing(true)}>
                Adresse hinzufügen
              </button>
            </>
          )}
          {complete && record && (
            <>
              <div className="dk-address-lines" data-testid="print-address">
                <p>{`${record.preName ?? ''} ${record.surName ?? ''}`}</p>
                <p>{record.streetAndNumber}</p>
                <p>{`${record.zipCode ?? ''} ${record.city ?? ''}`}</p>
              </div>
              <button
                type="button"
                className="dk-address-button dk-address-button-outline"
                onClick={() => setEditing(true)}
              >
                Adresse anpassen
              </button>
              <IconWithText text="Bitte vergewissere dich, dass deine Adresse korrekt ist. Falls nicht, korrigiere sie bitte." />
            </>
          )}
          <IncludedSection />
        </div>
      </div>
      <BuyPrintButton price={props.price} description={props.description} />
      <IonModal
        isOpen={editing}
        onDidDismiss={() => setEditing(false)}
        initialBreakpoint={0.75}
        breakpoints={[0, 0.75]}
      >
        {editing && <AddressRegisterForm auth={auth} onClose={() => setEditing(false)} />}
      </IonModal>
    </div>
  );
}
