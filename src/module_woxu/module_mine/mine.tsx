import type { ReactNode } from 'react';
import { PlaceholderTab } from '../../module/placeholder';

export function Mine(): ReactNode {
  return <PlaceholderTab name="Mine" title="沃栩代理" />;
}
