// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadImageCover } from './images';

afterEach(cleanup);

const BANNER = 'https://example.com/banner.png';
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.src);

describe('a network picture', () => {
  it('shows its fallback until it loads, and at once where the browser has it already', () => {
    const first = render(<>{loadImageCover(BANNER, 750, 300)}</>);
    expect(pictures(first.container)).toEqual([expect.stringContaining('images/empty.webp'), BANNER]);
    fireEvent.load(first.container.querySelector(`img[src="${BANNER}"]`) as HTMLImageElement);
    expect(pictures(first.container)).toEqual([BANNER]);
    first.unmount();

    // A carousel taking over the same banner does not blink through the fallback: the browser
    // has the picture in memory, complete as the element is made.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(750);
    const again = render(<>{loadImageCover(BANNER, 750, 300, true)}</>);
    expect(pictures(again.container)).toEqual([BANNER]);
    complete.mockRestore();
    width.mockRestore();
  });
});
