import { describe, expect, it } from 'vitest';
import { requestsQuiet, requestsSettled, trackRequest } from './in_flight';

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
    let settled = false;
    void requestsSettled().then(() => (settled = true));
    first.resolve();
    await first.promise;
    await Promise.resolve();
    expect(settled).toBe(false);
    second.reject(new Error('time-out'));
    await second.promise.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });

  it('are quiet only once what drawing the answers started has ended too', async () => {
    const picture = deferred();
    let draws = 0;
    let quiet = false;
    const drawn = async () => {
      // The first draw shows an answer that names a picture.
      if (draws++ === 0) trackRequest(picture.promise);
    };
    const waiting = requestsQuiet(drawn).then(() => (quiet = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(quiet).toBe(false);
    picture.resolve();
    await waiting;
    expect(draws).toBe(2);
  });
});
