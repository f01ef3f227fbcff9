import { useEffect, useState } from 'react';

/** Runs once the next frame has been painted: after that frame's callback, in a task of its own. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Resolves once two more frames have been painted: what the next frame reveals is on screen too. */
export function afterTwoPaints(): Promise<void> {
  return new Promise((resolve) => afterPaint(() => afterPaint(resolve)));
}

/** False for a component's first frame, true once it has been painted: for what can come later. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
