import type { ReactNode } from 'react';
import { PlaceholderTab } from '../../../module/placeholder';

export function Notice(): ReactNode {
  return <PlaceholderTab name="Notice" title="公告" />;
}
