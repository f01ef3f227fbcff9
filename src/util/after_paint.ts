import { useEffect, useState } from 'react';

/** Runs once the next frame has been painted: after that frame's callback, in a task of its own. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Resolves once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/** Resolves once two more frames have been painted: what the next frame reveals is on screen too. */
export function afterTwoPaints(): Promise<void> {
  return nextPaint().then(nextPaint);
}

/** False until the promise that `start` makes on mounting has resolved: for what can come later. */
export function useResolved(start: () => Promise<unknown>): boolean {
  const [resolved, setResolved] = useState(false);
  useEffect(() => void start().then(() => setResolved(true)), [start]);
  return resolved;
}

/** False for a component's first frame, true once it has been painted. */
export function usePainted(): boolean {
  return useResolved(nextPaint);
}

/**
 * Resolves once the page's first contentful paint has been presented, not merely produced:
 * work started earlier competes with that paint for the network. Without paint timing, two
 * frames stand in for it.
 */
export function afterFirstPaint(): Promise<void> {
  const frames = afterTwoPaints();
  const timed =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!timed) return frames;
  const painted = new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return Promise.all([frames, painted]).then(() => undefined);
}
