import { useCallback, useRef } from 'react';

/** What a submit's promise answers when it succeeded for good: the guard then stays shut. */
export const SUBMIT_DONE = Symbol('submit done');

/** A submit that sends a request answers with the promise of its handled answer. */
export type Submit = () => Promise<unknown> | undefined;

/**
 * Guards a screen's submit buttons: while a request they sent is under way, further taps
 * do nothing. The loading layer catches no touches, so without this a double tap sends twice.
 * A submit whose promise answers SUBMIT_DONE (a withdrawal that went through) is not sent again.
 */
export function useSubmitGuard(): (submit: Submit) => void {
  const busy = useRef(false);
  return useCallback((submit: Submit) => {
    if (busy.current) return;
    const pending = submit();
    if (pending === undefined) return;
    busy.current = true;
    void pending.then(
      (outcome) => (busy.current = outcome === SUBMIT_DONE),
      () => (busy.current = false),
    );
  }, []);
}
