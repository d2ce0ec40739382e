import type { Value } from '@dampfkenner/contract';

export interface ValueRow {
  readonly label: string;
  readonly value: string;
}

function valueText(value: Value): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** One row per map entry, in the map's order, the value followed by its unit (" €", " °C"). */
export function valueRows(map: { readonly [key: string]: Value } | undefined, unit: string): ValueRow[] {
  if (!map) return [];
  return Object.entries(map).map(([label, value]) => ({ label, value: `${valueText(value)}${unit}` }));
}
