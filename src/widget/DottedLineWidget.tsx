import type { ReactNode } from 'react';
import './DottedLineWidget.css';

export type DottedLineWidgetProps = { width: number; height: number };

const DASHES = 5;

/** A vertical dashed line of five grey dashes spread evenly over the box. */
export function DottedLineWidget({ width, height }: DottedLineWidgetProps): ReactNode {
  return (
    <div className="dotted-line" aria-hidden="true" style={{ width, height }}>
      {Array.from({ length: DASHES }, (_, index) => (
        <span key={index} />
      ))}
    </div>
  );
}
