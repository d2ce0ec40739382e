/*
 * Finds a postcode and telephone area code for a town and draws phone numbers that start with a
 * given area code. A town is looked up by name in a fixed table; on a miss, the codes come from
 * the closest listed town, with positions taken from the town list. The listed towns are gathered
 * on the first miss and kept for the life of the process. Phone numbers take their randomness from
 * the caller, so the same draws give the same number.
 */
import { townsInPlacementOrder, type Town } from './towns.js';

/** A town's central postcode and its telephone area code. */
export interface TownCodes {
  /**
   * A string, because a leading zero counts: Dresden's "01067" would shrink to 1067 as a number.
   */
  postcode: string;
  /**
   * Includes the leading 0 and varies in length, from "030" to "038391". It does not identify a
   * town: Frankfurt am Main and Offenbach share "069".
   */
  areaCode: string;
}

/** The towns the demo catalogue places its first saunas in, with their real codes. */
const CODES: Record<string, readonly [postcode: string, areaCode: string]> = {
  Berlin: ['10115', '030'],
  Hamburg: ['20095', '040'],
  München: ['80331', '089'],
  Köln: ['50667', '0221'],
  'Frankfurt am Main': ['60311', '069'],
  Essen: ['45127', '0201'],
  Stuttgart: ['70173', '0711'],
  Dortmund: ['44135', '0231'],
  Bremen: ['28195', '0421'],
  Hannover: ['30159', '0511'],
  Leipzig: ['04109', '0341'],
  Nürnberg: ['90402', '0911'],
  Dresden: ['01067', '0351'],
  Bielefeld: ['33602', '0521'],
  Mannheim: ['68159', '0621'],
  Karlsruhe: ['76133', '0721'],
  Münster: ['48143', '0251'],
  Aachen: ['52062', '0241'],
  Chemnitz: ['09111', '0371'],
  Braunschweig: ['38100', '0531'],
  Kiel: ['24103', '0431'],
  Magdeburg: ['39104', '0391'],
  Freiburg: ['79098', '0761'],
  Erfurt: ['99084', '0361'],
  Rostock: ['18055', '0381'],
  Kassel: ['34117', '0561'],
  Saarbrücken: ['66111', '0681'],
  Osnabrück: ['49074', '0541'],
  Würzburg: ['97070', '0931'],
  Regensburg: ['93047', '0941'],
  Recklinghausen: ['45657', '02361'],
  Göttingen: ['37073', '0551'],
  Ingolstadt: ['85049', '0841'],
  Ulm: ['89073', '0731'],
  Bremerhaven: ['27568', '0471'],
  Reutlingen: ['72764', '07121'],
  Koblenz: ['56068', '0261'],
  Siegen: ['57072', '0271'],
  Gera: ['07545', '0365'],
  Hildesheim: ['31134', '05121'],
  Kaiserslautern: ['67655', '0631'],
  Schwerin: ['19053', '0385'],
  Flensburg: ['24937', '0461'],
  Cottbus: ['03046', '0355'],
  Minden: ['32423', '0571'],
  'Villingen-Schwenningen': ['78050', '07721'],
  Konstanz: ['78462', '07531'],
  'Marburg an der Lahn': ['35037', '06421'],
  Dessau: ['06844', '0340'],
  Bayreuth: ['95444', '0921'],
  Lüneburg: ['21335', '04131'],
  Aschaffenburg: ['63739', '06021'],
  Neubrandenburg: ['17033', '0395'],
  Aalen: ['73430', '07361'],
  Fulda: ['36037', '0661'],
  'Kempten (Allgäu)': ['87435', '0831'],
  Landshut: ['84028', '0871'],
  Rosenheim: ['83022', '08031'],
  'Brandenburg an der Havel': ['14776', '03381'],
  Offenburg: ['77652', '0781'],
  Stralsund: ['18439', '03831'],
  Hameln: ['31785', '05151'],
  Görlitz: ['02826', '03581'],
  Schweinfurt: ['97421', '09721'],
  Nordhorn: ['48529', '05921'],
  'Frankfurt (Oder)': ['15230', '0335'],
  Emden: ['26721', '04921'],
  Passau: ['94032', '0851'],
  Hof: ['95028', '09281'],
  Kleve: ['47533', '02821'],
  Elmshorn: ['25335', '04121'],
  Soest: ['59494', '02921'],
  Gotha: ['99867', '03621'],
  Singen: ['78224', '07731'],
  Amberg: ['92224', '09621'],
  Nettetal: ['41334', '02153'],
  Eberswalde: ['16225', '03334'],
  Pirna: ['01796', '03501'],
  Aurich: ['26603', '04941'],
  'Buchholz in der Nordheide': ['21244', '04181'],
  Riesa: ['01587', '03525'],
  'Bernau bei Berlin': ['16321', '03338'],
  Eisenhüttenstadt: ['15890', '03364'],
  Neuruppin: ['16816', '03391'],
  Güstrow: ['18273', '03843'],
  Deggendorf: ['94469', '0991'],
  Wittenberg: ['06886', '03491'],
  Rendsburg: ['24768', '04331'],
  'Garmisch-Partenkirchen': ['82467', '08821'],
  Zittau: ['02763', '03583'],
  Helmstedt: ['38350', '05351'],
  Mosbach: ['74821', '06261'],
  Apolda: ['99510', '03644'],
  Achern: ['77855', '07841'],
  Salzwedel: ['29410', '03901'],
  Wittenberge: ['19322', '03877'],
  Traunstein: ['83278', '0861'],
  Wittlich: ['54516', '06571'],
  Cham: ['93413', '09971'],
  'Neustadt in Holstein': ['23730', '04561'],
  Anklam: ['17389', '03971'],
  Kleinblittersdorf: ['66271', '06805'],
  Wolgast: ['17438', '03836'],
  Hauzenberg: ['94051', '08586'],
  Kappeln: ['24376', '04642'],
  Westerland: ['25980', '04651'],
  Hinte: ['26759', '04925'],
  Untergriesbach: ['94107', '08593'],
  Tönning: ['25832', '04861'],
  Dranske: ['18556', '038391'],
  Helgoland: ['27498', '04725'],
  Arzfeld: ['54687', '06550'],
  Düsseldorf: ['40213', '0211'],
  Duisburg: ['47051', '0203'],
  Wuppertal: ['42103', '0202'],
  Bonn: ['53111', '0228'],
  Wiesbaden: ['65183', '0611'],
  Mönchengladbach: ['41061', '02161'],
  Augsburg: ['86150', '0821'],
  Krefeld: ['47798', '02151'],
  'Halle (Saale)': ['06108', '0345'],
  Lübeck: ['23552', '0451'],
  Hagen: ['58095', '02331'],
  Hamm: ['59065', '02381'],
  Mainz: ['55116', '06131'],
  Solingen: ['42651', '0212'],
  Oldenburg: ['26122', '0441'],
  Neuss: ['41460', '02131'],
  Potsdam: ['14467', '0331'],
  Paderborn: ['33098', '05251'],
  Darmstadt: ['64283', '06151'],
  Wolfsburg: ['38440', '05361'],
  Heilbronn: ['74072', '07131'],
  Pforzheim: ['75175', '07231'],
  Offenbach: ['63065', '069'],
  Jena: ['07743', '03641'],
  Salzgitter: ['38226', '05341'],
  Trier: ['54290', '0651'],
  Zwickau: ['08056', '0375'],
  Iserlohn: ['58636', '02371'],
  Gütersloh: ['33330', '05241'],
  Düren: ['52349', '02421'],
  Esslingen: ['73728', '0711'],
  Lünen: ['44532', '02306'],
  Ludwigsburg: ['71634', '07141'],
  Wilhelmshaven: ['26382', '04421'],
  Worms: ['67547', '06241'],
  Neumünster: ['24534', '04321'],
  Arnsberg: ['59821', '02931'],
  Rheine: ['48431', '05971'],
  Delmenhorst: ['27749', '04221'],
  Gießen: ['35390', '0641'],
  Bocholt: ['46395', '02871'],
  Detmold: ['32756', '05231'],
  Norderstedt: ['22846', '040'],
  Celle: ['29221', '05141'],
  Bamberg: ['96047', '0951'],
  Lippstadt: ['59555', '02941'],
  Neuwied: ['56564', '02631'],
  Unna: ['59423', '02303'],
};

