import { toWire, type WireValue } from '@dampfkenner/contract';
import type { Condition } from './store.js';

type Json = WireValue;

// jsonb refuses NUL characters and lone surrogates; both become U+FFFD in the index copy only
const UNSTORABLE = /\0|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const ESCAPED_UNSTORABLE = /\\u(0000|d[89a-f])/i;

const clean = (text: string) => text.replace(UNSTORABLE, '\ufffd');

function cleanJson(value: Json): Json {
  if (typeof value === 'string') return clean(value);
  if (Array.isArray(value)) return value.map(cleanJson);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) out[clean(key)] = cleanJson(item);
    return out;
  }
  return value;
}

/**
 * The copy of a document's wire JSON that the jsonb column indexes. The stored wire text stays the
 * authoritative data; the copy only has to find a superset of the matches.
 */
export function indexCopy(wire: string): string {
  return ESCAPED_UNSTORABLE.test(wire) ? JSON.stringify(cleanJson(JSON.parse(wire) as Json)) : wire;
}

/**
 * One jsonb containment (`@>`) argument per condition: every document whose field equals the value
 * contains it (containment is looser than equality, so the exact check still runs afterwards).
 */
export function containmentFilters(where: readonly Condition[]): string[] {
  return where.map((condition) => {
    let nested = cleanJson(toWire(condition.value));
    for (const step of condition.field.split('.').reverse()) nested = { [clean(step)]: nested };
    return JSON.stringify(nested);
  });
}
