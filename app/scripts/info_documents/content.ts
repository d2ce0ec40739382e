// The texts of the two information documents the coupon pages open.

export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullets'; items: string[] };

/**
 * Plain data without any layout: the order of the blocks array is the reading order, and a heading
 * belongs to the text below it just by standing in front of it. Moving a block therefore means
 * moving its heading with it.
 */
export interface InfoDocument {
  /**
   * The big and small in the two file names go with bodySize, 14 against 11, and not with the
   * amount of text: app_info_big.pdf is the short document and app_info_small.pdf the full one.
   */
  file: string;
  title: string;
  subtitle: string;
  /** pt */
  bodySize: number;
  /**
   * Spreading copies references, so the three blocks of howInvitationsWork are the same objects in
   * both documents. Changing one of them in place while handling one document would change the
   * other too.
   */
  blocks: Block[];
}

/**
 * Both documents spread these three blocks in, so an edit here changes both. The section brings
 * its own heading and can stand between any two complete sections.
 */
const howInvitationsWork: Block[] = [
  { kind: 'heading', text: 'So funktioniert deine 2:1-Einladung' },
  {
    kind: 'paragraph',
    text: 'Mit jeder Sauna deines Dampfkenners erhältst du eine Einladung: Ihr kauft eine Tageskarte, die zweite Person kommt kostenlos mit.',
  },
  {
    kind: 'bullets',
    items: [
      'Öffne in der App die Sauna und tippe auf ihre Einladung.',
      'Löse die Einladung erst an der Kasse ein und bestätige „Wirklich einlösen?“.',
      'Zeige die Seite mit dem Stempel, deinem Code und deinem Namen an der Kasse vor.',
      'Eine eingelöste Einladung gilt nur an diesem Tag.',
    ],
  },
];

/**
 * The shared section lands at indexes 1 to 3, right after the greeting, which has no heading of
 * its own.
 */
const shortDocument: InfoDocument = {
  file: 'app_info_big.pdf',
  title: 'Kurze Informationen',
  subtitle: 'Der Dampfkenner – dein Saunaführer in der App',
  bodySize: 14,
  blocks: [
    {
      kind: 'paragraph',
      text: 'Schön, dass du den Dampfkenner ausprobierst! Hier findest du das Wichtigste auf einen Blick.',
    },
    ...howInvitationsWork,
    { kind: 'heading', text: 'Was du noch wissen solltest' },
    {
      kind: 'bullets',
      items: [
        'Deine Einladungen findest du unter „Übersicht“ bei „Meine Dampfkenner“.',
        'Saunen mit grünem Symbol auf der Karte kannst du mit deiner Einladung besuchen.',
        'Mehr Saunen und Einladungen bekommst du im Shop.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'Bitte beachte die Hausordnung und die Öffnungszeiten der Sauna. Wir wünschen dir einen erholsamen Saunatag!',
    },
  ],
};

/**
 * The shared section follows the welcome text at indexes 2 to 4. The rules further down say again
 * that an invitation covers two people on the purchase of a day ticket, so a change to those terms
 * has to be made in both places.
 */
const fullDocument: InfoDocument = {
  file: 'app_info_small.pdf',
  title: 'Ausführliche Informationen',
  subtitle: 'Der Dampfkenner – alles über deinen Saunaführer',
  bodySize: 11,
  blocks: [
    { kind: 'heading', text: 'Willkommen beim Dampfkenner' },
    {
      kind: 'paragraph',
      text: 'Der Dampfkenner ist dein Saunaführer für Deutschland. Er zeigt dir Saunen auf der Karte und in Listen, verrät dir die heutigen Öffnungszeiten, Preise, Temperaturen und Ausstattung und enthält für jede Sauna deiner Ausgabe eine 2:1-Einladung.',
    },
    ...howInvitationsWork,
    { kind: 'heading', text: 'Deine Saunen finden' },
    {
      kind: 'paragraph',
      text: 'Im Tab „Saunen“ siehst du alle Saunen auf der Karte. Grüne Markierungen zeigen Saunen, für die du eine Einladung hast; rote Markierungen stehen für vorübergehend geschlossene Saunen. Über die Suche findest du Saunen nach Name, Ort oder Postleitzahl, und mit den Filtern grenzt du die Liste nach Ausstattung ein.',
    },
    { kind: 'heading', text: 'Die Detailseite einer Sauna' },
    {
      kind: 'bullets',
      items: [
        'Heutige Öffnungszeiten, Preise und Temperaturen der Saunen.',
        'Bilder, Adresse, Telefonnummer und Web-Seite der Anlage.',
        'Ausführliche Beschreibungen der Ausstattung: Saunen, Wellness, Schwimmen, Gastronomie, Übernachtung, Parken und mehr.',
        'Mit dem Herz merkst du dir eine Sauna als Favorit.',
      ],
    },
    { kind: 'heading', text: 'Regeln der Einladung' },
    {
      kind: 'bullets',
      items: [
        'Jede Einladung gilt einmal, für zwei Personen, beim Kauf einer Tageskarte.',
        'Die Einladung ist nicht mit anderen Rabatten oder Aktionen kombinierbar.',
        'Die Einladung gilt bis zu dem Datum, das bei deinem Dampfkenner angegeben ist.',
        'Eine Auszahlung des Gegenwerts ist nicht möglich.',
        'Eingelöste Einladungen findest du unter „Bereits genutzte Saunen“.',
      ],
    },
    { kind: 'heading', text: 'Ausgaben des Dampfkenners' },
    {
      kind: 'paragraph',
      text: 'Der Nationale Dampfkenner enthält die besten 100 Saunen Deutschlands. Beim Individuellen Dampfkenner wählst du 30 Saunen selbst aus, und der Dampfkenner Glutrunde 50 bündelt die Saunen der Region. Einlösecodes aus dem gedruckten Führer oder aus Aktionen gibst du auf der Übersicht beim ersten Bild ein.',
    },
    { kind: 'heading', text: 'Fragen?' },
    {
      kind: 'paragraph',
      text: 'Antworten auf häufige Fragen findest du in der App unter „Konto“. Unser Kundenservice hilft dir gern weiter. Wir wünschen dir viele schöne Saunatage!',
    },
  ],
};

/**
 * The one value this module exports, short document first. The readonly type blocks adding or
 * replacing entries through this name, but the documents and their block arrays stay mutable.
 */
export const infoDocuments: readonly InfoDocument[] = [shortDocument, fullDocument];
