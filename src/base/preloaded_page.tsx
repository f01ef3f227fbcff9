import type { ComponentType, ReactNode } from 'react';
import { lazyRetrying, retrying } from '../util/lazy_retry';

export type PreloadedPage = {
  /** The page; it suspends only while its code has not been loaded. */
  Page: () => ReactNode;
  /** Loads the page's code; once it is in, the page draws without suspending. */
  preload: () => Promise<unknown>;
  /** Whether its code is in, so that it draws without suspending. */
  isLoaded: () => boolean;
};

/**
 * A lazily loaded page that can be loaded ahead of being drawn. A plain lazy component
 * suspends on its first draw even when its code is already in, and React holds back the
 * reveal of a suspended boundary for a while (about 300 ms): the start's first page would
 * wait for nothing.
 */
export function preloadedPage(load: () => Promise<ComponentType>): PreloadedPage {
  let loaded: ComponentType | undefined;
  // A load that failed (no connection) is asked for again by the next drawing or preload.
  const preload = retrying(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  const Lazy = lazyRetrying(preload);
  function Page(): ReactNode {
    const Loaded = loaded;
    return Loaded === undefined ? <Lazy /> : <Loaded />;
  }
  return { Page, preload, isLoaded: () => loaded !== undefined };
}
