import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

export type VirtualRowsProps<T> = {
  scroller: HTMLElement;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderRow: (index: number, item: T) => ReactNode;
};

/** Long lists draw only the rows near the screen; loaded once a list grows long. */
export function VirtualRows<T>({ scroller, items, itemKey, renderRow }: VirtualRowsProps<T>): ReactNode {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={items}
      computeItemKey={(_index, item) => itemKey(item)}
      itemContent={renderRow}
      increaseViewportBy={400}
    />
  );
}
