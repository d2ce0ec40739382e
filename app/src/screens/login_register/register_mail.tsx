/*
 * Renders the registration screen and owns the form state that its four sections edit. Each
 * section gets the current form and one setter, so the typed values meet here and go to
 * runRegistration in one piece. The submit button and the last password field both start the same
 * register function, which closes the screen only after the account was made.
 */
import { IonButton, IonPage } from '@ionic/react';
import { IonContent } from '../widgets/ionic_controls';
import { useState } from 'react';
import { AuthProvider } from '../../provider/auth_provider.js';
import { useRead } from '../../provider/registry.js';
import { showErrorBanner, showWarningBanner } from '../../util/top_banner.js';
import { FILL_ALL_FIELDS, initialRegisterForm, runRegistration, type RegisterForm } from './register_form.js';
import { AccountSection, AddressSection, ConsentSection, PersonSection } from './register_sections.js';
import { LargeTitle, SheetHeader } from './sheet_header.js';
import { useWebPage } from './web_pages.js';
import './login_register.css';

export interface RegisterMailProps {
  /**
   * Picks how the screen closes after success: true calls onClose, false calls onCloseAll.
   */
  fromApp: boolean;
  /** Closes the registration sheet. */
  onClose: () => void;
  /** Closes every route above the first one; the sheet alone when not given. */
  onCloseAll?: () => void;
}

/** The one-button dialog of a registration with empty fields. */
async function showIncompleteDialog(): Promise<void> {
  // Loaded on demand, so the alert code is fetched when the dialog is first needed.
  const { presentAlert } = await import('../../util/ionic_alert.js');
  await presentAlert({ header: FILL_ALL_FIELDS, message: '', buttons: [{ text: 'OK' }] });
}

/** Registration of a new e-mail account with the user's name, birth year and address. */
export function RegisterMail({ fromApp, onClose, onCloseAll = onClose }: RegisterMailProps) {
  const auth = useRead(AuthProvider);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<RegisterForm>(initialRegisterForm);
  const webPage = useWebPage();
  // Merging into current rather than into the rendered form keeps both changes when two fields are
  // set before the next render, as autofill may do. The type parameter ties the value to its key:
  // termsAccepted takes a boolean, city a string.
  const set = <K extends keyof RegisterForm>(key: K, value: RegisterForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const register = async () => {
    const created = await runRegistration(form, {
      auth,
      // The promise is dropped, so runRegistration returns false without waiting for the dialog to
      // be closed.
      showIncompleteDialog: () => void showIncompleteDialog(),
      showWarning: showWarningBanner,
      showError: showErrorBanner,
    });
    // After a failure nothing closes and the form keeps its values for another try. Without
    // onCloseAll both branches end in onClose, because that is its default.
    if (created) (fromApp ? onClose : onCloseAll)();
  };

  return (
    <IonPage data-testid="register-mail">
      <SheetHeader title="Registrieren" onBack={onClose} testId="register-back" />
      <IonContent fullscreen>
        <LargeTitle title="Registrieren" />
        <div className="dk-form">
          <PersonSection form={form} set={set} />
          <AddressSection form={form} set={set} />
          <AccountSection form={form} set={set} onDone={() => void register()} />
          <ConsentSection form={form} set={set} openPage={webPage.open} />
          <IonButton
            expand="block"
            className="dk-primary-button"
            data-testid="register-submit"
            onClick={() => void register()}
          >
            Registrieren
          </IonButton>
        </div>
        {webPage.element}
      </IonContent>
    </IonPage>
  );
}
