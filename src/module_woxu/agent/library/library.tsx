import type { ReactNode } from 'react';
import { PlaceholderTab } from '../../../module/placeholder';

export function Library(): ReactNode {
  return <PlaceholderTab name="Library" title="素材库" />;
}
