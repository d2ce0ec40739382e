/*
 * Opens a payment for one edition. The request is checked for caller, edition and price, then a
 * first transaction checks that the account may buy it and that chosen saunas exist. Only then
 * does the provider create its payment, which a second transaction stores as open under the
 * provider's id. The caller gets the sheet values; nothing is marked as paid here.
 */
import { PAYMENTS_COLLECTION, isMap } from '@dampfkenner/contract';
import type { AuthContext } from '../auth/tokens.js';
import type { DocumentStore } from '../documents/store.js';
import { failedPrecondition, invalidArgument, permissionDenied } from '../errors.js';
import { mayBuy } from './buyable.js';
import { SOLD_EDITIONS, checkChosenSaunas } from './editions.js';
import type { PaymentProvider, PaymentSheetValues } from './payment_provider.js';
import { openPaymentData } from './payment_records.js';

export const MESSAGES = {
  anonymous: 'Bitte registrieren oder anmelden, um fortfahren zu können.',
  notCaller: 'Die Zahlung gehört nicht zu diesem Konto.',
  notSold: 'Diese Ausgabe kann nicht gekauft werden.',
  held: 'Du hast diese Ausgabe bereits.',
  wrongAmount: 'Der Betrag entspricht nicht dem Preis der Ausgabe.',
  badSaunas: 'Die Auswahl der Saunen ist ungültig.',
} as const;

/** The sauna ids sent as the JSON text of a list. */
function chosenSaunaIds(value: unknown): string[] {
  if (typeof value !== 'string') throw invalidArgument(MESSAGES.badSaunas);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw invalidArgument(MESSAGES.badSaunas);
  }
  // An empty list passes, since every() is true for it; the count check in checkChosenSaunas
  // refuses it later.
  if (!Array.isArray(parsed) || !parsed.every((id) => typeof id === 'string')) {
    throw invalidArgument(MESSAGES.badSaunas);
  }
  return parsed;
}

export interface PaymentSheetDeps {
  documents: DocumentStore;
  provider: PaymentProvider;
  now: () => Date;
}

/** Checks a request for the payment sheet against the server's own prices and opens the payment. */
export async function openPaymentSheet(
  deps: PaymentSheetDeps,
  auth: AuthContext,
  body: unknown,
): Promise<PaymentSheetValues> {
  if (auth.isAnonymous) throw permissionDenied(MESSAGES.anonymous);
  if (!isMap(body) || typeof body.amount !== 'string' || !isMap(body.metadata)) {
    throw invalidArgument('the body must be {"amount": "<cents>", "metadata": {...}}');
  }
  const { metadata } = body;
  if (metadata.id !== auth.uid) throw permissionDenied(MESSAGES.notCaller);
  const edition = typeof metadata.provider === 'string' ? SOLD_EDITIONS.get(metadata.provider) : undefined;
  if (!edition) throw invalidArgument(MESSAGES.notSold);
  // Compared as text, so for trail only "1490" passes and "1490.0" does not. The amount charged
  // comes from the edition, not from the request.
  if (body.amount !== String(edition.priceCents)) throw invalidArgument(MESSAGES.wrongAmount);
  const now = deps.now();
  // For a fixed edition the sent saunaId is ignored and an empty list is stored; its saunas are
  // looked up when the coupon is made.
  const saunaIds = edition.region === undefined ? chosenSaunaIds(metadata.saunaId) : [];
  // Runs before the provider is called, so a refused purchase creates no payment there, and no
  // transaction stays open during that call.
  await deps.documents.transact(async (tx) => {
    if (!(await mayBuy(tx, auth.uid, edition.key, now))) throw failedPrecondition(MESSAGES.held);
    if (edition.region === undefined) await checkChosenSaunas(tx, edition, saunaIds);
  });
  const created = await deps.provider.createPayment({
    uid: auth.uid,
    email: auth.email ?? '',
    amountCents: edition.priceCents,
  });
  await deps.documents.transact(async (tx) => {
    const record = {
      uid: auth.uid,
      editionKey: edition.key,
      amountCents: edition.priceCents,
      saunaIds,
      createdAt: now,
    };
    // The sheet's paymentIntent is the client secret; the document receives only its SHA-256 hash.
    const data = openPaymentData(record, deps.provider.name, created.sheet.paymentIntent);
    await tx.put(PAYMENTS_COLLECTION, created.paymentId, data);
  });
  return created.sheet;
}
