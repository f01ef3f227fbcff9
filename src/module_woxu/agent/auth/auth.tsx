import type { ReactNode } from 'react';
import { PlaceholderTab } from '../../../module/placeholder';

export function Auth(): ReactNode {
  return <PlaceholderTab name="Auth" title="权限" />;
}
