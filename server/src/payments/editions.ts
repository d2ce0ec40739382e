import { SAUNA_COLLECTION, type DocumentData } from '@dampfkenner/contract';
import { readBlacklist } from '../coupons/catalogue.js';
import type { DocumentStore, Transaction } from '../documents/store.js';
import { invalidArgument } from '../errors.js';

/** An edition the shop sells, as the server prices and fills it. */
export interface SoldEdition {
  key: string;
  name: string;
  description: string;
  priceCents: number;
  /** Saunas the buyer chooses; absent for an edition with a fixed list. */
  count?: number;
  /** Region whose saunas make up the fixed list. */
  region?: string;
}

/** The editions that can be paid in the app; books and the Black Week offer are not sold here. */
export const SOLD_EDITIONS: ReadonlyMap<string, SoldEdition> = new Map(
  (
    [
      { key: 'trail', name: 'Probe-Dampfkenner', description: 'Eine Anlage', priceCents: 1490, count: 1 },
      {
        key: 'custom',
        name: 'Individueller-Dampfkenner',
        description: '30 Saunen',
        priceCents: 2490,
        count: 30,
      },
      {
        key: 'national',
        name: 'Nationale Ausgabe',
        description: '100 Saunen',
        priceCents: 2990,
        region: '0',
      },
      {
        key: 'glutrunde50',
        name: 'Dampfkenner Glutrunde 50',
        description: '54 Saunen',
        priceCents: 2990,
        region: '20',
      },
    ] satisfies SoldEdition[]
  ).map((edition) => [edition.key, edition]),
);

const PAGE = 1000;

function inRegion(sauna: DocumentData, region: string): boolean {
  return Array.isArray(sauna.sauna_regions) && sauna.sauna_regions.includes(region);
}

/** The ids of the catalogue's saunas of a region, blacklisted ones left out, in id order. */
export async function regionSaunaIds(
  store: Pick<DocumentStore, 'list'>,
  reader: Pick<Transaction, 'get'>,
  region: string,
): Promise<string[]> {
  const blacklisted = new Set(await readBlacklist(reader));
  const ids: string[] = [];
  for (let after: string | undefined; ;) {
    const page = await store.list(SAUNA_COLLECTION, { after, limit: PAGE });
    for (const sauna of page)
      if (inRegion(sauna.data, region) && !blacklisted.has(sauna.id)) ids.push(sauna.id);
    if (page.length < PAGE) return ids;
    after = page[page.length - 1]?.id;
  }
}

/** Checks a buyer's choice: exactly the edition's count of distinct, existing saunas still in the guide. */
export async function checkChosenSaunas(
  tx: Pick<Transaction, 'get'>,
  edition: SoldEdition,
  saunaIds: readonly string[],
): Promise<void> {
  if (saunaIds.length !== edition.count || new Set(saunaIds).size !== saunaIds.length) {
    throw invalidArgument(`Bitte wähle genau ${edition.count} verschiedene Saunen aus.`);
  }
  const blacklisted = new Set(await readBlacklist(tx));
  for (const saunaId of saunaIds) {
    if (blacklisted.has(saunaId) || !(await tx.get(SAUNA_COLLECTION, saunaId))) {
      throw invalidArgument(`Die Sauna "${saunaId}" ist nicht im Dampfkenner.`);
    }
  }
}
