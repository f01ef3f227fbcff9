import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';
import type { IncomeSourceIndex } from './income_source';

export type OrderListProps = {
  index: IncomeSourceIndex;
  title: string;
};

/** The income summary of one source. */
export function OrderList({ title }: OrderListProps): ReactNode {
  return <PlaceholderScreen name="OrderList" title={title} />;
}
