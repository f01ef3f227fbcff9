// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadedPage } from './preloaded_page';

afterEach(cleanup);

const Content = () => <p>页面内容</p>;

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
});
