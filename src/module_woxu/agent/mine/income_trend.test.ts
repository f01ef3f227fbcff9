/*
 * Checks the calculations behind the income chart without rendering it. Lists of periods go
 * through trendOf, and its bars, summary and hasIncome flag are compared; barText then turns the
 * same bars into sentences. The keyboard table calls barAfterKey on its own, for a row of six
 * bars.
 */
import { describe, expect, it } from 'vitest';
import { barAfterKey, barText, trendOf } from './income_trend';

// The summary's periods come newest first; the first is the running month.

describe('the income trend of a summary', () => {
  it('draws the months oldest first, the running month last and apart', () => {
    const { bars } = trendOf([
      { title: '2026年12月', totalMoney: 88.5 },
      { title: '2026年11月', totalMoney: 120 },
      { title: '2025年10月', totalMoney: 0 },
    ]);
    expect(bars).toEqual([
      { title: '2025年10月', label: '10月', fen: 0, isEstimate: false },
      { title: '2026年11月', label: '11月', fen: 12000, isEstimate: false },
      { title: '2026年12月', label: '12月', fen: 8850, isEstimate: true },
    ]);
    expect(bars.map(barText)).toEqual([
      '2025年10月 实际收入 0 元',
      '2026年11月 实际收入 120 元',
      '2026年12月 预估收入 88.5 元',
    ]);
  });

  // In the second case 0.1 + 0.2 is 0.30000000000000004, which rounds to 30 fen and so reads 0.3,
  // ahead of the 29 fen beside it.
  it.each([
    {
      name: 'the highest finished month, not the estimate',
      periods: [300, 120.5, 99.9],
      summary: '近3个月收入，最高 120.5 元，本月预估 300 元',
    },
    {
      name: 'amounts to the fen, whatever the float of the yuan',
      periods: [0.3, 0.1 + 0.2, 0.29],
      summary: '近3个月收入，最高 0.3 元，本月预估 0.3 元',
    },
    { name: 'only the running month', periods: [12], summary: '近1个月收入，本月预估 12 元' },
    { name: 'no periods', periods: [], summary: '' },
    { name: 'months without income', periods: [0, 0, 0], summary: '还没有收入，有收入后这里按月显示' },
  ])('sums up $name', ({ periods, summary }) => {
    // Titles count down from 12月, so index 0, the estimate, is the latest month.
    const trend = trendOf(periods.map((totalMoney, index) => ({ title: `${12 - index}月`, totalMoney })));
    expect(trend.summary).toBe(summary);
    expect(trend.bars).toHaveLength(periods.length);
    expect(trend.hasIncome).toBe(periods.some((amount) => amount > 0));
  });

  it('keeps a title without a month as it is under its bar', () => {
    expect(trendOf([{ title: '本期', totalMoney: 1 }]).bars[0].label).toBe('本期');
  });
});

describe('the trend from the keyboard', () => {
  // The ends clamp instead of wrapping: ArrowRight on bar 5 stays on 5. For undefined the chart
  // leaves the key's default action alone, so Tab can still move out.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 5, 5],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 0],
    ['Home', 4, 0],
    ['End', 0, 5],
    ['Tab', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from bar %i of six goes to bar %s', (key, from, to) => {
    expect(barAfterKey(key, from, 6)).toBe(to);
  });
});