/**
 * Lets a caller compare the table with the town list. A key must match `Town.name` exactly,
 * including additions such as "Halle (Saale)"; a key that matches no town is never used, neither
 * directly nor as a neighbour.
 */
export function listedTownNames(): string[] {
  return Object.keys(CODES);
}

/** Squared distance in degrees, longitude shrunk to its length at German latitudes: enough to find a neighbour. */
function nearness(a: Town, b: Town): number {
  // No square root is taken: results are only compared with each other, and squaring keeps their
  // order.
  const dLat = a.latitude - b.latitude;
  // 0.63 is about the cosine of 51 degrees. A town one degree east scores 0.63 * 0.63 = 0.40 and
  // one a degree north scores 1, so the eastern one counts as nearer.
  const dLng = (a.longitude - b.longitude) * 0.63;
  return dLat * dLat + dLng * dLng;
}

/**
 * Stays null until a town misses the table, so lookups of listed towns never load the city list
 * through here.
 */
let listedTowns: Town[] | null = null;

/**
 * The town's own codes when it is listed; otherwise those of the nearest listed town, so a generated address
 * and phone number at least belong to its area.
 */
export function townCodes(town: Town): TownCodes {
  // The name alone decides; towns of the same name in different states get the same codes.
  let codes = CODES[town.name];
  if (!codes) {
    // Filtering the town list, not the table, gives every candidate both a position and an entry
    // in `CODES`.
    listedTowns ??= townsInPlacementOrder().filter((candidate) => CODES[candidate.name]);
    let best: Town | undefined;
    for (const candidate of listedTowns) {
      // The strict comparison keeps the earlier town in placement order when two are equally near.
      if (!best || nearness(town, candidate) < nearness(town, best)) best = candidate;
    }
    // `best` is undefined only if no listed town was found, and `codes` then stays undefined for
    // the fallback below.
    codes = best && CODES[best.name];
  }
  // The last resort repeats Kassel's entry from the table, so a change there belongs here as well.
  const [postcode, areaCode] = codes ?? ['34117', '0561'];
  return { postcode, areaCode };
}

/** A German number of eleven digits with the area code first: "0561 7398120", "030 81234567". */
export function phoneNumber(areaCode: string, draw: (min: number, max: number) => number): string {
  // The leading 0 counts towards the eleven: "0561" leaves 7 digits, "030" leaves 8 and "038391"
  // leaves 5. The minimum of 4 takes effect only for area codes longer than seven characters.
  const length = Math.max(4, 11 - areaCode.length);
  // `draw` must include both bounds, as `Random.int` does. Starting at 2 keeps the subscriber
  // number from opening with 0 or 1.
  let subscriber = String(draw(2, 9));
  // Adding one digit at a time as text preserves zeros. It also uses one draw per digit, 7 for
  // "0561" but 8 for "030", so the area code's length shifts whatever is drawn next from the same
  // source.
  while (subscriber.length < length) subscriber += String(draw(0, 9));
  return `${areaCode} ${subscriber}`;
}
