// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useResolved } from './after_paint';

describe('useResolved', () => {
  it('is true once its promise resolves, and touches nothing when it resolves after unmounting', async () => {
    let resolve: () => void = () => undefined;
    // Made outside `Due` because the hook's effect depends on `start`: a function created per
    // render would run the effect again after the state change.
    const start = () => new Promise<void>((yes) => (resolve = yes));
    function Due() {
      return <p>{useResolved(start) ? 'due' : 'waiting'}</p>;
    }
    const shown = render(<Due />);
    expect(shown.container.textContent).toBe('waiting');
    await act(async () => resolve());
    expect(shown.container.textContent).toBe('due');

    // A test file's page is gone when a late timer fires: a state update then threw.
    const late = render(<Due />);
    // Runs the effect's cleanup, which clears `mounted` before the promise resolves.
    late.unmount();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    vi.stubGlobal('window', undefined);
    try {
      resolve();
      // The hook drops the promise of its `then`, so a throw in there surfaces only as an
      // unhandled rejection; this turn of the event loop gives it time to be reported.
      await new Promise((next) => setTimeout(next, 0));
    } finally {
      vi.unstubAllGlobals();
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
  });
});
