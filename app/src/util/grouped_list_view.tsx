import { Fragment, type CSSProperties, type ReactNode } from 'react';

/** Orders and groups the elements of a grouped list. */
export const Grouper = {
  /**
   * Drops absent and empty-text elements, then sorts in place by the text form of each group key. Text
   * order on purpose: the key 10 comes before 2.
   */
  sortList<E, K>(elements: E[], groupBy: (element: E) => K): E[] {
    if (elements.length === 0) return elements;
    const kept = elements.filter((element) => element !== null && element !== undefined && element !== '');
    const keyed = kept.map((element) => ({ element, key: String(groupBy(element)) }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    elements.length = 0;
    for (const { element } of keyed) elements.push(element);
    return elements;
  },

  /** Group key to its elements, in the order the keys first appear. */
  groupList<E, K>(sorted: readonly E[], groupBy: (element: E) => K): Map<K, E[]> {
    const groups = new Map<K, E[]>();
    for (const element of sorted) {
      const key = groupBy(element);
      const group = groups.get(key);
      if (group) group.push(element);
      else groups.set(key, [element]);
    }
    return groups;
  },
};

export interface GroupedListViewProps<E, K> {
  elements: readonly E[];
  groupBy: (element: E) => K;
  itemBuilder: (element: E) => ReactNode;
  groupSeparatorBuilder: (key: K) => ReactNode;
  /** A stable key per row; the position in the list when left out. */
  itemKey?: (element: E, index: number) => string;
  className?: string;
  style?: CSSProperties;
  /** A list that scrolls is named, and reachable by keyboard to scroll it. */
  scrollLabel?: string;
}

const listStyle: CSSProperties = { overflowY: 'auto', overscrollBehaviorY: 'contain' };

/** One scrolling column: each group's header followed by its rows. */
export function GroupedListView<E, K>(props: GroupedListViewProps<E, K>): ReactNode {
  const { elements, groupBy, itemBuilder, groupSeparatorBuilder, itemKey } = props;
  // Sorted as a copy on every draw: holder lists change in place, and the view must not reorder them.
  const groups = Grouper.groupList(Grouper.sortList([...elements], groupBy), groupBy);
  const sections: ReactNode[] = [];
  let position = 0;
  for (const [key, group] of groups) {
    const rows = group.map((element) => {
      const row = position++;
      return <Fragment key={itemKey?.(element, row) ?? row}>{itemBuilder(element)}</Fragment>;
    });
    sections.push(
      <Fragment key={String(key)}>
        {groupSeparatorBuilder(key)}
        {rows}
      </Fragment>,
    );
  }
  return (
    <div
      className={props.className}
      style={{ ...listStyle, ...props.style }}
      {...(props.scrollLabel ? { tabIndex: 0, role: 'region', 'aria-label': props.scrollLabel } : {})}
    >
      {sections}
    </div>
  );
}
