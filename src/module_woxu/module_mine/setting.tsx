import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../module/placeholder';

export function Setting(): ReactNode {
  return <PlaceholderScreen name="Setting" title="设置" />;
}
