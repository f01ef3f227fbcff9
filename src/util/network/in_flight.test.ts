/*
 * Checks the shared count of running requests and the promise that waits for it to reach zero. The
 * count belongs to the module, so a request left unfinished here would carry over into later tests
 * of this file.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestsSettled, requestsUnderWay, trackRequest } from './in_flight';

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('requests under way', () => {
  it('settle at once when there are none, and only once every tracked one has ended, failed ones too', async () => {
    await requestsSettled();
    const first = deferred();
    const second = deferred();
    trackRequest(first.promise);
    trackRequest(second.promise).catch(() => undefined);
    expect(requestsUnderWay()).toBe(2);
    let settled = false;
    void requestsSettled().then(() => (settled = true));
    first.resolve();
    await first.promise;
    await Promise.resolve();
    // One success lowers the count from 2 to 1, so the waiting callers are not released yet.
    expect(settled).toBe(false);
    second.reject(new Error('time-out'));
    await second.promise.catch(() => undefined);
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
