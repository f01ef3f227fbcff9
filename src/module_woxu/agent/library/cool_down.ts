import { useCallback, useEffect, useRef } from 'react';

/** After a copy or a download, no button of the same kind on the screen acts for this long. */
export const COOL_DOWN_MS = 3000;

/**
 * A ready flag shared by every button of one kind on a screen: `take` answers whether a tap
 * may act now and, when it may, starts the cool-down.
 */
export function useCoolDown(ms = COOL_DOWN_MS): () => boolean {
  const ready = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    if (!ready.current) return false;
    ready.current = false;
    timer.current = setTimeout(() => (ready.current = true), ms);
    return true;
  }, [ms]);
}
