// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COOL_DOWN_MS, useCoolDown } from './cool_down';

beforeEach(() => {
  // Fake timers let the three seconds pass at once and to the exact millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the cool-down of the library’s buttons', () => {
  it('lasts three seconds', () => {
    expect(COOL_DOWN_MS).toBe(3000);
  });

  it('lets one tap act, drops the taps of the next three seconds, then lets one act again', () => {
    const { result } = renderHook(() => useCoolDown());
    // Reads `result.current` at every call, so it uses the function from the latest render.
    const take = () => result.current();
    expect(take()).toBe(true);
    act(() => void vi.advanceTimersByTime(COOL_DOWN_MS - 1));
    expect(take()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    // The last millisecond ends the wait; the first tap then acts and at once starts a new one,
    // which drops the second.
    expect([take(), take()]).toEqual([true, false]);
  });

  it('counts from the tap that acted, not from the dropped ones', () => {
    const { result } = renderHook(() => useCoolDown());
    result.current();
    act(() => void vi.advanceTimersByTime(2000));
    expect(result.current()).toBe(false);
    // 2000 + 1000 reaches 3000 ms from the first tap. Had the dropped tap restarted the wait, it
    // would last until 5000.
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current()).toBe(true);
  });

  it('keeps one kind’s flag apart from the other’s', () => {
    // Two calls of the hook hold separate refs.
    const { result } = renderHook(() => ({ copy: useCoolDown(), download: useCoolDown() }));
    expect(result.current.copy()).toBe(true);
    expect([result.current.copy(), result.current.download()]).toEqual([false, true]);
  });
});
