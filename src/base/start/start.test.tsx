// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackRequest } from '../../util/network/in_flight';
import {
  afterStart,
  beginStart,
  firstPageShown,
  resetStartForTest,
  START_DEADLINE_MS,
  startAwaitsPicture,
  startDeadline,
  useTabBarShown,
} from './start';

/** Whether the start is over yet. */
function steps() {
  // The flag flips in a promise callback, so it still reads false right after this call, even
  // outside a start. Tests advance the fake clock with the async form, which also runs pending
  // promise callbacks, before they read it.
  const passed = { over: false };
  void afterStart().then(() => (passed.over = true));
  return passed;
}

/**
 * A promise settled from outside, standing for a request or a picture. The executor runs
 * synchronously inside `new Promise`, so both placeholder functions are replaced before the object
 * is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: () => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = () => no(new Error('failed'));
  });
  return { promise, resolve, reject };
}

const FRAME_MS = 20;
// Frames, the tasks after them and the idle time that follows.
const SETTLE_MS = 200;

describe('the start', () => {
  beforeEach(() => {
    // `beginStart` does nothing while a start is current, so one left behind would keep its old
    // deadline and page state. The clock is faked before any test begins a start, because the
    // deadline's timeout is set inside `beginStart`.
    resetStartForTest();
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetStartForTest();
  });

  it('outside a start has passed every step', async () => {
    const passed = steps();
    const deadline = vi.fn();
    void startDeadline().then(deadline);
    // Advancing by zero moves no timer but lets the callbacks of the already resolved promises
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(passed).toEqual({ over: true });
    expect(deadline).toHaveBeenCalled();
  });

  it('is over only after the first page has been shown and its requests are answered and drawn', async () => {
    beginStart();
    const answer = deferred();
    trackRequest(answer.promise);
    const passed = steps();
    // 100 ms pass with the request open, then 200 ms after its answer. That is far short of the
    // 3000 ms deadline, so only the missing first page can be holding the start back.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 5);
    answer.resolve();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed.over).toBe(false);

    firstPageShown();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed.over).toBe(true);
  });

  it.each([
    ['loaded', (picture: ReturnType<typeof deferred>) => picture.resolve()],
    ['failed', (picture: ReturnType<typeof deferred>) => picture.reject()],
  ])('waits for the largest picture asked for on the way, until it has %s', async (_, end) => {
    beginStart();
    firstPageShown();
    const answer = deferred();
    trackRequest(answer.promise);
    const passed = steps();
    answer.resolve();
    // The answer's drawing asks for the picture before the next frame.
    await answer.promise;
    // The picture joins the set while `settled` still has its paint to wait for. The loop then
    // finds the set non-empty and goes round again, although no request is left.
    const picture = deferred();
    startAwaitsPicture(picture.promise);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed.over).toBe(false);
    // Loading and failing both take the picture out of the set, so a broken picture cannot hold
    // the start until the deadline.
    end(picture);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed.over).toBe(true);
  });

  it('waits for what the drawn answers sent in turn', async () => {
    beginStart();
    firstPageShown();
    const answer = deferred();
    const picture = deferred();
    trackRequest(answer.promise);
    const passed = steps();
    answer.resolve();
    // The answer's drawing asks for more before the next frame.
    await answer.promise;
    // Same moment as with the picture, but here the count of requests under way, read after the
    // paint, sends the loop round again.
    trackRequest(picture.promise);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed.over).toBe(false);
    picture.resolve();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed.over).toBe(true);
  });

  it('counts every step as passed at its one deadline: a page that never loads, a request that hangs', async () => {
    beginStart();
    // Neither this request nor the first page ever completes, so the deadline alone can end the
    // start.
    trackRequest(new Promise<void>(() => undefined));
    const passed = steps();
    const deadline = vi.fn();
    void startDeadline().then(deadline);
    // At 2999 ms nothing has passed. The next advance crosses 3000 ms and leaves room for the idle
    // wait that `afterStart` adds behind the deadline.
    await vi.advanceTimersByTimeAsync(START_DEADLINE_MS - 1);
    expect(passed).toEqual({ over: false });
    expect(deadline).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(passed).toEqual({ over: true });
    expect(deadline).toHaveBeenCalled();
  });
});

describe('the tab bar at start', () => {
  afterEach(() => {
    cleanup();
    resetStartForTest();
  });

  // The main page draws first without its page, then with it once its code is in. A second
  // render started from that page's commit would run the page's new effects (its requests)
  // ahead of the first paint.
  it.each([
    ['drawn shown with a page whose code is in, and not drawn again at its commit', true, 2],
    ['hidden until a page that waited for its code commits', false, 3],
  ])('is %s', (_, codeIn, renders) => {
    beginStart();
    // Counts calls of `Bar`, since the text alone would not reveal an extra render.
    let barRenders = 0;
    function Bar({ withPage }: { withPage: boolean }) {
      barRenders += 1;
      return <nav>{useTabBarShown(withPage) ? 'shown' : 'hidden'}</nav>;
    }
    function Page() {
      // A layout effect runs within the commit, before the browser paints, which is when
      // `firstPageShown` has to be called.
      useLayoutEffect(() => firstPageShown(codeIn), []);
      return null;
    }
    function MainPage({ made }: { made: boolean }) {
      return (
        <>
          {made ? <Page /> : null}
          <Bar withPage={made && codeIn} />
        </>
      );
    }
    const view = render(<MainPage made={false} />);
    expect(screen.getByRole('navigation').textContent).toBe('hidden');
    // With the code in, `withPage` shows the bar in this render and its watchers are not told: 1 +
    // 1 = 2 renders. Otherwise this render still draws it hidden, and the page's commit tells the
    // watchers, which adds a third.
    act(() => view.rerender(<MainPage made />));
    expect(screen.getByRole('navigation').textContent).toBe('shown');
    expect(barRenders).toBe(renders);
  });
});
