import type { DocumentData } from '@dampfkenner/contract';
import { saunaLabel } from './catalogue.js';

/** What the swap is judged on, all read in the transaction that writes it. */
export interface ReplacementFacts {
  couponSaunaIds: readonly string[];
  oldSaunaId: string;
  newSaunaId: string;
  blacklist: ReadonlySet<string>;
  oldSauna: DocumentData | null;
  /** The new sauna's catalogue document; null when the guide has no such sauna. */
  newSauna: DocumentData | null;
}

/** The German reason a swap is refused, or null when it may be made. */
export function replacementRefusal(facts: ReplacementFacts): string | null {
  const { couponSaunaIds, oldSaunaId, newSaunaId, blacklist, newSauna } = facts;
  const oldLabel = saunaLabel(oldSaunaId, facts.oldSauna);
  const newLabel = saunaLabel(newSaunaId, newSauna);
  // also what the second of two swaps made at once meets: the first already took the sauna out
  if (!couponSaunaIds.includes(oldSaunaId))
    return `Die Sauna „${oldLabel}“ gehört nicht zu deinem Gutschein.`;
  if (!blacklist.has(oldSaunaId)) {
    return `Die Sauna „${oldLabel}“ ist weiterhin im Dampfkenner und kann nicht ersetzt werden.`;
  }
  if (couponSaunaIds.includes(newSaunaId)) {
    return `Die Sauna „${newLabel}“ ist bereits Teil deines Dampfkenners.`;
  }
  if (!newSauna) return `Die Sauna „${newSaunaId}“ gibt es im Dampfkenner nicht.`;
  if (blacklist.has(newSaunaId)) {
    return `Die Sauna „${newLabel}“ ist nicht mehr im Dampfkenner und kann nicht gewählt werden.`;
  }
  if (newSauna.temporary_closed === true) {
    return `Die Sauna „${newLabel}“ ist vorübergehend geschlossen und kann nicht gewählt werden.`;
  }
  return null;
}

/** The first occurrence of the old sauna leaves the list, the new one is appended. */
export function replacedSaunaIds(saunaIds: readonly string[], oldId: string, newId: string): string[] {
  const result = [...saunaIds];
  const index = result.indexOf(oldId);
  if (index >= 0) result.splice(index, 1);
  result.push(newId);
  return result;
}
