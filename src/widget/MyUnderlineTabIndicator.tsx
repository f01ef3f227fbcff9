import type { CSSProperties, ReactNode } from 'react';
import './MyUnderlineTabIndicator.css';

export type BorderSide = { color: string; width: number };
export type Insets = { left?: number; right?: number; bottom?: number };

export type MyUnderlineTabIndicatorProps = {
  borderSide?: BorderSide;
  insets?: Insets;
};

/**
 * The selected-tab marker: one square-ended line, 30 units long, centred under the tab at
 * the bottom of its area less the insets. Placed inside the selected tab (position: relative);
 * the line slides with the selection.
 */
export function MyUnderlineTabIndicator({
  borderSide = { color: '#000', width: 2 },
  insets = {},
}: MyUnderlineTabIndicatorProps): ReactNode {
  const left = insets.left ?? 0;
  const right = insets.right ?? 0;
  const style: CSSProperties = {
    left: `calc(50% + ${(left - right) / 2}px)`,
    bottom: insets.bottom ?? 0,
    height: borderSide.width,
    background: borderSide.color,
  };
  return <span className="tab-indicator" aria-hidden="true" style={style} />;
}
