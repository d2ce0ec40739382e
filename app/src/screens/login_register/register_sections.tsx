/*
 * Provides the four blocks of the registration form: person, address, account and consent. They
 * are controlled by the parent: values come in through form, and each change goes back through set
 * under its key. Only display state stays local, such as whether the year picker, the address
 * fields or a password is visible. None of the blocks registers anything itself; the account block
 * merely calls onDone when its last field is submitted.
 */
import { IonIcon } from '@ionic/react';
import { IonCheckbox, IonSelect, IonSelectOption, IonToggle } from '../widgets/ionic_controls';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { mailValidator } from '../../util/validators.js';
import { EditableTextfield, EyeButton, closeKeyboard } from './editable_textfield.js';
import { FORMS_OF_ADDRESS, passwordValidator, type RegisterForm } from './register_form.js';
import { useAppSettings } from '../../provider/registry.js';
import { InlineLink, operatorPage, type WebPage } from './web_pages.js';
import { YearPicker } from './year_picker.js';

/**
 * Shared by the four sections, so the parent can hand each the same form and setter.
 */
export interface SectionProps {
  form: RegisterForm;
  /**
   * Changes one field and leaves the others as they are; the key decides which type the value must
   * have.
   */
  set: <K extends keyof RegisterForm>(key: K, value: RegisterForm[K]) => void;
}

/**
 * Each line's text is also its React key, so the lines of one notice must differ from each other.
 */
function InfoLine({ lines, testId }: { lines: string[]; testId: string }) {
  return (
    <div className="dk-info-line" data-testid={testId}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <div>
        {lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </div>
  );
}

/** Form of address, names and birth year: fixed once the account exists. */
export function PersonSection({ form, set }: SectionProps) {
  // Lets the first name field pass the focus on when it is submitted, and lets the surname field
  // close the keyboard. The optional chaining at both uses covers the time before the field is
  // mounted.
  const surNameField = useRef<HTMLIonInputElement>(null);
  // Opened by the birth year button and reset on both ways out of the picker, by choosing a year
  // or by dismissing the sheet. A dismissal leaves form.birthday untouched.
  const [pickingYear, setPickingYear] = useState(false);
  return (
    <>
      <IonSelect
        className="dk-select"
        data-testid="register-gender"
        interface="popover"
        aria-label="Anrede"
        value={form.gender}
        onIonChange={(event) => set('gender', String(event.detail.value))}
      >
        {FORMS_OF_ADDRESS.map((choice) => (
          <IonSelectOption key={choice} value={choice}>
            {choice}
          </IonSelectOption>
        ))}
      </IonSelect>
      <EditableTextfield
        testId="register-prename"
        label="Vorname"
        autofillHints={['givenName']}
        value={form.preName}
        onChange={(text) => set('preName', text)}
        onSubmit={() => void surNameField.current?.setFocus()}
      />
      <EditableTextfield
        testId="register-surname"
        label="Nachname"
        autofillHints={['familyName']}
        inputRef={surNameField}
        value={form.surName}
        onChange={(text) => set('surName', text)}
        onSubmit={() => void closeKeyboard(surNameField.current)}
      />
      <InfoLine
        testId="register-name-notice"
        lines={[
          'WICHTIG: Bitte berücksichtige, dass du die Angaben oberhalb nachher nicht mehr ändern kannst.',
          'Dein Name und dein Geburtsjahr wird bei Einlösung in der Sauna mit deinem Personalausweis abgeglichen.',
        ]}
      />
      {/* not a text field: the year comes from the picker only */}
      <button
        type="button"
        className={form.birthday ? 'dk-readonly-field dk-filled' : 'dk-readonly-field'}
        data-testid="register-birthyear"
        onClick={() => setPickingYear(true)}
      >
        <span className="dk-readonly-label">Geburtsjahr</span>
        {form.birthday ? <span className="dk-readonly-value">{form.birthday}</span> : null}
      </button>
      <YearPicker
        isOpen={pickingYear}
        onClose={() => setPickingYear(false)}
        onChoose={(year) => {
          // The year arrives as text and is stored unchanged: tapping 1985 stores '1985', which
          // then appears in the button and switches it to the filled style.
          set('birthday', year);
          // Choosing does not close the sheet by itself; isOpen has to become false here.
          setPickingYear(false);
        }}
      />
    </>
  );
}

/** Postal code, and street and city behind the switch; hidden texts are kept and still sent. */
export function AddressSection({ form, set }: SectionProps) {
  // Kept apart from the form because it affects display only. Switching it off unmounts the street
  // and city fields but clears neither text, so a city typed before is there again when the switch
  // is turned back on. It starts as false on every mount, even if the form already holds an
  // address.
  const [showAddress, setShowAddress] = useState(false);
  return (
    <>
      <EditableTextfield
        testId="register-zipcode"
        label="Postleitzahl"
        keyboard="streetAddress"
        autofillHints={['postalCode']}
        value={form.zipCode}
        onChange={(text) => set('zipCode', text)}
      />
      <div className="dk-toggle-row">
        <span>Adresse einfügen</span>
        <IonToggle
          data-testid="register-address-toggle"
          aria-label="Adresse einfügen"
          checked={showAddress}
          onIonChange={(event) => setShowAddress(event.detail.checked)}
        />
      </div>
      {showAddress ? (
        <>
          <EditableTextfield
            testId="register-street"
            label="Straße und Hausnummer"
            keyboard="streetAddress"
            autofillHints={['fullStreetAddress']}
            value={form.streetAndNumber}
            onChange={(text) => set('streetAndNumber', text)}
          />
          <EditableTextfield
            testId="register-city"
            label="Stadt"
            keyboard="streetAddress"
            autofillHints={['addressCity']}
            value={form.city}
            onChange={(text) => set('city', text)}
          />
        </>
      ) : null}
      <InfoLine
        testId="register-address-notice"
        lines={['Deine Adresse benötigen wir nur, wenn du einen gedruckten Dampfkenner bestellen möchtest.']}
      />
    </>
  );
}

export interface AccountSectionProps extends SectionProps {
  /**
   * Called when the confirmation field is submitted. The parent passes its register function, so
   * this has the same effect as tapping the button, including the checks for empty fields and
   * differing passwords.
   */
  onDone: () => void;
}

/** E-mail address, password and its confirmation; submitting the last one registers. */
export function AccountSection({ form, set, onDone }: AccountSectionProps) {
  // The object is new on each render, but the two refs inside are the same ones, since React
  // matches hooks by call order. Both useRef calls must therefore stay unconditional. They carry
  // the focus chain: e-mail to password, password to confirmation.
  const fields = { password: useRef<HTMLIonInputElement>(null), confirm: useRef<HTMLIonInputElement>(null) };
  // Each password field has its own flag, so revealing one leaves the other obscured. Both start
  // hidden.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  return (
    <>
      <EditableTextfield
        testId="register-email"
        label="E-Mail"
        keyboard="email"
        autofillHints={['email']}
        validator={mailValidator}
        value={form.email}
        onChange={(text) => set('email', text)}
        onSubmit={() => void fields.password.current?.setFocus()}
      />
      <EditableTextfield
        testId="register-password"
        label="Passwort"
        keyboard="visiblePassword"
        autofillHints={['password']}
        obscureText={!showPassword}
        inputRef={fields.password}
        validator={passwordValidator}
        value={form.password}
        onChange={(text) => set('password', text)}
        onSubmit={() => void fields.confirm.current?.setFocus()}
        trailing={
          <EyeButton
            testId="register-password-eye"
            shown={showPassword}
            onToggle={() => setShowPassword(!showPassword)}
          />
        }
      />
      <EditableTextfield
        testId="register-password-confirm"
        label="Passwort bestätigen"
        keyboard="visiblePassword"
        action="done"
        autofillHints={['password']}
        obscureText={!showConfirm}
        inputRef={fields.confirm}
        value={form.passwordConfirm}
        onChange={(text) => set('passwordConfirm', text)}
        onSubmit={() => {
          // The keyboard is told to close before registering, so that it is on its way out when a
          // dialog or banner appears. The promise is not awaited; onDone follows at once.
          void closeKeyboard(fields.confirm.current);
          // Works on the form as of the latest render, which the confirmation's onChange has been
          // updating while the user typed.
          onDone();
        }}
        trailing={
          <EyeButton
            testId="register-password-confirm-eye"
            shown={showConfirm}
            onToggle={() => setShowConfirm(!showConfirm)}
          />
        }
      />
    </>
  );
}

