/*
 * Draws the form around Stripe's Payment Element. The sheet object mounts the element into an
 * empty div and handles confirming and cancelling, while the view supplies the loading, busy and
 * problem states shown here.
 */
import './shop.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { StripePaymentSheet, StripeSheetView } from '../../../platform/stripe_payment_sheet';
import { useWatch } from '../../../provider/registry';
import { ThemeNotifier } from '../../../provider/theme_provider';

/** Stripe's Payment Element in a sheet of the app's style, with our own pay and cancel controls. */
export function StripePaymentForm({ sheet, view }: { sheet: StripePaymentSheet; view: StripeSheetView }) {
  const dark = useWatch(ThemeNotifier, (theme) => theme.isDark);
  // React renders no children into this div, which leaves its content to Stripe.
  const container = useRef<HTMLDivElement>(null);
  // An effect is needed because the div exists only after the first render. It runs again when
  // isDark changes, so mount is then called once more with the same div.
  useEffect(() => {
    // mounted once per presentation: a later change of palette shows from the next payment on
    if (container.current) void sheet.mount(container.current, dark);
  }, [sheet, dark]);
  return (
    <form
      className="dk-card-form"
      data-testid="stripe-form"
      aria-busy={view.loading || view.busy}
      onSubmit={(event) => {
        // Without this the browser would submit the form and reload the page in the middle of the
        // payment.
        event.preventDefault();
        void sheet.confirm();
      }}
    >
      <div className="dk-card-form-head">
        <h2 className="dk-card-form-title">Bezahlen</h2>
        <button
          type="button"
          className="dk-card-form-cancel"
          disabled={view.busy}
          onClick={() => sheet.cancel()}
        >
          Abbrechen
        </button>
      </div>
      <p className="dk-card-form-hint">Der Dampfkenner · sicher bezahlen mit Stripe</p>
      {view.loading && (
        <div className="dk-card-form-loading" role="status">
          <IonSpinner name="crescent" />
          <span>Zahlungsarten werden geladen …</span>
        </div>
      )}
      <div ref={container} data-testid="stripe-payment-element" />
      {view.problem && (
        <p className="dk-card-form-problem" role="alert">
          {view.problem}
        </p>
      )}
      <button
        type="submit"
        className="dk-buy-bar dk-buy-bar-active dk-card-form-pay"
        disabled={view.loading || view.busy}
        data-testid="stripe-pay"
      >
        {view.busy ? <IonSpinner name="crescent" color="light" aria-label="Zahlung läuft" /> : 'Bezahlen'}
      </button>
    </form>
  );
}
