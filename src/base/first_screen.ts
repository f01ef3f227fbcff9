import { afterTwoPaints } from '../util/after_paint';

// The start's first screen is drawn before anything it does not show: the main page holds
// the overlays and the sign-in screen that its start asks for until its first page is on
// screen (or a few seconds have passed), so their code does not delay that page. Outside
// such a start nothing waits.

let drawn: Promise<void> = Promise.resolve();
let markDrawn: () => void = () => undefined;

export function holdUntilFirstScreen(atTheLatestMs: number): void {
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
    setTimeout(resolve, atTheLatestMs);
  });
}

export function firstScreenDrawn(): void {
  markDrawn();
}

export function afterFirstScreen(): Promise<void> {
  return drawn;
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
