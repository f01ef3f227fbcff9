import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';

export type OrderListProps = {
  /** Income source: 1 recommendation, 2 orders, 3 team. */
  index: number;
  title: string;
};

/** The income summary of one source. */
export function OrderList({ title }: OrderListProps): ReactNode {
  return <PlaceholderScreen name="OrderList" title={title} />;
}
