import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../module/placeholder';

/** Withdrawal. */
export function TiXian(): ReactNode {
  return <PlaceholderScreen name="TiXian" title="提现" />;
}
