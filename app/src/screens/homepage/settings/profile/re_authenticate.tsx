/*
 * Provides a modal sheet that asks for e-mail and password, and a hook that lets a flow wait for
 * it like a function call. `open` stores a promise's resolver and shows the sheet; the form signs
 * in again, leaves the answer on the auth provider and asks to close. The promise resolves when
 * the modal has been dismissed, so a sign-in, the back button and a swipe all end the wait the
 * same way. The caller learns nothing about success from the promise and has to try its own action
 * again to find out.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { AuthProvider } from '../../../../provider/auth_provider';
import { useWatch } from '../../../../provider/registry';
import { showPlatformDialog } from '../../../../util/platform_specific_dialog';
import { mailValidator } from '../../../../util/validators';
import { EditableTextfield } from '../../../login_register/editable_textfield';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../../widgets/ionic_controls';
import { reAuthInputComplete, type ReAuthPurpose } from './profile_flows';

/**
 * Typed as a Record over the purposes, so a new `ReAuthPurpose` does not compile until it has its
 * own wording.
 */
const wording: Record<ReAuthPurpose, { title: string; text: string }> = {
  email: {
    title: 'E-Mail-Adresse ändern',
    text: 'Um Ihre E-Mail-Adresse zu ändern, geben Sie bitte Ihre aktuelle E-Mail-Adresse und Ihr neues Passwort ein.',
  },
  delete: {
    title: 'Erneut anmelden',
    text: 'Um Ihr Konto zu löschen, geben Sie bitte Ihre E-Mail-Adresse und Ihr Passwort ein.',
  },
};

/** Asks for a fresh sign-in; whatever the answer, the sheet closes and the answer waits in `reAuthMessage`. */
export function ReAuthenticate({ purpose, onClose }: { purpose: ReAuthPurpose; onClose: () => void }) {
  const auth = useWatch(AuthProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<HTMLIonInputElement>(null);
  // Derived on each render and not stored, so it cannot drift from the two fields. It checks for
  // text alone: an address that `mailValidator` complains about still counts as complete.
  const inputComplete = reAuthInputComplete(email, password);

  const proceed = async () => {
    // The continue button is merely greyed while input is missing and stays clickable, and
    // submitting the password field lands here too, so the check has to be repeated.
    if (!inputComplete) return;
    if (password === '') {
      await showPlatformDialog({
        title: 'Bitte prüfen Sie Ihre Eingaben',
        firstLabel: 'OK',
        onFirst: (close) => close(),
      });
      return;
    }
    auth.reAuthMessage = await auth.reAuthUser(email.trim(), password);
    onClose();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>Zurück</IonButton>
          </IonButtons>
          <IonTitle>{wording[purpose].title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              color={inputComplete ? 'primary' : 'medium'}
              data-testid="reauth-continue"
              onClick={() => void proceed()}
            >
              Fortfahren
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dk-reauth" data-testid="reauth-sheet">
        <h1 className="dk-reauth-title">{wording[purpose].title}</h1>
        <p className="dk-reauth-text">{wording[purpose].text}</p>
        <EditableTextfield
          value={email}
          onChange={setEmail}
          label="E-Mail"
          keyboard="email"
          validator={mailValidator}
          onSubmit={() => void passwordField.current?.setFocus()}
          testId="reauth-email"
        />
        <EditableTextfield
          value={password}
          onChange={setPassword}
          label="Passwort"
          keyboard="visiblePassword"
          obscureText
          inputRef={passwordField}
          action="done"
          onSubmit={() => void proceed()}
          testId="reauth-password"
        />
        {auth.reAuthMessage !== '' && (
          <p className="dk-reauth-message" data-testid="reauth-message">
            {auth.reAuthMessage}
          </p>
        )}
      </IonContent>
    </>
  );
}

/** The sheet and a way to open it that resolves once it has closed. */
export function useReAuthSheet(): {
  open: (purpose: ReAuthPurpose) => Promise<void>;
  element: React.ReactNode;
} {
  // Kept apart from `shown` so that the form keeps its wording while the modal is closing; it is
  // cleared after the dismissal.
  const [purpose, setPurpose] = useState<ReAuthPurpose | null>(null);
  const [shown, setShown] = useState(false);
  // The resolver of the pending `open` call, or null when nobody waits. A ref fits because
  // changing it should not cause a render.
  const closed = useRef<(() => void) | null>(null);
  const open = (next: ReAuthPurpose) =>
    new Promise<void>((resolve) => {
      // The promise executor runs synchronously, so the resolver is stored before the modal is
      // shown and a dismissal will find it.
      closed.current = resolve;
      setPurpose(next);
      setShown(true);
    });
  const element = (
    <IonModal
      isOpen={shown}
      breakpoints={[0, 0.8]}
      initialBreakpoint={0.8}
      onDidDismiss={() => {
        // Needed for a swipe down to breakpoint 0, which dismisses the modal without passing
        // through `onClose`; the state would otherwise still say it is open.
        setShown(false);
        // Unmounts the form, so the typed address and password are dropped and the next opening
        // starts with empty fields.
        setPurpose(null);
        // Resolves after the dismissal and not on the button press, so the flow's next step does
        // not run under a sheet that is still closing. The resolver is then cleared, as one
        // opening settles one wait.
        closed.current?.();
        closed.current = null;
      }}
    >
      {purpose && <ReAuthenticate purpose={purpose} onClose={() => setShown(false)} />}
    </IonModal>
  );
  return { open, element };
}
