/*
 * Collects card number, expiry and check number in local state and hands them to the payment sheet
 * given as `sheet`. Typing updates one state string per field, and submitting passes the three
 * strings to `sheet.confirm` as typed, without a check or reformatting here. What comes back is
 * read from `view`: `view.problem` appears as an alert above the pay button, and `view.busy` swaps
 * the button's label for a spinner.
 */
import './shop.css';
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { TestPaymentSheet, TestSheetView } from '../../../platform/payment_sheet';
import { IonInput } from '../../widgets/ionic_controls';

/** Card number, expiry and check number, as the test provider's sheet asks for them. */
export function TestCardForm({ sheet, view }: { sheet: TestPaymentSheet; view: TestSheetView }) {
  // A string rather than a number, so leading zeros and typed spaces survive until `confirm`.
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  return (
    <form
      className="dk-card-form"
      data-testid="card-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, dropping the
        // typed values.
        event.preventDefault();
        // Not awaited: anything the form shows afterwards comes from `view`.
        void sheet.confirm({ number, expiry, cvc });
      }}
    >
      <div className="dk-card-form-head">
        <strong>Der Dampfkenner</strong>
        <button type="button" className="dk-card-form-cancel" onClick={() => sheet.cancel()}>
          Abbrechen
        </button>
      </div>
      <p className="dk-card-form-hint">Mit Karte bezahlen</p>
      <IonInput
        label="Kartennummer"
        labelPlacement="stacked"
        inputmode="numeric"
        autocomplete="cc-number"
        placeholder="1234 1234 1234 1234"
        value={number}
        data-testid="card-number"
        onIonInput={(event) => setNumber(String(event.detail.value ?? ''))}
      />
      <div className="dk-card-form-row">
        <IonInput
          label="Ablaufdatum"
          labelPlacement="stacked"
          placeholder="MM/JJ"
          autocomplete="cc-exp"
          value={expiry}
          data-testid="card-expiry"
          onIonInput={(event) => setExpiry(String(event.detail.value ?? ''))}
        />
        <IonInput
          label="Prüfnummer"
          labelPlacement="stacked"
          inputmode="numeric"
          placeholder="CVC"
          autocomplete="cc-csc"
          value={cvc}
          data-testid="card-cvc"
          onIonInput={(event) => setCvc(String(event.detail.value ?? ''))}
        />
      </div>
      {view.problem && (
        <p className="dk-card-form-problem" role="alert">
          {view.problem}
        </p>
      )}
      <button type="submit" className="dk-buy-bar dk-buy-bar-active dk-card-form-pay" data-testid="card-pay">
        {view.busy ? <IonSpinner name="crescent" color="light" /> : 'Bezahlen'}
      </button>
    </form>
  );
}
