/*
 * Imports documents in two stages: decodeImport checks and converts the wire form without touching
 * the store, and importDocuments writes the result. Callers must run them in that order, because
 * the second stage checks nothing itself.
 */
import { ValueError, dataFromWire, idProblem, type DocumentData } from '@dampfkenner/contract';
import type { DocumentStore } from '../documents/store.js';
import { invalidArgument } from '../errors.js';
import type { ImportBody } from './schemas.js';

export interface ImportDocument {
  collection: string;
  id: string;
  data: DocumentData;
}

/** Checks and decodes every document first, so one fault refuses the whole import. */
export function decodeImport(body: ImportBody): ImportDocument[] {
  return body.documents.map((document, index) => {
    const where = `documents[${index}]`;
    // The collection is checked first, so if both ids are bad only its problem is reported.
    const problem = idProblem(document.collection) ?? idProblem(document.id);
    if (problem) throw invalidArgument(`${where}: ${problem}`);
    try {
      return { collection: document.collection, id: document.id, data: dataFromWire(document.data) };
    } catch (error) {
      // Only a ValueError is the sender's fault; anything else passes on unchanged.
      if (error instanceof ValueError) throw invalidArgument(`${where}.data: ${error.message}`);
      throw error;
    }
  });
}

/** Overwrites each named document; all of them in one commit. */
export async function importDocuments(store: DocumentStore, documents: ImportDocument[]): Promise<number> {
  await store.transact(async (tx) => {
    for (const document of documents) await tx.put(document.collection, document.id, document.data);
  });
  // Counts list entries, so a document named twice counts as two, and an empty list gives 0.
  return documents.length;
}
