import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

export type VirtualRowsProps<T> = {
  scroller: HTMLElement;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderRow: (index: number, item: T) => ReactNode;
};

const FIRST_ROWS = 10;

/** Draws only the rows near the screen. */
export function VirtualRows<T>({ scroller, items, itemKey, renderRow }: VirtualRowsProps<T>): ReactNode {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={items}
      computeItemKey={(_index, item) => itemKey(item)}
      itemContent={renderRow}
      increaseViewportBy={400}
      // It takes the place of the plainly drawn first rows, so its first frame draws them too.
      initialItemCount={Math.min(items.length, FIRST_ROWS)}
    />
  );
}
