import { useEffect, useState } from 'react';

/** Resolves once the next frame has been painted: after that frame's callback, in a task of its own. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** False until the promise that `start` makes on mounting has resolved: for what can come later. */
export function useResolved(start: () => Promise<unknown>): boolean {
  const [resolved, setResolved] = useState(false);
  useEffect(() => {
    // A promise that outlives the component (a timer, the start) changes nothing once it is gone.
    let mounted = true;
    void start().then(() => {
      if (mounted) setResolved(true);
    });
    return () => {
      mounted = false;
    };
  }, [start]);
  return resolved;
}

/** False for a component's first frame, true once it has been painted. */
export function usePainted(): boolean {
  return useResolved(nextPaint);
}
