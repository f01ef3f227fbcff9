import { useMemo, useState } from 'react';
import type { MyError, ResultStream } from '../util/network/api';
import type { ResponseEntity } from '../util/network/bean/response_entity';

/** What a submit's promise answers when it succeeded for good: the guard then stays shut. */
const SUBMIT_DONE = Symbol('submit done');

/** A submit that sends a request answers with the promise of its handled answer. */
export type Submit = () => Promise<unknown> | undefined;

/** Sends a guarded submit; `busy` is true while its request is under way, for the button's pressed look. */
export type SubmitGuard = ((submit: Submit) => void) & { readonly busy: boolean };

/**
 * Guards a screen's submit buttons: while a request they sent is under way, further taps
 * do nothing. The loading layer catches no touches, so without this a double tap sends twice.
 * A submit that went through for good (a withdrawal; see `untilDone`) is not sent again.
 * The button shows it is under way with `aria-busy={guard.busy}`.
 */
export function useSubmitGuard(): SubmitGuard {
  const [busy, setBusy] = useState(false);
  const [send] = useState(() => {
    let shut = false;
    return (submit: Submit) => {
      if (shut) return;
      const pending = submit();
      if (pending === undefined) return;
      shut = true;
      setBusy(true);
      const settle = (done: boolean) => {
        shut = done;
        setBusy(false);
      };
      void pending.then(
        (outcome) => settle(outcome === SUBMIT_DONE),
        () => settle(false),
      );
    };
  });
  return useMemo(() => Object.assign((submit: Submit) => send(submit), { busy }), [send, busy]);
}

/**
 * Listens to a submit's answer. `onData` says whether the submit went through for good; the
 * promise then answers SUBMIT_DONE, so that the guard stays shut.
 */
export function untilDone(
  stream: ResultStream,
  onData: (entity: ResponseEntity) => boolean,
  onError?: (error: MyError) => void,
): Promise<unknown> {
  let done = false;
  return stream
    .listen((entity) => (done = onData(entity)), onError)
    .then(() => (done ? SUBMIT_DONE : undefined));
}
