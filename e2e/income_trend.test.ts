/*
 * Runs browser tests of the monthly income chart on the income summary screens, against one
 * backend shared by the whole file. The first group signs in as a seeded demo member, fetches the
 * same periods straight from the API and derives the expected texts from that answer, so no
 * amounts are written into the tests. The second group writes its own members and incomes into the
 * backend's database before signing in, and checks how the chart looks with no income or a single
 * income.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { addApplications, addIncomes, addMembers, lastMonth, withDatabaseFile } from '../server/db/fixtures';
import {
  agentCentre,
  box,
  DEMO,
  expect,
  expectAccessible,
  openEarnings,
  openSignedIn,
  screenTitled,
  settle,
  test,
  topPage,
  useBackend,
} from './helpers';

// The bar chart above the period cards of each income summary: one bar per month of the
// answer, oldest first, the running month (the answer's first period) drawn apart, the
// amount of a bar shown on a tap or on focus, and a text summary that names the highest month.

const backend = useBackend();

type Detail = { Title: string; TotalMoney: number };

/** The summary's periods as the backend answers them to the member. */
async function periodsOf(path: string): Promise<Detail[]> {
  // The same member that `openEarnings` signs in by default, so this answer and the screen
  // describe the same incomes.
  const { token } = await backend.current.login(DEMO.APPROVED);
  const response = await fetch(`${backend.current.url}/api/${path}?pageIndex=1&pageSize=5`, {
    headers: { token },
  });
  return ((await response.json()) as { Data: { Detail: Detail[] } }).Data.Detail;
}

async function openSummary(page: Page, card: string) {
  await openEarnings(page, backend.current);
  await topPage(page)
    .getByRole('article', { name: card })
    .getByRole('button', { name: /历史概况/ })
    .click();
  return screenTitled(page, `${card}概况`);
}

/**
 * `card` both finds the earnings card and starts the summary's title, so each pair must name the
 * same source as its `path`.
 */
const SUMMARIES = [
  { card: '推荐收益', path: 'Agent/InCome_Recommend_All' },
  { card: '订单收益', path: 'Agent/InCome_Order_All' },
  { card: '团队收益', path: 'Agent/InCome_Team_All' },
];

test.describe('the income trend', () => {
  for (const { card, path } of SUMMARIES) {
    test(`of ${card}: a bar per month of the answer, oldest first, and its summary`, async ({ page }) => {
      const periods = await periodsOf(path);
      // With a single period `months` would be empty and `Math.max()` would give -Infinity.
      expect(periods.length).toBeGreaterThan(1);
      const summary = await openSummary(page, card);
      // The running month is left out of the maximum: amounts of 300, 120 and 200, in the answer's
      // order, give a highest of 200 and an estimate of 300.
      const [running, ...months] = periods;
      const highest = Math.max(...months.map((period) => period.TotalMoney));
      const text = `近${periods.length}个月收入，最高 ${highest} 元，本月预估 ${running.TotalMoney} 元`;

      const chart = summary.getByRole('figure', { name: text });
      await expect(chart).toBeVisible();
      const bars = chart.getByRole('toolbar', { name: '每月收入柱状图' }).getByRole('button');
      // An array makes the check cover the number and order of the bars too. Only the month at the
      // end of a title is expected as the label, such as "12月".
      await expect(bars).toHaveText(
        periods.map((period) => /(\d+月)$/.exec(period.Title)?.[1] ?? '').reverse(),
      );
      // Copied first, because `reverse` works in place and `periods` must keep the answer's order.
      // Once reversed, the running month has the last index: 4 of five periods.
      const names = [...periods].reverse().map((period, index) => {
        const kind = index === periods.length - 1 ? '预估收入' : '实际收入';
        return `${period.Title} ${kind} ${period.TotalMoney} 元`;
      });
      for (const [index, name] of names.entries()) await expect(bars.nth(index)).toHaveAccessibleName(name);
      // Above the period cards.
      const cards = summary.locator('.order-list__period');
      // Waits for the cards before measuring, since the comparison of positions below is made once
      // and not retried.
      await expect(cards).toHaveCount(periods.length);
      expect((await box(chart)).y).toBeLessThan((await box(cards.first())).y);
    });
  }

  test('a tap shows the amount of its month, and so does the keyboard’s focus', async ({ page }) => {
    const periods = await periodsOf('Agent/InCome_Order_All');
    const summary = await openSummary(page, '订单收益');
    const chart = summary.getByRole('figure');
    const readout = chart.locator('.income-trend__readout');
    await expect(readout).toHaveText('点按柱条查看当月金额');

    const oldest = periods[periods.length - 1];
    const bars = chart.getByRole('button');
    // `tap` needs a browser context with touch enabled.
    await bars.first().tap();
    await expect(readout).toHaveText(`${oldest.Title} 实际收入 ${oldest.TotalMoney} 元`);
    await expect(bars.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(bars.first().locator('.income-trend__value')).toHaveText(String(oldest.TotalMoney));

    // Focus alone must move the selection, with no key pressed, and release the bar tapped before.
    await bars.last().focus();
    await expect(readout).toHaveText(`${periods[0].Title} 预估收入 ${periods[0].TotalMoney} 元`);
    await expect(bars.first()).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page);
  });

  test('a summary without periods draws no chart', async ({ page }) => {
    // Set before the summary opens, so that its request gets the empty list; `useBackend` clears
    // the fault after the test.
    await backend.current.fault('Agent/InCome_Recommend_All', {
      body: JSON.stringify({ Code: 200, Msg: '推荐收益概况', Data: { Money: 0, Detail: [] } }),
    });
    const summary = await openSummary(page, '推荐收益');
    await expect(summary.getByText('没有相关数据')).toBeVisible();
    // The wait for the empty-list text comes first: a count of 0 would also hold on a screen that
    // has not loaded yet.
    await expect(summary.getByRole('figure')).toHaveCount(0);
  });
});

