import { GeoPoint, type DocumentData } from '@dampfkenner/contract';
import { DEFAULT_CATALOGUE_SEED, generateSaunaDocuments, type GeneratedSauna } from './catalogue.js';
import { CLOSING_TEXTS } from './sauna_words.js';

export const DEMO_SAUNA_COUNT = 150;
export const NATIONAL_REGION = '0';
export const REGIONAL_REGION = '20';
export const NATIONAL_COUNT = 100;
export const REGIONAL_COUNT = 54;
/** Saunas in both editions. */
const SHARED_COUNT = 20;
/** The Glutrunde 50 gathers the saunas around the middle of the country (Kassel). */
const REGIONAL_CENTRE = new GeoPoint(51.3127, 9.4797);

/** The demo catalogue and the roles its saunas play in the demo. */
export interface DemoPlan {
  saunas: GeneratedSauna[];
  /** One document of the "sauna" collection that a reader has to skip: its name is a number. */
  malformed: GeneratedSauna;
  nationalIds: string[];
  regionalIds: string[];
  closedIds: string[];
  blacklistedIds: string[];
  withoutCoordinatesIds: string[];
  /** The three saunas of the demo trial code. */
  trailCodeIds: string[];
  /** The sauna whose invitation the demo account used a few days ago. */
  usedSaunaId: string;
}

function distanceToCentre(sauna: GeneratedSauna): number {
  const point = sauna.data.coordinates as GeoPoint;
  const dLat = point.latitude - REGIONAL_CENTRE.latitude;
  const dLng =
    (point.longitude - REGIONAL_CENTRE.longitude) * Math.cos((REGIONAL_CENTRE.latitude * Math.PI) / 180);
  return dLat * dLat + dLng * dLng;
}

/** Takes `count` ids from `pool` in order, skipping those already given a role. */
function take(pool: readonly string[], count: number, taken: Set<string>): string[] {
  const chosen = pool.filter((id) => !taken.has(id)).slice(0, count);
  if (chosen.length < count) throw new Error('demo catalogue is too small for its roles');
  for (const id of chosen) taken.add(id);
  return chosen;
}

function editionIds(saunas: GeneratedSauna[]): { nationalIds: string[]; regionalIds: string[] } {
  const regionalIds = [...saunas]
    .sort((a, b) => distanceToCentre(a) - distanceToCentre(b))
    .slice(0, REGIONAL_COUNT)
    .map((sauna) => sauna.id);
  const regional = new Set(regionalIds);
  // the national list: some of the regional saunas, then the largest towns
  const others = saunas.map((sauna) => sauna.id).filter((id) => !regional.has(id));
  const nationalIds = [
    ...regionalIds.slice(0, SHARED_COUNT),
    ...others.slice(0, NATIONAL_COUNT - SHARED_COUNT),
  ];
  if (nationalIds.length < NATIONAL_COUNT)
    throw new Error('demo catalogue is too small for the national list');
  return { nationalIds, regionalIds };
}

type Roles = Pick<
  DemoPlan,
  'closedIds' | 'blacklistedIds' | 'withoutCoordinatesIds' | 'trailCodeIds' | 'usedSaunaId'
>;

/** Distinct saunas for each role, taken from the edition groups so that every group shows each case. */
function saunaRoles(saunas: GeneratedSauna[], nationalIds: string[], regionalIds: string[]): Roles {
  const national = new Set(nationalIds);
  const regional = new Set(regionalIds);
  const nationalOnly = nationalIds.filter((id) => !regional.has(id));
  const regionalOnly = regionalIds.filter((id) => !national.has(id));
  const neither = saunas.map((sauna) => sauna.id).filter((id) => !national.has(id) && !regional.has(id));
  const taken = new Set<string>();
  const usedSaunaId = take(nationalOnly, 1, taken)[0] as string;
  const closedIds = [
    ...take(nationalOnly.slice(10), 2, taken),
    ...take(regionalOnly.slice(5), 1, taken),
    ...take(neither, 1, taken),
  ];
  // two closed saunas the demo account holds are blacklisted too: they can be replaced
  const blacklistedIds = [closedIds[0] as string, closedIds[1] as string, ...take(neither, 1, taken)];
  const withoutCoordinatesIds = [...take(nationalOnly.slice(40), 1, taken), ...take(neither, 1, taken)];
  const trailCodeIds = take(regionalOnly, 3, taken);
  return { closedIds, blacklistedIds, withoutCoordinatesIds, trailCodeIds, usedSaunaId };
}

export function planDemoCatalogue(count = DEMO_SAUNA_COUNT, seed = DEFAULT_CATALOGUE_SEED): DemoPlan {
  const generated = generateSaunaDocuments(count + 1, seed);
  const saunas = generated.slice(0, count);
  const malformedSource = generated[count] as GeneratedSauna;
  const byId = new Map(saunas.map((sauna) => [sauna.id, sauna.data]));
  const { nationalIds, regionalIds } = editionIds(saunas);
  for (const id of nationalIds) (byId.get(id)?.sauna_regions as string[]).unshift(NATIONAL_REGION);
  for (const id of regionalIds) (byId.get(id)?.sauna_regions as string[]).push(REGIONAL_REGION);

  const roles = saunaRoles(saunas, nationalIds, regionalIds);
  roles.closedIds.forEach((id, i) => {
    const data = byId.get(id) as DocumentData;
    data.temporary_closed = true;
    data.temporary_closed_text = CLOSING_TEXTS[i % CLOSING_TEXTS.length] as string;
  });
  for (const id of roles.withoutCoordinatesIds) delete (byId.get(id) as DocumentData).coordinates;

  // no images for it: no reader ever shows it
  const malformed = {
    id: malformedSource.id,
    data: { ...malformedSource.data, sauna_name: 4711, sauna_photos: [], has_qr_code: false },
  };
  return { saunas, malformed, nationalIds, regionalIds, ...roles };
}
