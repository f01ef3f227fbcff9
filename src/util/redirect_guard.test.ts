/*
 * Runs the redirect guard on fake timers, so its quiet period passes without real waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createRedirectGuard } from './redirect_guard';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('lets one of two sign-outs within 3 s redirect, and a third one 3 s later', () => {
  const guard = createRedirectGuard(3000);
  expect(guard.tryEnter()).toBe(true);
  vi.advanceTimersByTime(2999);
  expect(guard.tryEnter()).toBe(false);
  // The refused call at 2999 ms did not restart the period, so 3000 ms ends it.
  vi.advanceTimersByTime(1);
  expect(guard.tryEnter()).toBe(true);
});
