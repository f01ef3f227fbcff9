// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoardEntry } from '../../../model/board';
import { getHomeWidget } from './rank_row';

// Unmounts the rows of the finished test, so the next one starts from an empty page.
afterEach(cleanup);

/**
 * The avatar and the level icon have different addresses, so a list of pictures shows which of
 * them was drawn. The fractional amount shows whether the price gets padded or rounded.
 */
const ENTRY: BoardEntry = {
  avatarUrl: 'http://a.test/avatar.png',
  nickName: '爱生活的超',
  agentName: '合伙人',
  agentIcon: 'http://a.test/level1.png',
  money: 230.2,
};

/**
 * Takes the place counted from 1 and hands the row its index, so place 4 renders index 3, the
 * first row below the card. The list element is there because the row is an li.
 */
function renderPlace(place: number, entry = ENTRY) {
  const { container } = render(<ol>{getHomeWidget(entry, place - 1)}</ol>);
  const row = container.querySelector('li');
  if (row === null) throw new Error('no row');
  // The badge: the avatar and what frames it.
  const badge = row.firstElementChild;
  // Addresses come in document order, so the expectations below also fix what is drawn over what.
  // The level icon lies outside the badge and is not among them.
  const pictures = [...(badge?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src') ?? '');
  const tag = row.querySelector<HTMLElement>('.rank-row__level');
  return { row, pictures, tag };
}

describe('a row', () => {
  // The round avatar counts as two pictures here, the placeholder and then the member's own, with
  // the crowned frame last so that it lies on top.
  it.each([1, 2, 3])('place %i wears its crowned frame over the avatar on the top tag', (place) => {
    const { pictures, tag } = renderPlace(place);
    expect(pictures).toEqual([
      expect.stringMatching(/images\/avator\.webp$/),
      ENTRY.avatarUrl,
      `/images/no${place}.webp`,
    ]);
    expect(tag?.style.backgroundImage).toContain('/images/bg_top3.webp');
  });

  // 4 is the first place with the plain frame, and 20 is the last expected to have a picture of
  // its own.
  it.each([4, 5, 13, 20])('place %i has the frame, the avatar and its own place picture', (place) => {
    const { pictures, tag } = renderPlace(place);
    expect(pictures).toEqual([
      '/images/avator_bg.webp',
      expect.stringMatching(/images\/avator\.webp$/),
      ENTRY.avatarUrl,
      `/images/${place}.webp`,
    ]);
    expect(tag?.style.backgroundImage).toContain('/images/bg_below.webp');
  });

  // 21 is the first place past the pictures, so this case and the 20 above pin both sides of
  // LAST_PLACE_PICTURE.
  it.each([21, 50, 100])('place %i, without a picture, has its number drawn', (place) => {
    const { row, pictures } = renderPlace(place);
    // Only names made of digits match, so the frame avator_bg.webp in the same badge does not
    // count as a place picture.
    expect(pictures.some((src) => /images\/\d+\.webp$/.test(src))).toBe(false);
    const drawn = row.querySelector('.rank-badge__place');
    expect(drawn?.tagName).toBe('SPAN');
    expect(drawn?.textContent).toBe(String(place));
    expect(drawn?.getAttribute('aria-label')).toBe(String(place));
  });

  it('shows the name, the level icon with two spaces and the level, and the amount as received', () => {
    const { row, tag } = renderPlace(6);
    expect(row.querySelector('.rank-row__name')?.textContent).toBe('爱生活的超');
    // The icon adds no text, so the two leading spaces are those the row puts before the level.
    expect(tag?.textContent).toBe('  合伙人');
    expect(tag?.querySelector('img[src="http://a.test/level1.png"]')).not.toBeNull();
    expect(row.querySelector('.rank-row__money')?.textContent).toBe('￥230.2');
  });

  it('of a member without a name or a picture keeps an empty name and the placeholder avatar', () => {
    // Without an address the avatar is the placeholder alone: two pictures where the full entry at
    // place 2 has three.
    const { row, pictures } = renderPlace(2, { ...ENTRY, nickName: '', avatarUrl: '' });
    expect(row.querySelector('.rank-row__name')?.textContent).toBe('');
    expect(pictures).toEqual([expect.stringMatching(/images\/avator\.webp$/), '/images/no2.webp']);
  });
});
