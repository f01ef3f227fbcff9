import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../module/placeholder';

/** Site messages. */
export function Message(): ReactNode {
  return <PlaceholderScreen name="Message" title="消息" />;
}
