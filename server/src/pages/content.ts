/*
 * Holds the German texts of the operator's site as HTML fragments and lists them in one array. The
 * page routes walk that array once at registration: an entry becomes a route under its path, and
 * renderPage puts its body into the shared frame and builds the footer links from the other
 * entries. A new page therefore needs only a fragment and an entry here. The body is inserted
 * without escaping, so fragments must be valid HTML, whereas titles and labels are escaped and
 * must be plain text.
 */
import type { SitePage } from './layout.js';

/**
 * Interpolated into the fragments while the module loads, so it must stay above them; using a
 * const before its declaration throws a ReferenceError.
 */
const CONTACT = '<a href="mailto:kundenservice@dampfkenner.example">kundenservice@dampfkenner.example</a>';

/**
 * Fragments start their headings at h2, because the frame already prints the page title as the h1.
 */
const TERMS = `
<h2>1. Geltungsbereich</h2>
<p>Diese Bedingungen gelten für die Nutzung der App „Der Dampfkenner“ und aller darin angebotenen Funktionen:
Saunaführer, Karte, Favoriten, Einladungen und der Kauf digitaler Ausgaben.</p>
<h2>2. Konto</h2>
<p>Viele Funktionen kannst du ohne Anmeldung nutzen. Für Käufe und Einladungen brauchst du ein Konto mit deiner
E-Mail-Adresse. Halte dein Passwort geheim; für Handlungen unter deinem Konto bist du verantwortlich.</p>
<h2>3. Digitale Ausgaben</h2>
<p>Eine Ausgabe schaltet eine Auswahl von Saunen frei und enthält für jede davon eine 2:1-Einladung. Sie gilt bis
zu dem in der App angezeigten Datum und ist an dein Konto gebunden.</p>
<h2>4. Angaben der Saunen</h2>
<p>Öffnungszeiten, Preise und Ausstattung stellen wir sorgfältig zusammen, sie können sich aber kurzfristig ändern.
Maßgeblich sind die Angaben der jeweiligen Sauna vor Ort.</p>
<h2>5. Kontakt</h2>
<p>Fragen zu diesen Bedingungen beantworten wir unter ${CONTACT}.</p>
`;

/**
 * This text states which data is kept, such as the profile picture and a device identifier, so a
 * change to what is stored needs a change here too.
 */
const PRIVACY = `
<h2>Welche Daten wir speichern</h2>
<ul>
<li>Dein Konto: E-Mail-Adresse, Name, Anrede, Geburtsjahr und – wenn du sie angibst – deine Anschrift.</li>
<li>Deine Favoriten, deine Ausgaben und Einladungen sowie dein Profilbild.</li>
<li>Für Mitteilungen eine Gerätekennung, solange du sie erlaubst.</li>
</ul>
<h2>Standort</h2>
<p>Deinen Standort nutzt die App nur auf deinem Gerät und für die Ortssuche, um Saunen in deiner Nähe zu zeigen.
Wir legen kein Bewegungsprofil an.</p>
<h2>Zahlungen</h2>
<p>Zahlungen wickelt ein Zahlungsdienstleister ab. Deine Kartendaten erreichen unsere Server nicht.</p>
<h2>Deine Rechte</h2>
<p>Du kannst Auskunft, Berichtigung und Löschung deiner Daten verlangen und dein Konto in der App löschen.
Schreib uns dazu an ${CONTACT}.</p>
`;

/**
 * The reply time of two working days is also given in RESTORE; change both together.
 */
const SERVICE = `
<p>Wir helfen dir gern – bei Fragen zu deinem Konto, zu Käufen oder zu einer Einladung.</p>
<h2>So erreichst du uns</h2>
<ul>
<li>E-Mail: ${CONTACT}</li>
<li>Erreichbar montags bis freitags, 9 bis 17 Uhr; wir antworten meist innerhalb von zwei Werktagen.</li>
</ul>
<h2>Damit es schneller geht</h2>
<p>Nenne uns die E-Mail-Adresse deines Kontos und – bei Fragen zu einem Kauf – das Kaufdatum. Bei Problemen mit
einer Einladung hilft uns der Name der Sauna und der Tag deines Besuchs.</p>
`;

/**
 * The FAQ repeats the rule that an invitation is activated only on site, so the two texts have to
 * agree.
 */
