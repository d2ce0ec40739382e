import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../widgets/ionic_controls';
import type { AutocompleteTypes } from '@ionic/core';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ReactNode, type Ref } from 'react';
import './login_register.css';

export type KeyboardKind = 'text' | 'email' | 'streetAddress' | 'visiblePassword';
export type KeyboardAction = 'next' | 'done';

// Autofill hints by their platform names, as the browser's autocomplete tokens.
const AUTOCOMPLETE: Record<string, AutocompleteTypes> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  givenName: 'given-name',
  familyName: 'family-name',
  postalCode: 'postal-code',
  fullStreetAddress: 'street-address',
  addressCity: 'address-level2',
};

export interface EditableTextfieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  keyboard?: KeyboardKind;
  obscureText?: boolean;
  /** Focus handle: `setFocus()` moves the focus here. */
  inputRef?: Ref<HTMLIonInputElement>;
  action?: KeyboardAction;
  autofillHints?: string[];
  trailing?: ReactNode;
  validator?: (text: string) => string | null;
  /** The message shows from the start, not only once the field was touched. */
  validateAlways?: boolean;
  onSubmit?: (text: string) => void;
  transparent?: boolean;
  testId: string;
}

function inputKind(
  keyboard: KeyboardKind,
  obscure: boolean,
): { type: 'text' | 'email' | 'password'; mode: 'text' | 'email' } {
  if (obscure) return { type: 'password', mode: 'text' };
  return keyboard === 'email' ? { type: 'email', mode: 'email' } : { type: 'text', mode: 'text' };
}

/** A rounded, filled single-line field whose label floats above the text in orange once focused or filled. */
export function EditableTextfield(props: EditableTextfieldProps) {
  const { value, label, keyboard = 'text', obscureText = false, action = 'next', validator } = props;
  // a message shows only after the user has touched the field
  const [touched, setTouched] = useState(false);
  const message = (touched || props.validateAlways) && validator ? validator(value) : null;
  const { type, mode } = inputKind(keyboard, obscureText);
  const hint = props.autofillHints?.[0];
  const autocomplete: AutocompleteTypes = (hint && AUTOCOMPLETE[hint]) || 'off';

  return (
    <div className="dk-field-wrap">
      <div className={props.transparent ? 'dk-field dk-field-transparent' : 'dk-field'}>
        <IonInput
          ref={props.inputRef}
          className="dk-field-input"
          data-testid={props.testId}
          label={label}
          labelPlacement="floating"
          value={value}
          type={type}
          inputmode={mode}
          enterkeyhint={action}
          autocomplete={autocomplete}
          autocapitalize={keyboard === 'text' || keyboard === 'streetAddress' ? 'words' : 'off'}
          spellcheck={false}
          onIonInput={(event) => {
            setTouched(true);
            props.onChange(String(event.detail.value ?? ''));
          }}
          onIonBlur={() => setTouched(true)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onSubmit?.(value);
          }}
        >
          {props.trailing ? <div slot="end">{props.trailing}</div> : null}
        </IonInput>
      </div>
      {message ? (
        <div className="dk-field-message" data-testid={`${props.testId}-error`}>
          {message}
        </div>
      ) : null}
    </div>
  );
}

/** Closes the on-screen keyboard by taking the focus from the field. */
export async function closeKeyboard(field: HTMLIonInputElement | null): Promise<void> {
  const input = await field?.getInputElement();
  input?.blur();
}

/** Trailing eye of a password field: an open eye while the text is hidden, a crossed-out one while shown. */
export function EyeButton({
  shown,
  onToggle,
  testId,
}: {
  shown: boolean;
  onToggle: () => void;
  testId: string;
}) {
  return (
    <IonButton
      fill="clear"
      className="dk-eye"
      data-testid={testId}
      onClick={onToggle}
      aria-label={shown ? 'Passwort verbergen' : 'Passwort zeigen'}
    >
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
