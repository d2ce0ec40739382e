/** One document of an import, still in wire form; the server checks ids and values. */
export interface WireImportDocument {
  collection: string;
  id: string;
  data: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts `{"documents": [{collection, id, data}]}` as it is, or `{"<collection>": {"<id>": data}}`,
 * which it turns into that list. Returns a one-line reason for any other shape.
 */
export function importDocumentsFromFile(content: unknown): WireImportDocument[] | string {
  if (!isObject(content)) return 'die Datei muss ein JSON-Objekt enthalten';
  const keys = Object.keys(content);
  if (keys.length === 1 && Array.isArray(content.documents)) {
    return content.documents as WireImportDocument[];
  }
  const documents: WireImportDocument[] = [];
  for (const [collection, entries] of Object.entries(content)) {
    if (!isObject(entries)) return `"${collection}" muss ein Objekt aus Id und Daten sein`;
    for (const [id, data] of Object.entries(entries)) documents.push({ collection, id, data });
  }
  return documents;
}
