import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { AccountSheet } from '../onboarding/account_sheets';
import './login_register.css';

/** The welcome screen's way to registration, opening it as a sheet that a tap outside does not close. */
export function RegisterButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        expand="block"
        className="dk-register-button"
        data-testid="register-open"
        onClick={() => setOpen(true)}
      >
        {'Noch keinen Account?'}
        {' Jetzt registrieren'}
      </IonButton>
      {open ? (
        <AccountSheet
          request={{ kind: 'register', fromApp: false, backdropDismiss: false }}
          onClosed={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