export interface ConsentSectionProps extends SectionProps {
  /**
   * Supplied by the parent, which also renders the element showing the page. A link here only
   * hands over title and address, and the form stays mounted beneath the opened page.
   */
  openPage: (page: WebPage) => void;
}

/** The two confirmations the registration needs. */
export function ConsentSection({ form, set, openPage }: ConsentSectionProps) {
  // Base address for both links. operatorPage appends the path without adding a separator, so the
  // leading slash of '/datenschutz-app/' is the one that divides the two; a setting ending in a
  // slash would produce a double one.
  const { webSiteUrl } = useAppSettings();
  return (
    <>
      <div className="dk-check-row">
        <IonCheckbox
          data-testid="register-terms"
          aria-label="Nutzungsbedingungen und Datenschutzbedingungen bestätigen"
          checked={form.termsAccepted}
          onIonChange={(event) => set('termsAccepted', event.detail.checked)}
        />
        <span>
          {'Ich bestätige die '}
          <InlineLink
            className="dk-inline-link dk-accent-link"
            testId="register-terms-link"
            onTap={() =>
              openPage(operatorPage('Nutzungsbedingungen', '/nutzungsbedingungen-app/', webSiteUrl))
            }
          >
            {'Nutzungsbedingungen '}
          </InlineLink>
          {'und '}
          <InlineLink
            className="dk-inline-link dk-accent-link"
            testId="register-privacy-link"
            onTap={() => openPage(operatorPage('Datenschutzbedingungen', '/datenschutz-app/', webSiteUrl))}
          >
            {'Datenschutzbedingungen '}
          </InlineLink>
        </span>
      </div>
      <div className="dk-check-row">
        <IonCheckbox
          data-testid="register-withdrawal"
          aria-label="Erlöschen des Widerrufsrechts bestätigen"
          checked={form.withdrawalAccepted}
          onIonChange={(event) => set('withdrawalAccepted', event.detail.checked)}
        />
        <span>
          Ich bestätige, dass mein Widerrufsrecht erlischt, wenn ich Produkte nach dem Kauf direkt einsehe
          und/oder nutze
        </span>
      </div>
    </>
  );
}
