const INVALID_MAIL = 'Bitte eine gültige Email-Adresse eingeben';

const LOCAL_ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const DOMAIN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
// Dot-separated local part, "@", dot-separated domain labels ending in a top-level domain of letters.
const MAIL_PATTERN = new RegExp(`^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@(?:${DOMAIN_LABEL}\\.)+[A-Za-z]{2,}$`);

/** The form message for an e-mail field, or null when the field is empty or holds an address. */
export function mailValidator(text: string): string | null {
  if (text === '' || MAIL_PATTERN.test(text)) return null;
  return INVALID_MAIL;
}
