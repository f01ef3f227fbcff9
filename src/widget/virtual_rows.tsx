import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

export type VirtualRowsProps<T> = {
  scroller: HTMLElement;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderRow: (index: number, item: T) => ReactNode;
  /** How many rows were drawn plainly before; the first frame draws as many. */
  initialCount: number;
  /** Their height as last drawn, read when this list takes over and held until it has measured its own rows. */
  initialHeight: () => number;
};

/** Draws only the rows near the screen. */
export function VirtualRows<T>({
  scroller,
  items,
  itemKey,
  renderRow,
  initialCount,
  initialHeight,
}: VirtualRowsProps<T>): ReactNode {
  const [heldHeight, setHeldHeight] = useState(initialHeight);
  return (
    <Virtuoso
      style={heldHeight > 0 ? { minHeight: heldHeight } : undefined}
      totalListHeightChanged={(height) => {
        if (height > 0) setHeldHeight(0);
      }}
      customScrollParent={scroller}
      data={items}
      computeItemKey={(_index, item) => itemKey(item)}
      itemContent={renderRow}
      increaseViewportBy={400}
      // It takes the place of the plainly drawn first rows, so its first frame draws them too.
      initialItemCount={Math.min(items.length, initialCount)}
    />
  );
}
