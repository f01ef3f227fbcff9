import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';

/** The member lists, in the order of their tabs. */
export const MemberKind = { DIRECT: 0, PARTNER: 1, LEADER: 2 } as const;

export type Vip_DetailProps = {
  /** The list shown first. */
  type: (typeof MemberKind)[keyof typeof MemberKind];
};

/** Member details. */
export function Vip_Detail(_props: Vip_DetailProps): ReactNode {
  return <PlaceholderScreen name="Vip_Detail" title="会员详情" />;
}
