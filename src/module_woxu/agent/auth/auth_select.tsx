import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../../module/placeholder';

/** The choice of the permission to apply for. */
export function Auth_Select(): ReactNode {
  return <PlaceholderScreen name="Auth_Select" title="选择权限" />;
}
