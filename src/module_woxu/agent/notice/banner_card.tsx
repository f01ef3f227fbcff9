import type { ReactNode } from 'react';
import { getHeight, getWidth, loadImageCover, startActivity } from '../../../base/baseFunction';
import type { Banner } from '../../../model/banner';
import { isWebAddress } from '../../../util/web_address';

/** One banner; the first one is the largest picture of the first screen, so it loads at once. */
export function BannerCard({ banner, first = false }: { banner: Banner; first?: boolean }): ReactNode {
  const open = () => {
    // The web page loads on the first tap, not with the tab.
    if (isWebAddress(banner.url))
      void import('../../../widget/webView').then(({ MyWebView }) =>
        startActivity(<MyWebView url={banner.url} title={banner.name} />),
      );
  };
  return (
    <button type="button" className="discover-list__banner" aria-label={banner.name} onClick={open}>
      {/* The carousel's height is height-scaled; the picture box takes width units. */}
      {loadImageCover(banner.image, 750, getHeight(300) / getWidth(1), first)}
    </button>
  );
}
