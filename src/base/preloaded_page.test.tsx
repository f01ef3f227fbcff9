// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from 'react-error-boundary';
import { retryFailedCode } from '../util/lazy_retry';
import { preloadedPage } from './preloaded_page';

afterEach(cleanup);

const Content = () => <p>页面内容</p>;

/**
 * The fallback text makes suspension visible: "等待" is on screen exactly while the page inside is
 * suspended, so a test can tell a direct drawing from one that waited.
 */
function drawn(page: ReturnType<typeof preloadedPage>) {
  return render(
    <Suspense fallback={<p>等待</p>}>
      <page.Page />
    </Suspense>,
  );
}

describe('a preloaded page', () => {
  it('draws in its first frame once its code is in, loading the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Content));
    const page = preloadedPage(load);
    await page.preload();
    drawn(page);
    // Read synchronously right after the render. It would throw if the page had gone through its
    // lazy component, which suspends on its first draw.
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(screen.queryByText('等待')).toBeNull();
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drawn before its code is in, suspends and then shows', async () => {
    const page = preloadedPage(() => Promise.resolve(Content));
    drawn(page);
    expect(screen.getByText('等待')).toBeTruthy();
    expect(await screen.findByText('页面内容')).toBeTruthy();
  });

  it('asks for its code again after a failed load, by the next preload or drawing', async () => {
    const load = vi
      .fn<() => Promise<typeof Content>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Content);
    const page = preloadedPage(load);
    // The failure reaches whoever called preload, so a caller has to handle the rejection itself.
    await expect(page.preload()).rejects.toThrow('dynamically imported module');
    await page.preload();
    drawn(page);
    expect(screen.getByText('页面内容')).toBeTruthy();
    // One failed call and one from the second preload; the drawing uses the component already in
    // and adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drawn again after its code failed and "重试", it loads it again and shows', async () => {
    let offline = true;
    // The flag is read at each call, so flipping it later changes the answer of the next load, not
    // of the one that failed.
    const load = vi.fn(() =>
      offline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(Content),
    );
    const page = preloadedPage(load);
    const failed = render(
      <ErrorBoundary fallback={<p>出错</p>}>
        <Suspense fallback={<p>等待</p>}>
          <page.Page />
        </Suspense>
      </ErrorBoundary>,
    );
    expect(await screen.findByText('出错')).toBeTruthy();
    // An error boundary keeps showing its fallback once it has caught, so the second drawing
    // starts from a new tree, with the same page object.
    failed.unmount();
    offline = false;
    retryFailedCode();
    drawn(page);
    expect(await screen.findByText('页面内容')).toBeTruthy();
  });
});
