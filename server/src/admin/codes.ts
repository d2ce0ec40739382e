/*
 * Creates a batch of coupon codes from one request. Omitted fields are filled from the edition's
 * defaults, then one transaction checks the named saunas, obtains the codes and writes a document
 * for each. The caller supplies the time, and all codes of a batch share the same options.
 */
import { COUPONS_COLLECTION } from '@dampfkenner/contract';
import { loadSauna } from '../coupons/catalogue.js';
import { freshCodes } from '../coupons/codes.js';
import { codeDocument } from '../coupons/coupon_documents.js';
import type { DocumentStore, Transaction } from '../documents/store.js';
import { invalidArgument } from '../errors.js';
import type { CodeProvider, CodesBody } from './schemas.js';

/** Shown for a code when the operator gives no name: the edition's catalogue name. */
const DEFAULT_NAMES: Record<CodeProvider, string> = {
  trail: 'Probe Dampfkenner',
  custom: 'Individueller Dampfkenner',
  national: 'Nationaler Dampfkenner',
  print: 'Druckausgabe Top 100',
  black: 'Black Week-Angebot',
  glutrunde50: 'Dampfkenner Glutrunde 50',
  grouponTrail: 'Probe Dampfkenner',
  grouponCustom: 'Individueller Dampfkenner',
  grouponNational: 'Nationaler Dampfkenner',
  printAction: 'Einladung zum Nationalen Dampfkenner',
};

/** How many saunas a code without saunas lets its owner choose, by edition. */
const DEFAULT_CHOOSABLE: Record<CodeProvider, number> = {
  trail: 1,
  custom: 30,
  national: 100,
  print: 100,
  black: 11,
  glutrunde50: 54,
  grouponTrail: 1,
  grouponCustom: 30,
  grouponNational: 100,
  printAction: 100,
};

/**
 * Applies when the request names no expiry.
 */
const DEFAULT_EXPIRY_DAYS = 365;

/**
 * Looks the ids up one after another inside the caller's transaction and keeps their order; an
 * empty list gives an empty result.
 */
async function unknownSaunas(tx: Transaction, ids: string[]): Promise<string[]> {
  const unknown: string[] = [];
  for (const id of ids) if ((await loadSauna(tx, id)) === null) unknown.push(id);
  return unknown;
}

/** Issues `count` unredeemed codes in one commit and returns them. */
export async function issueCodes(store: DocumentStore, request: CodesBody, now: Date): Promise<string[]> {
  const saunaIds = request.saunaIds ?? [];
  // An explicit choosable wins, even 0, because ?? passes over only null and undefined. Otherwise
  // the named saunas are counted, and only without them does the edition decide: custom with three
  // saunas gives 3, custom with none gives 30. The default description uses the same number, such
  // as "3 Saunen".
  const choosable =
    request.choosable ?? (saunaIds.length > 0 ? saunaIds.length : DEFAULT_CHOOSABLE[request.provider]);
  const options = {
    provider: request.provider,
    saunaIds,
    choosable,
    name: request.name ?? DEFAULT_NAMES[request.provider],
    description: request.description ?? `${choosable} Saunen`,
    now,
    expiresInDays: request.expiresInDays ?? DEFAULT_EXPIRY_DAYS,
  };
  // The sauna check shares the transaction with the writes, so both work within one unit.
  return store.transact(async (tx) => {
    const unknown = await unknownSaunas(tx, saunaIds);
    // Names all unknown saunas at once and throws before a code is generated or written.
    if (unknown.length > 0) throw invalidArgument(`unbekannte Saunen: ${unknown.join(', ')}`);
    const codes = await freshCodes(tx, request.count);
    // The code itself is the document's id.
    for (const code of codes) await tx.put(COUPONS_COLLECTION, code, codeDocument(code, options));
    return codes;
  });
}
