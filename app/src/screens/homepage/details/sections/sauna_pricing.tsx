/*
 * Turns a sauna's price map and its temperature map into two inset lists that differ only in unit
 * and test id. Row building is left to valueRows, so both lists follow their map's order, and a
 * missing map leaves an empty container.
 */
import type { Value } from '@dampfkenner/contract';
import type { SaunaModel } from '../../../../model/sauna_model';
import { valueRows } from './value_rows';
import './sections.css';

function ValueList(props: {
  map: { readonly [key: string]: Value } | undefined;
  unit: string;
  testId: string;
}) {
  return (
    <div className="dk-inset-list" data-testid={props.testId}>
      {valueRows(props.map, props.unit).map((row, index) => (
        <div key={row.label} className="dk-inset-row dk-value-row" data-testid={`${props.testId}-${index}`}>
          <span className="dk-value-label">{row.label}</span>
          <span className="dk-value-value">{row.value}</span>
        </div>
      ))}
    </div>
  );
}

/** The price list, each price followed by " €". */
export function SaunaPricing({ sauna }: { sauna: SaunaModel }) {
  // The unit brings its own leading space, because valueRows joins value and unit directly.
  return <ValueList map={sauna.saunaPricing} unit=" €" testId="detail-pricing" />;
}

/** The sauna rooms' temperatures, each followed by " °C". */
export function SaunaDegree({ sauna }: { sauna: SaunaModel }) {
  return <ValueList map={sauna.saunaDegree} unit=" °C" testId="detail-degree" />;
}
