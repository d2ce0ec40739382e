/*
 * Generates the sauna catalogue as plain documents from an index and a seed, without reading or
 * writing any store. Each sauna gets a random source of its own, which is passed through the
 * helpers for name, prices, contact, hours and texts, and the results are merged into one
 * document. Some values are shared on purpose: the name also forms the web domain, the day ticket
 * price becomes the coupon value, and the number of heated rooms appears in the texts. Within a
 * sauna the order of the draws matters, since moving one changes the fields filled after it.
 */
import { GeoPoint, type DocumentData } from '@dampfkenner/contract';
import { createRandom, mixSeed, type Random } from './prng.js';
import { phoneNumber, townCodes } from './town_codes.js';
import { townsInPlacementOrder, type Town } from './towns.js';
import {
  COOLING,
  DESCRIPTIONS,
  DISTRICTS,
  EVENTS,
  GASTRO,
  HIGHLIGHTS,
  NAME_WORDS,
  PAYMENT,
  PHOTO_NAMES,
  PLACE_NAMES,
  REST_OPTIONS,
  RESTRICTIONS,
  ROOMS,
  STREETS,
  TICKETS,
  WELLNESS,
} from './sauna_words.js';

/**
 * The id is repeated inside the data as sauna_id; both must stay the same.
 */
export interface GeneratedSauna {
  id: string;
  data: DocumentData;
}

/**
 * Ids and contents both depend on this value, and demo.ts derives the photo seeds from it, so
 * changing it replaces the whole default catalogue.
 */
