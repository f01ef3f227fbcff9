/*
 * Checks how a browser's geolocation callbacks become the yes or no of requestPermission. Each
 * case puts a fake navigator in place, whose getCurrentPosition is the case's own function, and
 * then asks for the location. The deadline cases run on fake timers, which must be on before the
 * request so that its timeout is a fake one too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_PROMPT_DEADLINE_MS, requestPermission } from './permissions';

// The web build's location permission is the browser's answer to its first fix.

type Answer = (
  success: () => void,
  failure: (error: { code: number; PERMISSION_DENIED: number }) => void,
) => void;

function browserAnswers(answer: Answer): void {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: answer } });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the location permission in a browser', () => {
  // Only an error code equal to PERMISSION_DENIED gives false: the time-out's 3 differs from 1, so
  // it counts as granted.
  it.each([
    ['a fix', (success: () => void) => success(), true],
    [
      'a refusal',
      (_: unknown, failure: Parameters<Answer>[1]) => failure({ code: 1, PERMISSION_DENIED: 1 }),
      false,
    ],
    [
      'a fix that timed out',
      (_: unknown, failure: Parameters<Answer>[1]) => failure({ code: 3, PERMISSION_DENIED: 1 }),
      true,
    ],
  ] as const)('%s answers it at once', async (_, answer, granted) => {
    browserAnswers(answer as Answer);
    await expect(requestPermission('location')).resolves.toBe(granted);
  });

  it('a prompt that is never answered counts as refused at the deadline, and not before', async () => {
    vi.useFakeTimers();
    browserAnswers(() => undefined);
    let granted: boolean | undefined;
    // Not awaited, since the promise stays pending until the fake clock moves; at 9999 ms the
    // variable must still be undefined.
    void requestPermission('location').then((answer) => (granted = answer));
    await vi.advanceTimersByTimeAsync(LOCATION_PROMPT_DEADLINE_MS - 1);
    expect(granted).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(granted).toBe(false);
  });

  it('an answer after the deadline changes nothing', async () => {
    vi.useFakeTimers();
    let late: (() => void) | undefined;
    browserAnswers((success) => (late = success));
    const granted = requestPermission('location');
    await vi.advanceTimersByTimeAsync(LOCATION_PROMPT_DEADLINE_MS);
    // The deadline has already resolved the promise with false, and a promise settles only once,
    // so this success is ignored.
    late?.();
    await expect(granted).resolves.toBe(false);
  });
});
