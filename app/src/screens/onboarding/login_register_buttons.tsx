/*
 * Offers an anonymous user two rows, one for registering and one for signing in, each opening an
 * account sheet. A tap stores a request in state, the sheet renders from it, and its onClosed
 * callback clears the request again.
 */
import { IonIcon } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '../widgets/ionic_controls';
import { logInOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AuthProvider } from '../../provider/auth_provider';
import { useWatch } from '../../provider/registry';
import { AccountSheet, type AccountSheetRequest } from './account_sheets';

/**
 * A tap outside closes this sheet, whereas the sign-in sheet below ignores such a tap.
 */
const registerFromApp: AccountSheetRequest = { kind: 'register', fromApp: true, backdropDismiss: true };
const loginFromApp: AccountSheetRequest = {
  kind: 'login',
  fromApp: true,
  returnAfterLogin: false,
  backdropDismiss: false,
};

/** Sign-in and registration rows for an anonymous account; nothing for any other. */
export function LoginRegisterButtons() {
  // Watched so that the rows disappear once the user is no longer anonymous.
  const auth = useWatch(AuthProvider);
  // Null means no sheet. It is reset after the sheet has been dismissed, so the closing animation
  // can finish before unmounting.
  const [sheet, setSheet] = useState<AccountSheetRequest | null>(null);
  // the sheet outlives the rows: a sign-in from it ends the anonymous account while it is still open
  return (
    <>
      {auth.user?.isAnonymous && (
        <IonList inset className="dk-login-register" data-testid="login-register-buttons">
          <IonItem button detail onClick={() => setSheet(registerFromApp)}>
            <IonIcon icon={mailOutline} color="primary" slot="start" aria-hidden="true" />
            <IonLabel>Registrieren</IonLabel>
          </IonItem>
          <IonItem button detail lines="none" onClick={() => setSheet(loginFromApp)}>
            <IonIcon icon={logInOutline} color="primary" slot="start" aria-hidden="true" />
            <IonLabel>Anmelden</IonLabel>
          </IonItem>
        </IonList>
      )}
      {sheet && <AccountSheet request={sheet} onClosed={() => setSheet(null)} />}
    </>
  );
}
