import type { ReactNode } from 'react';
import './placeholder_rows.css';

// Until a list's first answer, grey bars laid out as its rows will be, so nothing jumps into a
// different shape when they come: a row without a picture has no picture square. A screen
// reader hears that the list is loading, not the shapes.

export type PlaceholderRowsProps = {
  /** One row, drawn `count` times. */
  row: (index: number) => ReactNode;
  count?: number;
  className?: string;
};

export function PlaceholderRows({ row, count = 3, className }: PlaceholderRowsProps): ReactNode {
  return (
    <div
      className={className ? `placeholder-rows ${className}` : 'placeholder-rows'}
      role="status"
      aria-busy="true"
      aria-label="正在加载"
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={index} aria-hidden="true">
          {row(index)}
        </div>
      ))}
    </div>
  );
}

/** A grey bar in place of a text, a figure or a picture; its size comes from its class. */
export function PlaceholderBar({ className }: { className: string }): ReactNode {
  return <i className={`placeholder-bar ${className}`} />;
}
