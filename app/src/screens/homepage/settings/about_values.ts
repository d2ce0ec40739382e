/** The values the about page fills into its texts. */
export interface AboutValues {
  version: string;
  year: string;
}

/** "1.4.0(27)" and the current year, so the rights notice never needs a release to stay current. */
export function aboutValues(version: string, buildNumber: string, now: Date = new Date()): AboutValues {
  return { version: `${version}(${buildNumber})`, year: String(now.getFullYear()) };
}

/** Fills "{{ name }}" placeholders; an unknown name stays as written so a typo shows. */
export function fillTemplate(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? (values[name] as string) : placeholder,
  );
}

export const initiativeDescription =
  'Der Dampfkenner ist Deutschlands größte Initiative für Saunavielfalt. Seine Mission ist es, Sauna begeisterten ' +
  'Menschen die Möglichkeit zu geben, mehr zu erleben und ihren Freundeskreis ebenfalls für Besuche in Saunen zu ' +
  'begeistern. Als Inhaber des Dampfkenners ist man selber Sauna-Botschafter und kann über Einladungen (Gutscheine) ' +
  'Freunde zu einem Wunschbesuch mitnehmen. Zudem erhält man authentische Einschätzungen und Tipps, die einen ideal ' +
  'auf den nächsten Saunabesuch vorbereiten. Ob für einen selber, oder als Geschenk: Der Dampfkenner ist ein ' +
  '„Must have“ für alle Saunaliebhaber. ';

export const legalNotice = '© {{ year }} Der Dampfkenner. Alle Rechte vorbehalten.';
