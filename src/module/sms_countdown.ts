/*
 * Drives the code button's text and its enabled state from one interval. Starting blocks sending;
 * each tick lowers the count and refreshes the text, and the tick that reaches zero enables the
 * button again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { countdownText, SMS_COUNTDOWN_SECONDS } from './bind_form';

export type SmsCountdown = {
  /** The code button's text. */
  text: string;
  /** False while a countdown runs. */
  canSend: boolean;
  _startTimer: () => void;
  _cancelTimer: () => void;
};

/** The code button's one-second countdown after a code was sent; it stops with the screen. */
export function useSmsCountdown(): SmsCountdown {
  const [text, setText] = useState('获取验证码');
  const [canSend, setCanSend] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const remaining = useRef(SMS_COUNTDOWN_SECONDS);

  const _cancelTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const _startTimer = useCallback(() => {
    // Clears a running interval first, so a second start cannot leave two of them lowering the
    // same count.
    _cancelTimer();
    remaining.current = SMS_COUNTDOWN_SECONDS;
    setCanSend(false);
    timer.current = setInterval(() => {
      remaining.current -= 1;
      setText(countdownText(remaining.current));
      // From 2, one tick shows the text for 1 and returns; the next shows the text for 0, enables
      // sending and stops.
      if (remaining.current > 0) return;
      setCanSend(true);
      _cancelTimer();
      remaining.current = SMS_COUNTDOWN_SECONDS;
    }, 1000);
  }, [_cancelTimer]);

  // Returns the cancel function as the effect's cleanup, so no tick outlives the screen.
  useEffect(() => _cancelTimer, [_cancelTimer]);

  return { text, canSend, _startTimer, _cancelTimer };
}
