import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';

/** Earnings. */
export function Profit(): ReactNode {
  return <PlaceholderScreen name="Profit" title="我的收益" />;
}
