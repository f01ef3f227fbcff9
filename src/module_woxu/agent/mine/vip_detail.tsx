import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';

export type Vip_DetailProps = {
  /** The list shown first: 0 direct referrals, 1 partners, 2 group leaders. */
  type: 0 | 1 | 2;
};

/** Member details. */
export function Vip_Detail(_props: Vip_DetailProps): ReactNode {
  return <PlaceholderScreen name="Vip_Detail" title="会员详情" />;
}
