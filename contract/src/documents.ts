import type { WireData, WireValue } from './values.js';

/** One equality condition of a query: [field, "==", value]. Fields may name nested keys with dots. */
export type WireCondition = [string, '==', WireValue];

export interface PatchBody {
  data?: WireData;
  arrayUnion?: { [field: string]: WireValue[] };
  arrayRemove?: { [field: string]: WireValue[] };
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_QUERY_LIMIT = 10_000;
/** Documents per answer of a collection listing, default and maximum: a whole sauna catalogue fits in one. */
export const LIST_PAGE_SIZE = 25_000;
