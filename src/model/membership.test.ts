/*
 * Checks the texts and numbers the membership tab derives: the member's display name, the slider
 * position with its caption, and the parsed upgrade details. The name tests also run through
 * readMemberInfo, because memberName relies on the empty nickname it gives.
 */
import { describe, expect, it } from 'vitest';
import { readMemberInfo } from './member_info';
import { displayName, handlePosition, memberName, progressText, readVipDetail } from './membership';

describe('the display name', () => {
  it.each([
    [undefined, '沃栩用户'],
    ['六个字的名字', '六个字的名字'],
    ['七个字的好名字', '七个字的好名..'],
    ['小王😀😀😀😀😀😀', '小王😀😀😀😀..'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['👨‍👩‍👧'.repeat(7), `${'👨‍👩‍👧'.repeat(6)}..`],
  ])('%s is shown as %s', (name, shown) => expect(displayName(name)).toBe(shown));

  it('never ends in half an emoji', () => {
    const shown = displayName('😀😀😀😀😀😀😀');
    expect(shown).toBe('😀😀😀😀😀😀..');
    // encodeURIComponent throws on a lone surrogate, so it would expose a cut through the middle
    // of an emoji.
    expect(() => encodeURIComponent(shown)).not.toThrow();
  });

  it('reads a missing or null nickname as the default', () => {
    expect(memberName(readMemberInfo({ NickName: null, CheckStatus: 1 }).nickName)).toBe('沃栩用户');
    expect(memberName(readMemberInfo(null).nickName)).toBe('沃栩用户');
  });
});

describe('the progress rows', () => {
  // The position is clamped but the text is not: 12 of 10 gives 1 and still reads 12. A target of
  // 0 returns 0 before the division, which would otherwise give NaN or Infinity.
  it.each([
    { count: 3, target: 10, position: 0.3, text: '3人/目标10人' },
    { count: 12, target: 10, position: 1, text: '12人/目标10人' },
    { count: 0, target: 0, position: 0, text: '0人/目标0人' },
    { count: 5, target: 0, position: 0, text: '5人/目标0人' },
    { count: -2, target: 10, position: 0, text: '-2人/目标10人' },
  ])(
    '$count of $target puts the handle at $position and reads $text',
    ({ count, target, position, text }) => {
      expect(handlePosition({ count, target })).toBe(position);
      expect(progressText({ count, target })).toBe(text);
    },
  );

  it('reads a bad answer as empty progress and no privileges', () => {
    // Each bad key falls back alone; the Vip2 entry is kept with an empty image.
    expect(readVipDetail({ Count: 'x', Vip: 'none', Vip2: [{ Title: 3 }] })).toEqual({
      more: '',
      direct: { count: 0, target: 0 },
      team: { count: 0, target: 0 },
      sales: { count: 0, target: 0 },
      vip: [],
      vip2: [{ image: '', title: '3' }],
    });
  });
});