const INVITATION_RULES = `
<p>Mit einer 2:1-Einladung kommt deine Begleitperson kostenlos in die Sauna, wenn du eine Tageskarte kaufst.
Bitte beachte die folgenden Regeln, denn andernfalls sind die Saunen nicht verpflichtet, die Einladung einzulösen.</p>
<ul>
<li>Aktiviere die Einladung erst vor Ort an der Kasse; sie gilt nur am Tag der Aktivierung.</li>
<li>Jede Einladung kann einmal eingelöst werden.</li>
<li>Eine Barauszahlung der Einladung ist ausgeschlossen.</li>
<li>Speisen, Getränke und andere kostenpflichtige Zusatzleistungen sind nicht enthalten.</li>
<li>Die Einladung ist nicht mit anderen Rabatten kombinierbar und gilt nicht bei Sonderveranstaltungen.</li>
<li>Die Vorlage von zwei Einladungen ist nicht gestattet: Der Eine kann nicht die Begleitperson des Anderen sein.</li>
<li>Die Einlösung erfolgt ausschließlich digital über die Dampfkenner-App.</li>
</ul>
`;

/**
 * The first answer quotes the label „Einladung einlösen“ as shown in the app; renaming it there
 * makes this text wrong.
 */
const FAQ = `
<h2>Wie löse ich eine Einladung ein?</h2>
<p>Öffne in der App die Sauna, tippe auf „Einladung einlösen“ und zeige die aktivierte Einladung an der Kasse vor.
Aktiviere sie erst vor Ort.</p>
<h2>Mein Code wird nicht angenommen.</h2>
<p>Prüfe Groß- und Kleinschreibung sowie Verwechslungen wie 0 und O. Jeder Code kann nur einmal eingelöst werden.
Hilft das nicht, schreib uns an ${CONTACT}.</p>
<h2>Brauche ich ein Konto?</h2>
<p>Zum Stöbern nicht. Für Käufe, Codes und Einladungen brauchst du ein Konto mit E-Mail-Adresse.</p>
<h2>Ich habe ein neues Handy.</h2>
<p>Melde dich mit deinem bisherigen Konto an; deine Ausgaben und Einladungen sind an das Konto gebunden, nicht an
das Gerät.</p>
`;

/**
 * The list is numbered because the order counts: the edition is released to an account, so the
 * buyer needs one under that address before writing.
 */
const RESTORE = `
<p>Fehlen nach einer neuen Anmeldung Ausgaben, die du gekauft hast? Dann stellen wir sie wieder her.</p>
<h2>So gehst du vor</h2>
<ol>
<li>Melde dich in der App mit deiner E-Mail-Adresse an (notfalls mit einem neuen Konto unter deiner alten
Adresse).</li>
<li>Schreib uns an ${CONTACT} mit dem Betreff „Käufe wiederherstellen“.</li>
<li>Nenne die E-Mail-Adresse deines Kontos, das ungefähre Kaufdatum und, wenn vorhanden, den Kaufbeleg.</li>
</ol>
<p>Wir prüfen deinen Kauf und schalten die Ausgabe deinem Konto wieder frei, meist innerhalb von zwei Werktagen.</p>
`;

/**
 * The order here is the order of the footer links. Paths must be unique: Fastify refuses a second
 * GET route on the same path, and the footer leaves out the current page by comparing paths. A
 * trailing slash is part of the path, and /app-faq has none.
 */
export const SITE_PAGES: readonly SitePage[] = [
  {
    path: '/nutzungsbedingungen-app/',
    title: 'Nutzungsbedingungen',
    label: 'Nutzungsbedingungen',
    bodyHtml: TERMS,
  },
  { path: '/datenschutz-app/', title: 'Datenschutzerklärung', label: 'Datenschutz', bodyHtml: PRIVACY },
  { path: '/kundenservice-app/', title: 'Kundenservice', label: 'Kundenservice', bodyHtml: SERVICE },
  {
    path: '/einladung-regeln-app/',
    title: 'Regeln für 2:1-Einladungen',
    label: 'Einladungsregeln',
    bodyHtml: INVITATION_RULES,
  },
  { path: '/app-faq', title: 'Häufige Fragen zur App', label: 'FAQ', bodyHtml: FAQ },
  { path: '/kaeufe-wiederherstellen/', title: 'Käufe wiederherstellen', label: 'Käufe', bodyHtml: RESTORE },
];
