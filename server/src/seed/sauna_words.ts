/** Invented words and phrases for the demo catalogue; no name belongs to a real business. */

export const NAME_WORDS = [
  'Dampfwerk',
  'Birkenhain',
  'Kiefernglut',
  'Glutstube',
  'Aufgusshaus',
  'Schwitzhütte',
  'Wärmewerk',
  'Nebelhain',
  'Saunagarten',
  'Holzfeuer',
  'Tannenruh',
  'Steinofen',
  'Fichtenglut',
  'Wolkenbad',
  'Heißstein',
  'Birkenglut',
  'Saunahof',
  'Dampfquelle',
  'Ruhewerk',
  'Lindenwärme',
  'Glutnest',
  'Kelohaus',
  'Nordlicht-Sauna',
  'Feuerwald',
] as const;

/** Names that stand without the town in front. */
export const PLACE_NAMES = [
  'Saunawelt am See',
  'Saunadorf am Wald',
  'Saunainsel am Fluss',
  'Wärmehaus am Park',
] as const;

/**
 * Some entries are bare words and others begin with a lower-case preposition, such as "am Park",
 * so text built around them has to read well with both forms.
 */
export const DISTRICTS = ['Nord', 'Süd', 'West', 'Ost', 'Mitte', 'am Park', 'am Wald', 'an der Au'] as const;

/**
 * Street names only, with no house number in any entry.
 */
export const STREETS = [
  'Badstraße',
  'Am Saunapark',
  'Birkenweg',
  'Seestraße',
  'Waldstraße',
  'Kurpromenade',
  'Am Wasserturm',
  'Lindenallee',
  'Quellenweg',
  'Mühlenstraße',
  'Am Stadtbad',
  'Kiefernring',
] as const;

/** Numbers the Federal Network Agency keeps free for fiction, so no real line is ever dialled. */
export const ROOMS = [
  ['Finnische Sauna', 90],
  ['Aufgusssauna', 85],
  ['Kelosauna', 95],
  ['Bio-Sauna', 60],
  ['Dampfbad', 45],
  ['Salzsauna', 70],
  ['Erdsauna', 100],
  ['Infrarotkabine', 40],
  ['Panoramasauna', 80],
] as const;

/**
 * `as const` keeps each entry a fixed [label, number] pair, so destructuring gives a string and a
 * number instead of a union of both. The numbers are whole: the Zehnerkarte's 21000 comes to 2100
 * per visit, below the 2450 of a single Tageskarte.
 */
export const TICKETS = [
  ['Tageskarte', 2450],
  ['4-Stunden-Karte', 1950],
  ['2-Stunden-Karte', 1450],
  ['Abendtarif ab 19 Uhr', 1500],
  ['Kinder bis 12 Jahre', 950],
  ['Zehnerkarte', 21000],
  ['Frühschwimmer bis 10 Uhr', 1200],
] as const;

/**
 * One line refers to the Tageskarte by its label in `TICKETS`, so renaming that ticket means
 * changing the text here too.
 */
export const RESTRICTIONS = [
  'Nicht an Feiertagen',
  'Nicht mit anderen Rabatten kombinierbar',
  'Nur montags bis freitags',
  'Aktivierte Einladung an der Kasse vorzeigen',
  'Nicht in den Schulferien',
  'Gilt nur für die Tageskarte',
  'Eine Einladung pro Besuch',
] as const;

/**
 * `sample` tells items apart by position, not by text, so a line entered twice here could come out
 * twice in one draw.
 */
export const HIGHLIGHTS = [
  'Stündliche Erlebnisaufgüsse mit Birke und Honig',
  'Salzgrotte und beheizter Außenpool',
  'Eigene Kelosauna aus finnischem Polarholz',
  'Ruhehaus mit Kamin und Blick ins Grüne',
  'Mitternachtssauna jeden ersten Freitag im Monat',
  'Großer Saunagarten mit Naturbadeteich',
] as const;

/**
 * Complete sentences with their own full stop, unlike the fragments in `HIGHLIGHTS`.
 */
export const DESCRIPTIONS = [
  'Eine ruhige Saunalandschaft für alle, die nach einem langen Tag neue Wärme suchen.',
  'Hier treffen finnische Tradition und moderne Wellness aufeinander.',
  'Kleine, familiär geführte Anlage mit viel Holz, Stein und Ruhe.',
  'Großzügige Saunawelt mit Innen- und Außenbereich für den ganzen Tag.',
  'Der Treffpunkt für Aufgussfreunde: jeden Tag neue Düfte und Rituale.',
] as const;

export const COOLING = [
  'Tauchbecken, Schwallbrausen und Kneippschlauch',
  'Eisbrunnen, Crushed-Ice und Kaltwasserbecken',
  'Naturbadeteich im Saunagarten',
  'Erlebnisduschen mit Regenwald und Nebel',
] as const;

export const REST_OPTIONS = [
  'Ruheraum mit Wasserbetten',
  'Kaminzimmer mit Liegen',
  'Panorama-Ruheraum mit Blick ins Grüne',
  'Stilles Lesezimmer und Liegewiese',
] as const;

export const GASTRO = [
  'Saunabistro mit regionaler Küche',
  'Saftbar und kleine Speisen',
  'Restaurant mit Terrasse, auch im Bademantel',
  'Café mit hausgemachtem Kuchen',
] as const;

/**
 * The events recur by month, moon or season and name no calendar date, so the texts do not go out
 * of date.
 */
export const EVENTS = [
  'Lange Saunanacht jeden letzten Samstag im Monat',
  'Vollmondaufgüsse und Klangschalen-Abende',
  'Saunameisterschaft im Herbst',
  'Themenabende mit Musik und Buffet',
] as const;

export const WELLNESS = [
  'Klassische Massage, Hot-Stone und Peelings',
  'Ayurveda-Anwendungen nach Vereinbarung',
  'Rückenmassage und Fußreflexzonen',
  'Honig- und Salzpeelings beim Aufguss',
] as const;

/**
 * `pick` chooses by index, so adding or reordering entries changes what a given seed yields. With
 * these three, a draw of 0.5 gives floor(0.5 * 3) = 1, the second entry; with a fourth it would
 * give index 2.
 */
export const PAYMENT = [
  'Bar, EC-Karte und Kreditkarte',
  'Bar und EC-Karte',
  'EC-Karte, Kreditkarte und mobiles Bezahlen',
] as const;

/**
 * Bare file names without a folder, each different, so they can sit side by side under one prefix.
 */
export const PHOTO_NAMES = [
  'innen.jpg',
  'ofen.jpg',
  'ruhe.jpg',
  'garten.jpg',
  'aufguss.jpg',
  'pool.jpg',
] as const;

/**
 * Full sentences that give a reason but no reopening date.
 */
export const CLOSING_TEXTS = [
  'Wegen Umbauarbeiten vorübergehend geschlossen.',
  'Die Anlage bleibt wegen einer Sanierung des Saunabereichs geschlossen.',
  'Wegen eines Wasserschadens vorübergehend geschlossen.',
  'Betriebsferien: Wir sind bald wieder für euch da.',
] as const;
