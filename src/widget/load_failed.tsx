import type { ReactNode } from 'react';
import { retryGlyph } from './glyphs';
import { Icon } from './Icon';
import './load_failed.css';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/**
 * What stands where a list or a screen would be when its first request failed: not the empty
 * view, since nothing is known about what there is, and a tap asks again.
 */
export function LoadFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <button type="button" className="load-failed" onClick={retry}>
      <span className="load-failed__ring">
        <Icon icon={retryGlyph} />
      </span>
      <span className="load-failed__text">{LOAD_FAILED_TEXT}</span>
    </button>
  );
}
