/*
 * Shows the e-mail sign-in and, in reset mode, the request for a reset mail, with the same e-mail
 * field and button for both. The component holds the texts and flags, while `runSignIn` decides
 * what happens, given the current values and callbacks for banners, loading and closing. Enter in
 * the e-mail field takes a path of its own: on to the password field, or in reset mode to
 * `submitResetFromKeyboard`.
 */
import { IonButton, IonPage } from '@ionic/react';
import { IonContent } from '../widgets/ionic_controls';
import { useRef, useState } from 'react';
import { AuthProvider } from '../../provider/auth_provider.js';
import { useRead, useRegistry } from '../../provider/registry.js';
import { showErrorBanner, showSuccessBanner } from '../../util/top_banner.js';
import { mailValidator } from '../../util/validators.js';
import { runAfterInAppLogin } from './after_in_app_login.js';
import { EditableTextfield, EyeButton } from './editable_textfield.js';
import { loginInputComplete, runSignIn, submitResetFromKeyboard } from './login_actions.js';
import { LargeTitle, SheetHeader } from './sheet_header.js';
import './login_register.css';

export interface LoginMailProps {
  /**
   * When true, the loading steps run before anything closes; when false, an authenticated sign-in
   * closes all routes at once.
   */
  fromApp: boolean;
  /**
   * Read after the loading steps: true closes only the sheet, false calls `onCloseAll`.
   */
  returnAfterLogin: boolean;
  /** Closes the login sheet. */
  onClose: () => void;
  /** Closes every route above the first one; the sheet alone when not given. */
  onCloseAll?: () => void;
}

function LostNotice() {
  return (
    <div className="dk-lost-notice" data-testid="login-lost-notice">
      <strong>Uns sind leider einige Anmeldeinformationen abhanden gekommen. Gehörst du dazu?</strong>
      <span>
        {
          'Falls ja, erstelle bitte einen neuen Account mit deiner alten E-Mail Adresse. Danach kannst du unter '
        }
        {'"Konto > Käufe wiederherstellen"'}
        {' die Wiederherstellung deiner Käufe beantragen.'}
      </span>
    </div>
  );
}

/** Sign-in with e-mail and password, and the request of a password-reset mail. */
export function LoginMail({ fromApp, returnAfterLogin, onClose, onCloseAll = onClose }: LoginMailProps) {
  const registry = useRegistry();
  const auth = useRead(AuthProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Set only by the password field's `onChange`; editing the e-mail afterwards leaves it as it
  // was.
  const [inputComplete, setInputComplete] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Reset mode removes the password field from the page but not `password` from the state, so the
  // text is there again on returning to sign-in.
  const [resetMode, setResetMode] = useState(false);
  // Never set back to false, so the notice stays for as long as the screen is mounted.
  const [showLostNotice, setShowLostNotice] = useState(false);
  // Null while reset mode hides the field, hence the `?.` where it is used.
  const passwordField = useRef<HTMLIonInputElement>(null);

  // Serves the button and Enter in the password field. In reset mode the button sends the reset
  // request, because `runSignIn` looks at `resetMode` first.
  const signInAction = async () => {
    const outcome = await runSignIn(
      { email, password, inputComplete, resetMode },
      {
        auth,
        fromApp,
        returnAfterLogin,
        showError: showErrorBanner,
        // Failed steps are logged in there and do not reject, so the closing callback still gets
        // its turn.
        loadAfterLogin: () => runAfterInAppLogin(registry),
        closeSheet: onClose,
        closeAllRoutes: onCloseAll,
      },
    );
    if (outcome === 'failed') setShowLostNotice(true);
  };

  const submitEmail = () => {
    // This path ends in a success banner whatever the answer says; the button's path shows the
    // answer itself through `showErrorBanner`.
    if (resetMode) void submitResetFromKeyboard(auth, email, showSuccessBanner);
    else void passwordField.current?.setFocus();
  };

  return (
    <IonPage data-testid="login-mail">
      <SheetHeader title="Mit E-Mail" onBack={onClose} testId="login-back" />
      <IonContent fullscreen>
        <LargeTitle title="Mit E-Mail" />
        <div className="dk-form">
          <EditableTextfield
            testId="login-email"
            label="E-Mail"
            keyboard="email"
            action="next"
            autofillHints={['email']}
            validator={mailValidator}
            value={email}
            onChange={setEmail}
            onSubmit={submitEmail}
          />
          {resetMode ? null : (
            <EditableTextfield
              testId="login-password"
              label="Passwort"
              keyboard="visiblePassword"
              action="next"
              autofillHints={['password']}
              obscureText={!showPassword}
              inputRef={passwordField}
              value={password}
              onChange={(text) => {
                setPassword(text);
                // Takes `text`, since `password` keeps the value from before this keystroke until
                // the next render.
                setInputComplete(loginInputComplete(email, text));
              }}
              onSubmit={() => void signInAction()}
              trailing={
                <EyeButton
                  testId="login-password-eye"
                  shown={showPassword}
                  onToggle={() => setShowPassword(!showPassword)}
                />
              }
            />
          )}
          <button
            type="button"
            className="dk-link"
            data-testid="login-forgot"
            onClick={() => setResetMode(!resetMode)}
          >
            {resetMode ? 'Anmelden' : 'Passwort vergessen?'}
          </button>
          {showLostNotice ? <LostNotice /> : null}
          <IonButton
            expand="block"
            className="dk-primary-button"
            data-testid="login-submit"
            onClick={() => void signInAction()}
          >
            {resetMode ? 'Zurücksetzen' : 'Anmelden'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
