import type { ReactNode } from 'react';
import { PlaceholderTab } from '../../../module/placeholder';

export function Rank(): ReactNode {
  return <PlaceholderTab name="Rank" title="排行榜" />;
}