export const DEFAULT_CATALOGUE_SEED = 2026;

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** A bijection on 32 bits, so ids are unique, short and the same for an index whatever the count. */
export function saunaIdFor(index: number, seed = DEFAULT_CATALOGUE_SEED): string {
  // Each step can be undone on 32 bits: multiplying by an odd constant, XOR with a fixed value,
  // and XOR with the number's own right shift. That is why two indexes cannot collide under one
  // seed. The >>> 0 keeps the value unsigned, otherwise the text could carry a minus sign.
  let h = (Math.imul(index + 1, 0x9e3779b1) ^ mixSeed(seed, 0)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = (h ^ (h >>> 13)) >>> 0;
  // Seven base-36 digits hold more than 78 billion values, enough for any 32-bit number, so every
  // id has exactly eight characters.
  return 's' + h.toString(36).padStart(7, '0');
}

/** "19,50": prices are shown with a decimal comma and " €" added by the app. */
export function priceText(cents: number): string {
  return (cents / 100).toFixed(2).replace('.', ',');
}

function slug(text: string): string {
  // The umlauts must be spelled out before the catch-all turns other characters into dashes. "Café
  // am Fluß" becomes "caf-am-fluss": the é and the space after it form one run and give a single
  // dash, so at most one dash is left to trim at each end.
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function saunaName(rng: Random, town: Town, round: number): string {
  const base = rng.chance(0.15)
    ? `${rng.pick(PLACE_NAMES)} ${town.name}`
    : `${rng.pick(NAME_WORDS)} ${town.name}`;
  // Round 0 is a town's first sauna and has no district; round 1 takes the first district, and the
  // list starts over when it runs out. Names may therefore repeat, only ids are unique.
  return round === 0 ? base : `${base} ${DISTRICTS[(round - 1) % DISTRICTS.length]}`;
}

function openingHours(rng: Random): DocumentData {
  const opens = rng.pick(['09:00', '10:00', '11:00', '12:00']);
  const closes = rng.pick(['21:00', '22:00', '23:00']);
  const restDay = rng.chance(0.4) ? rng.pick(['monday', 'tuesday']) : null;
  const ladiesDay = rng.chance(0.3) ? rng.pick(['tuesday', 'wednesday', 'thursday']) : null;
  const hours: DocumentData = {};
  for (const day of WEEKDAYS) {
    // The order of the tests settles clashes: if Tuesday was drawn as both rest day and ladies'
    // day, it is a rest day. Weekends open at 09:00 whatever opening time was drawn.
    if (day === restDay) hours[day] = 'Ruhetag';
    else if (day === ladiesDay) hours[day] = `${opens} - ${closes} Uhr (Damensauna bis 15 Uhr)`;
    else if (day === 'saturday' || day === 'sunday') hours[day] = `09:00 - ${closes} Uhr`;
    else hours[day] = `${opens} - ${closes} Uhr`;
  }
  return hours;
}

function pricing(rng: Random): { map: DocumentData; dayTicket: string } {
  const map: DocumentData = {};
  // The first ticket is always included and two to four others are sampled. The coupon value is
  // read from the key "Tageskarte" below, so that ticket has to stay at the head of TICKETS.
  const tickets = [TICKETS[0], ...rng.sample(TICKETS.slice(1), rng.int(2, 4))];
  // Prices move in steps of 50 cents: 1950 with a draw of 2 becomes 2050, shown as "20,50".
  for (const [ticket, cents] of tickets) map[ticket] = priceText(cents + rng.int(-6, 6) * 50);
  return { map, dayTicket: map['Tageskarte'] as string };
}

function degrees(rng: Random): DocumentData {
  const map: DocumentData = {};
  // Room temperatures shift by one step of 5 degrees at most, so 90 becomes "85", "90" or "95",
  // stored as text.
  for (const [room, celsius] of rng.sample(ROOMS, rng.int(2, 5)))
    map[room] = String(celsius + rng.int(-1, 1) * 5);
  return map;
}

function icons(rng: Random): DocumentData {
  return {
    sauna: true,
    sauna_cool_down: rng.chance(0.85),
    sauna_parking: rng.chance(0.8),
    sauna_hotel: rng.chance(0.2),
    sauna_restaurant: rng.chance(0.6),
    sauna_camper_place: rng.chance(0.15),
  };
}

function couponFields(rng: Random, dayTicket: string): DocumentData {
  const vario = rng.chance(0.2);
  return {
    sauna_coupon_type: vario ? 'vario' : '2:1',
    sauna_coupon_value: dayTicket,
    sauna_coupon_description: vario
      ? 'Zwei Personen, ein Preis – wahlweise für die Tageskarte oder die 4-Stunden-Karte.'
      : 'Zwei Personen, ein Preis: Beim Kauf einer Tageskarte erhält die zweite Person freien Eintritt.',
    sauna_coupon_text: 'Die Einladung gilt einmal für zwei Personen beim Kauf eines Tickets.',
    sauna_coupon_restrictions: rng.sample(RESTRICTIONS, rng.int(1, 3)),
  };
}

function contact(rng: Random, town: Town, name: string): DocumentData {
  // The top-level domain "example" is reserved, so the invented mail and web addresses cannot
  // belong to anyone.
  const domain = `${slug(name)}.example`;
  const { postcode, areaCode } = townCodes(town);
  return {
    sauna_adress: `${rng.pick(STREETS)} ${rng.int(1, 120)}`,
    sauna_postcode: postcode,
    sauna_city: town.name,
    sauna_country: 'Deutschland',
    sauna_phone: phoneNumber(areaCode, (min, max) => rng.int(min, max)),
    sauna_email: `info@${domain}`,
    sauna_website: `https://www.${domain}`,
  };
}

function facilityTexts(rng: Random, town: Town, rooms: number): DocumentData {
  // Sizes run in hundreds from 400 to 6000, and the German locale writes 1200 as "1.200".
  const size = rng.int(4, 60) * 100;
  return {
    sauna_textfield: `Mitten in ${town.name}: Wärme, Ruhe und Aufgüsse für jeden Geschmack.`,
    sauna_highlights: rng.sample(HIGHLIGHTS, 2).join(', '),
    sauna_swimming: rng.chance(0.6) ? 'Hallenbad mit 25-m-Becken und Außenbecken' : 'Kein Schwimmbad',
    sauna_description: rng.pick(DESCRIPTIONS),
    sauna_area: `${rooms} Saunen und ein Dampfbad auf einer Ebene`,
    sauna_therme: rng.chance(0.3) ? 'Thermalsole mit 34 °C im Innen- und Außenbecken' : 'Keine Therme',
    sauna_reception: 'Empfang mit Bademantel- und Handtuchverleih',
    sauna_size: `${size.toLocaleString('de-DE')} m² Saunalandschaft`,
    sauna_change_rooms: 'Getrennte Umkleiden mit Schließfächern und Föhnplätzen',
    sauna: `${rooms} Schwitzräume zwischen 45 und 100 °C, täglich wechselnde Aufgüsse`,
    sauna_cooling: rng.pick(COOLING),
    sauna_camping: rng.chance(0.15) ? 'Wohnmobilstellplätze direkt an der Anlage' : 'Kein Stellplatz',
    sauna_outdoor_area: rng.chance(0.7)
      ? 'Saunagarten mit Liegewiese und Feuerstelle'
      : 'Kleine Dachterrasse',
    sauna_rest_options: rng.pick(REST_OPTIONS),
    sauna_wellness_massage: rng.pick(WELLNESS),
    sauna_extras: rng.chance(0.5) ? 'Bademantelverleih, Saunatücher, Leseecke' : 'Saunatücher zum Ausleihen',
    sauna_events: rng.pick(EVENTS),
    sauna_gastro: rng.pick(GASTRO),
    sauna_parking: rng.chance(0.8) ? 'Kostenlose Parkplätze vor dem Haus' : 'Parkhaus in der Nähe',
    sauna_how_to_pay: rng.pick(PAYMENT),
  };
}

function buildSauna(index: number, seed: number, town: Town, round: number): GeneratedSauna {
  // A separate source per index keeps saunas independent of each other and of the count. The index
  // is raised by one because saunaIdFor already mixes the seed with 0.
  const rng = createRandom(mixSeed(seed, index + 1));
  const id = saunaIdFor(index, seed);
  const name = saunaName(rng, town, round);
  const price = pricing(rng);
  const degreeMap = degrees(rng);
  // The properties are evaluated from top to bottom, so their order here is also the order of the
  // draws.
  const data: DocumentData = {
    sauna_id: id,
    sauna_name: name,
    ...contact(rng, town, name),
    sauna_regions: [String(Number(town.stateCode))],
    ...couponFields(rng, price.dayTicket),
    sauna_opening: openingHours(rng),
    sauna_icons: icons(rng),
    sauna_pricing: price.map,
    sauna_degree_text: degreeMap,
    ...facilityTexts(rng, town, Object.keys(degreeMap).length),
    // a few kilometres around the town centre
    coordinates: new GeoPoint(
      Number((town.latitude + (rng.next() - 0.5) * 0.04).toFixed(5)),
      Number((town.longitude + (rng.next() - 0.5) * 0.06).toFixed(5)),
    ),
    has_qr_code: rng.chance(0.5),
    sauna_photos: ['front.jpg', ...rng.sample(PHOTO_NAMES, rng.int(1, 3))],
    temporary_closed: false,
  };
  return { id, data };
}

/**
 * Invented saunas in real German towns, larger towns first and spread over the country.
 * The same seed gives the same saunas; the first n entries do not depend on the count.
 */
export function generateSaunaDocuments(count: number, seed = DEFAULT_CATALOGUE_SEED): GeneratedSauna[] {
  const towns = townsInPlacementOrder();
  const saunas: GeneratedSauna[] = [];
  for (let index = 0; index < count; index++) {
    // The list of towns is walked again and again, and the round counts the passes. With 60 towns,
    // index 130 would be town 10 in round 2.
    const town = towns[index % towns.length] as Town;
    saunas.push(buildSauna(index, seed, town, Math.floor(index / towns.length)));
  }
  return saunas;
}
