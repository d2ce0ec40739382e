import type { Value } from '@dampfkenner/contract';
import type { DocumentStore, Transaction } from '../documents/store.js';
import { notFound } from '../errors.js';
import type { BlacklistBody } from './schemas.js';

export const BLACKLIST_COLLECTION = 'settings';
export const BLACKLIST_ID = 'blacklistedSaunas';
export const BLACKLIST_FIELD = 'blacklistedSaunaIds';

function idsOf(value: Value | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

async function currentIds(reader: Pick<Transaction, 'get'>): Promise<string[]> {
  const document = await reader.get(BLACKLIST_COLLECTION, BLACKLIST_ID);
  return idsOf(document?.data[BLACKLIST_FIELD]);
}

export async function readBlacklist(store: DocumentStore): Promise<string[]> {
  return currentIds(store);
}

/**
 * Removes, then adds (each id once, in the given order); only saunas that exist can be added.
 * Other fields of the settings document stay as they are.
 */
export async function editBlacklist(store: DocumentStore, edit: BlacklistBody): Promise<string[]> {
  return store.transact(async (tx) => {
    const add = edit.add ?? [];
    const unknown: string[] = [];
    for (const id of add) if ((await tx.get('sauna', id)) === null) unknown.push(id);
    if (unknown.length > 0) throw notFound(`unbekannte Saunen: ${unknown.join(', ')}`);
    const removed = new Set(edit.remove ?? []);
    const ids = (await currentIds(tx)).filter((id) => !removed.has(id));
    for (const id of add) if (!ids.includes(id)) ids.push(id);
    await tx.patch(BLACKLIST_COLLECTION, BLACKLIST_ID, { data: { [BLACKLIST_FIELD]: ids } });
    return ids;
  });
}
