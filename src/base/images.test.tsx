// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadImageCover } from './images';

afterEach(cleanup);

const BANNER = 'https://example.com/banner.png';
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.src);

describe('a network picture', () => {
  it('shows its fallback until it loads, and at once wherever it is drawn again', () => {
    const first = render(<>{loadImageCover(BANNER, 750, 300)}</>);
    expect(pictures(first.container)).toEqual([expect.stringContaining('images/empty.png'), BANNER]);
    fireEvent.load(first.container.querySelector(`img[src="${BANNER}"]`) as HTMLImageElement);
    expect(pictures(first.container)).toEqual([BANNER]);
    first.unmount();

    // A carousel taking over the same banner does not blink through the fallback.
    const again = render(<>{loadImageCover(BANNER, 750, 300, true)}</>);
    expect(pictures(again.container)).toEqual([BANNER]);
  });
});
