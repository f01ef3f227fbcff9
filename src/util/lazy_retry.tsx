import { lazy, type ComponentType, type ReactNode } from 'react';

// Code that loads on demand must survive a lost connection: a failed load is forgotten, so the
// next tap, or the next drawing after an error view's "重试", asks for it again.

/** Shares a load while it is on its way and once it is in; a failed one is asked for again next time. */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

const failed = new Set<() => void>();

/**
 * A lazy component whose failed code is asked for again when it is drawn after
 * `retryFailedCode` (an error view's "重试"): not at once, which would ask in a loop while offline.
 */
export function lazyRetrying(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const attempt = (): Promise<{ default: ComponentType }> =>
    load().catch((error: unknown) => {
      failed.add(renew);
      throw error;
    });
  const renew = () => void (Lazy = lazy(attempt));
  let Lazy = lazy(attempt);
  return function LazyRetrying(): ReactNode {
    return <Lazy />;
  };
}

/** The lazy components whose code failed ask for it again when next drawn. */
export function retryFailedCode(): void {
  for (const renew of failed) renew();
  failed.clear();
}
