/*
 * Lets the signed-in user edit street, postal code and city and writes the three together through
 * `auth.updateAddress`. The fields start from `auth.userModel` and live in local state until the
 * button runs `save`. A successful write closes the sheet; a failed one leaves it open with the
 * typed text.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { AuthProvider } from '../../provider/auth_provider.js';
import { EditableTextfield } from './editable_textfield.js';
import './login_register.css';

export interface AddressRegisterFormProps {
  auth: AuthProvider;
  /** Closes the sheet the form is shown in. */
  onClose: () => void;
}

/** Street, postal code and city of the signed-in user, written on the button. */
export function AddressRegisterForm({ auth, onClose }: AddressRegisterFormProps) {
  const record = auth.userModel;
  // The initial value counts for the first render only, so a record that changes later does not
  // refill the fields. Without a record they start empty.
  const [streetAndNumber, setStreetAndNumber] = useState(record?.streetAndNumber ?? '');
  const [zipCode, setZipCode] = useState(record?.zipCode ?? '');
  const [city, setCity] = useState(record?.city ?? '');

  const save = async () => {
    try {
      // The order here differs from that of the fields on screen, and all three are strings, so a
      // swap would be easy to miss.
      await auth.updateAddress(zipCode, city, streetAndNumber);
    } catch (error) {
      console.log(`Error updating address: ${String(error)}`);
      return;
    }
    onClose();
  };

  return (
    <div className="dk-address-form" data-testid="address-form">
      <EditableTextfield
        testId="address-street"
        label="Straße und Hausnummer"
        keyboard="streetAddress"
        autofillHints={['fullStreetAddress']}
        value={streetAndNumber}
        onChange={setStreetAndNumber}
      />
      <EditableTextfield
        testId="address-zipcode"
        label="Postleitzahl"
        keyboard="streetAddress"
        autofillHints={['postalCode']}
        value={zipCode}
        onChange={setZipCode}
      />
      <EditableTextfield
        testId="address-city"
        label="Stadt"
        keyboard="streetAddress"
        autofillHints={['addressCity']}
        value={city}
        onChange={setCity}
      />
      <IonButton
        expand="block"
        className="dk-primary-button"
        data-testid="address-submit"
        onClick={() => void save()}
      >
        Adresse aktualiseren
      </IonButton>
    </div>
  );
}
