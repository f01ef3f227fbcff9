import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';

export type Shop_InProps = {
  /** The permission applied for, "团长" or "合伙人". */
  applyType: string;
};

/** The permission application form. */
export function Shop_In(_props: Shop_InProps): ReactNode {
  return <PlaceholderScreen name="Shop_In" title="申请权限" />;
}