/** An approved member of the fixtures with the given referral incomes, on that source's summary. */
async function openSummaryOf(
  page: Page,
  phone: string,
  incomes: { amountFen: number; createdAt?: string }[],
) {
  // The tests share one database, so each caller passes a phone number of its own.
  await withDatabaseFile(backend.current.dbPath, async (db) => {
    const [memberId = 0] = await addMembers(db, [{ phone, level: 1 }]);
    addApplications(db, [{ memberId, status: 2 }]);
    addIncomes(
      db,
      incomes.map((income) => ({ memberId, ...income })),
    );
  });
  await openSignedIn(page, backend.current, phone);
  const centre = agentCentre(page);
  // Only "-" is waited out here, so a member with a balance of 0 gets through; `openEarnings`
  // would keep waiting on "0".
  await expect(centre.locator('.mine-wallet__money')).not.toHaveText('-');
  await centre.getByText('可提现金额(元)').click();
  await expect(topPage(page).locator('.profit-card')).toHaveCount(3);
  await topPage(page)
    .getByRole('article', { name: '推荐收益' })
    .getByRole('button', { name: /历史概况/ })
    .click();
  return screenTitled(page, '推荐收益概况');
}

/** How many pixels of the chart are drawn in a bar's reds (the bars, their hatching, a dashed outline). */
async function redPixels(chart: Locator): Promise<number> {
  const shot = PNG.sync.read(await chart.screenshot());
  let count = 0;
  // The decoded image has four bytes per pixel, red, green, blue and alpha; alpha is not read.
  for (let index = 0; index < shot.data.length; index += 4) {
    const [r = 0, g = 0, b = 0] = shot.data.subarray(index, index + 3);
    // Red must be strong and well ahead of both others: (250, 32, 60) counts, while white and a
    // pale (255, 200, 200) do not.
    if (r > 200 && r - g > 60 && r - b > 60) count++;
  }
  return count;
}

test.describe('the income trend of a member', () => {
  test('without income is an empty chart: a baseline under the caption, no bar, line or legend', async ({
    page,
  }) => {
    const summary = await openSummaryOf(page, '15600000031', []);
    const chart = summary.getByRole('figure', { name: '还没有收入，有收入后这里按月显示' });
    await expect(chart).toBeVisible();
    await expect(chart.getByRole('button')).toHaveCount(0);
    await expect(chart.locator('.income-trend__legend, .income-trend__readout')).toHaveCount(0);
    // The screenshot is taken once, so anything still moving has to end first.
    await settle(page);
    expect(await redPixels(chart.locator('svg'))).toBe(0);
    await expect(chart.locator('.income-trend__baseline')).toHaveCount(1);
  });

  test('with income in one month only: its bar as wide as one of five, on whole-yuan steps', async ({
    page,
  }) => {
    // 8850 fen are 88.5 yuan, the least the top tick may show; dated last month, the income
    // belongs to a finished month.
    const summary = await openSummaryOf(page, '15600000032', [{ amountFen: 8850, createdAt: lastMonth() }]);
    const chart = summary.getByRole('figure');
    await expect(chart.getByRole('button')).not.toHaveCount(0);
    await settle(page);
    // `allTextContents` does not wait, so it is read only after the bars are there and the page
    // has settled.
    const ticks = await chart.locator('.income-trend__tick text').allTextContents();
    // A label that is not a number becomes NaN and fails here as well.
    expect(ticks.map(Number).every((tick) => Number.isInteger(tick))).toBe(true);
    expect(Number(ticks[ticks.length - 1])).toBeGreaterThanOrEqual(88.5);
    expect(Number(ticks[ticks.length - 1])).toBeLessThanOrEqual(100);
    const drawn = chart.locator('.income-trend__actual');
    await expect(drawn).toHaveCount(1);
    // No wider than a fifth of the chart.
    expect((await box(drawn)).width).toBeLessThan((await box(chart.locator('svg'))).width / 5);
    await expect(chart.getByText('实际收入', { exact: true })).toBeVisible();
    // With nothing earned in the running month, the estimate has no label either.
    await expect(chart.getByText('本月预估', { exact: true })).toHaveCount(0);
  });
});
