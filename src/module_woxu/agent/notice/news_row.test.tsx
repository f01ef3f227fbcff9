// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readNewsItem, type NewsItem } from '../../../model/news_item';
import { getHomeWidget, renderCount } from './news_row';

// Without this, a row left over from one test would make the single-element queries of the next
// one fail.
afterEach(cleanup);

const ITEM: NewsItem = {
  id: 7,
  title: '平台系统维护通知',
  createTime: '2026-12-13 15:55:47',
  image: 'https://a.test/t.png',
  clicks: 965,
  likes: 41,
};

describe('readNewsItem', () => {
  it('reads the keys of a news item', () => {
    // Likes is text here while ITEM holds the number 41, so this also pins that numeric text is
    // converted.
    const read = readNewsItem({
      Id: 7,
      Title: ITEM.title,
      CreateTime: ITEM.createTime,
      Image: ITEM.image,
      Clicks: 965,
      Likes: '41',
    });
    expect(read).toEqual(ITEM);
  });

  it.each([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['wrong-typed keys', { Id: 'x', Title: null, Image: false, Clicks: {}, Likes: [] }],
  ])('gives empty texts and zero counts for %s', (_name, value) => {
    // Each wrong type falls back by field: the Id 'x' becomes 0 and a null Title becomes an empty
    // text.
    expect(readNewsItem(value)).toEqual({ id: 0, title: '', createTime: '', image: '', clicks: 0, likes: 0 });
  });
});

describe('renderCount', () => {
  it('pads the number with three spaces before and four after', () => {
    const { container } = render(renderCount('good', 41));
    // Compares the raw textContent, because the library's text queries trim and collapse spaces by
    // default and would hide the padding.
    expect(container.querySelector('.news-count__number')?.textContent).toBe('   41    ');
    // renderCount asks for good.png, and the address that `asset` gives back ends in .webp.
    expect(screen.getByRole('img', { name: '点赞' }).getAttribute('src')).toMatch(/images\/good\.webp$/);
  });

  it('is a button running its action only when given one', () => {
    const onTap = vi.fn();
    render(renderCount('view', 965, onTap));
    // A pattern is used because the button's name also contains the number.
    fireEvent.click(screen.getByRole('button', { name: /浏览/ }));
    expect(onTap).toHaveBeenCalledOnce();
    // Removes the first button; otherwise the query after the second render would still find it.
    cleanup();
    render(renderCount('view', 965));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// The width of the text column is a matter of layout; the browser tests measure it.
describe('getHomeWidget', () => {
  it.each([
    ['with a picture', ITEM.image, 1],
    ['without a picture', '', 0],
  ])('%s: the text column is beside %i thumbnails', (_name, image, pictures) => {
    render(getHomeWidget({ ...ITEM, image }, () => undefined));
    // Matching on the item's own address keeps the two counter icons out of the count.
    expect(document.querySelectorAll(`img[src="${ITEM.image}"]`)).toHaveLength(pictures);
  });

  it('opens the item by its id on a tap anywhere on the row', () => {
    const onOpen = vi.fn();
    render(getHomeWidget(ITEM, onOpen));
    // The time is plain text inside the card's button, so the click bubbles up to it.
    fireEvent.click(screen.getByText(ITEM.createTime));
    expect(onOpen).toHaveBeenCalledWith(7);
    // getByRole fails on more than one match, so this also shows that the counters inside a row
    // aren't buttons themselves.
    expect(screen.getByRole('button').textContent).toContain('   965    ');
  });
});
