import { BLACKLIST_DOCUMENT, BLACKLIST_FIELD, SETTINGS_COLLECTION } from '@dampfkenner/contract';
import { loadSauna, readBlacklist } from '../coupons/catalogue.js';
import type { DocumentStore } from '../documents/store.js';
import { notFound } from '../errors.js';
import type { BlacklistBody } from './schemas.js';

/**
 * Removes, then adds (each id once, in the given order); only saunas that exist can be added.
 * Other fields of the settings document stay as they are.
 */
export async function editBlacklist(store: DocumentStore, edit: BlacklistBody): Promise<string[]> {
  return store.transact(async (tx) => {
    const add = edit.add ?? [];
    const unknown: string[] = [];
    for (const id of add) if ((await loadSauna(tx, id)) === null) unknown.push(id);
    if (unknown.length > 0) throw notFound(`unbekannte Saunen: ${unknown.join(', ')}`);
    const removed = new Set(edit.remove ?? []);
    const ids = (await readBlacklist(tx)).filter((id) => !removed.has(id));
    for (const id of add) if (!ids.includes(id)) ids.push(id);
    await tx.patch(SETTINGS_COLLECTION, BLACKLIST_DOCUMENT, { data: { [BLACKLIST_FIELD]: ids } });
    return ids;
  });
}
