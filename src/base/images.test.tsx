// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsSettled } from '../util/network/in_flight';
import { loadImageCover } from './images';

afterEach(cleanup);

const BANNER = 'https://example.com/banner.png';
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.src);

describe('a network picture', () => {
  it('shows its fallback until it loads, and at once wherever it is drawn again', () => {
    const first = render(<>{loadImageCover(BANNER, 750, 300)}</>);
    expect(pictures(first.container)).toEqual([expect.stringContaining('images/empty.webp'), BANNER]);
    fireEvent.load(first.container.querySelector(`img[src="${BANNER}"]`) as HTMLImageElement);
    expect(pictures(first.container)).toEqual([BANNER]);
    first.unmount();

    // A carousel taking over the same banner does not blink through the fallback.
    const again = render(<>{loadImageCover(BANNER, 750, 300, true)}</>);
    expect(pictures(again.container)).toEqual([BANNER]);
  });

  it('the largest one of a first screen counts as a request under way until it loads or fails', async () => {
    const view = render(<>{loadImageCover('https://example.com/first.png', 750, 300, true)}</>);
    let settled = false;
    void requestsSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    fireEvent.error(
      view.container.querySelector('img[src="https://example.com/first.png"]') as HTMLImageElement,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });
});
