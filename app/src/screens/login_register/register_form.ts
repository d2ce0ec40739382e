/*
 * Holds the registration form's data, its checks and the submit action, apart from any screen. A
 * form starts from initialRegisterForm and is handed to runRegistration, which checks
 * completeness, then compares the two passwords, and only then calls signUp. Outcomes reach the
 * user through the callbacks in the context, and the boolean result tells the caller whether to
 * close.
 */
import type { AuthProvider } from '../../provider/auth_provider.js';

/**
 * The first entry doubles as the unselected state: initialRegisterForm starts gender with the same
 * text, so the select finds a matching option. Change both together.
 */
export const FORMS_OF_ADDRESS = ['Anrede', 'Frau', 'Herr', 'Divers'] as const;
export const FILL_ALL_FIELDS = 'Bitte füllen Sie alle Felder aus!';
export const PASSWORDS_DIFFER = 'Die Passwörter stimmen nicht überein!';
const SHORT_PASSWORD = 'Bitte gib ein Passwort mit mehr als 6 Zeichen ein';

export interface RegisterForm {
  gender: string;
  preName: string;
  surName: string;
  /**
   * Filled by the year picker with a four-digit text such as '1985', not a full date.
   */
  birthday: string;
  zipCode: string;
  streetAndNumber: string;
  city: string;
  email: string;
  password: string;
  passwordConfirm: string;
  termsAccepted: boolean;
  withdrawalAccepted: boolean;
}

export function initialRegisterForm(): RegisterForm {
  return {
    gender: 'Anrede',
    preName: '',
    surName: '',
    birthday: '',
    zipCode: '',
    streetAndNumber: '',
    city: '',
    email: '',
    password: '',
    passwordConfirm: '',
    termsAccepted: false,
    withdrawalAccepted: false,
  };
}

/** Message under the password field; it does not block the registration. */
export function passwordValidator(text: string): string | null {
  return text.length >= 1 && text.length <= 5 ? SHORT_PASSWORD : null;
}

/** Form of address, street and city may stay empty. */
export function registrationInputComplete(form: RegisterForm): boolean {
  // The test is against '' without trimming, so a single blank counts as filled.
  const texts = [form.email, form.password, form.passwordConfirm, form.preName, form.surName, form.birthday];
  return (
    texts.every((text) => text !== '') && form.zipCode !== '' && form.withdrawalAccepted && form.termsAccepted
  );
}

/**
 * Passing the provider and the message functions in keeps runRegistration free of React and Ionic.
 */
export interface RegisterContext {
  auth: AuthProvider;
  showIncompleteDialog: () => void;
  showWarning: (text: string) => void;
  showError: (text: string) => void;
}

/** The registration action; true when the account was made and the screen may close. */
export async function runRegistration(form: RegisterForm, context: RegisterContext): Promise<boolean> {
  // Runs before the password comparison, so 'abcdef' with an empty confirmation brings up the
  // dialog, not the mismatch warning.
  if (!registrationInputComplete(form)) {
    context.showIncompleteDialog();
    return false;
  }
  if (form.password !== form.passwordConfirm) {
    context.showWarning(PASSWORDS_DIFFER);
    return false;
  }
  // street and city go along even while the address fields are hidden
  const result = await context.auth.signUp({
    email: form.email.trim(),
    password: form.password,
    preName: form.preName,
    surName: form.surName,
    gender: form.gender,
    birthday: form.birthday,
    streetAndNumber: form.streetAndNumber,
    zipCode: form.zipCode,
    city: form.city,
  });
  // signUp reports success as an empty string; any other result is shown to the user as the error
  // text.
  if (result === '') return true;
  context.showError(result);
  return false;
}
