import type { ReactNode } from 'react';

export type DottedLineWidgetProps = { width: number; height: number };

const DASHES = 5;

/** A vertical dashed line of five grey dashes spread evenly over the box. */
export function DottedLineWidget({ width, height }: DottedLineWidgetProps): ReactNode {
  return (
    <div
      aria-hidden="true"
      style={{
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {Array.from({ length: DASHES }, (_, index) => (
        <span key={index} style={{ display: 'block', width: 0.5, height: 5, background: '#CCCCCC' }} />
      ))}
    </div>
  );
}
