import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type VirtualRowsProps<T> = {
  scroller: HTMLElement;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderRow: (index: number, item: T) => ReactNode;
  /** How many rows were drawn plainly before: `initialHeight` over this is a row's first guess. */
  initialCount: number;
  /** Their height as last drawn, read when this list takes over: the size of a row not yet drawn. */
  initialHeight: () => number;
};

/** Rows drawn beyond the screen, each way: about 400 px of news rows. */
const OVERSCAN = 4;

/**
 * Draws only the rows near the screen, between spacers the height of the rows left out. The
 * rows a scroll brings in are drawn in a task of their own after the scroll's frame, not
 * synchronously inside it, so that each step stays short.
 */
export function VirtualRows<T>({
  scroller,
  items,
  itemKey,
  renderRow,
  initialCount,
  initialHeight,
}: VirtualRowsProps<T>): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const [rowHeight] = useState(() => {
    const drawn = Math.min(items.length, initialCount);
    const height = initialHeight();
    return drawn > 0 && height > 0 ? height / drawn : 100;
  });
  // Where the rows start within the scroller (below a pull-to-refresh header, say).
  const [listTop, setListTop] = useState(0);
  // The first frame draws the rows on screen, as the plain rows were. Read once: reading it on
  // every drawing would lay the page out early on each scroll step.
  const [initialRect] = useState(() => ({ width: scroller.clientWidth, height: scroller.clientHeight }));
  // Not compiled by React's compiler, which is what this warns of; the rows are read afresh each drawing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: (index) => itemKey(items[index]),
    overscan: OVERSCAN,
    scrollMargin: listTop,
    initialRect,
    useFlushSync: false,
    // A hidden tab measures nothing: its rows and its screen keep the sizes they were last drawn at.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) onRect(rect);
      }),
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) ||
      (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? rowHeight),
  });
  useLayoutEffect(() => {
    if (list.current === null) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setListTop(top + scroller.scrollTop);
  }, [scroller]);

  const rows = virtualizer.getVirtualItems();
  const first = rows.at(0);
  const last = rows.at(-1);
  const before = first === undefined ? 0 : first.start - listTop;
  const after = last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - listTop);
  return (
    <div ref={list} style={{ paddingTop: before, paddingBottom: after }}>
      {rows.map((row) => (
        <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
          {renderRow(row.index, items[row.index])}
        </div>
      ))}
    </div>
  );
}
