import { couponsUsedCollection, saunaCollection } from '../constants/firestore_variables.js';
import type { DocumentSnapshot, Documents } from '../platform/backend/index.js';

export const AppConstants = {
  sauna: saunaCollection,
  couponsUsed: couponsUsedCollection,
} as const;

/** Access to one collection of the document database. */
export class Api {
  constructor(
    private readonly documents: Documents,
    readonly path: string,
  ) {}

  /** Every document of the collection, read once. */
  getAllSaunas(): Promise<DocumentSnapshot[]> {
    return this.documents.getDocs(this.path);
  }
}
