/*
 * Drives the earnings screens and the screens reached from them in a browser, checking both what
 * they draw and which requests they send to the demo backend. Tests go in through the agent centre
 * or straight to the earnings screen, and then work on whichever page is on top of the navigation
 * stack. The request log is shared by the tests and grows until it is cleared, so a test that
 * counts requests clears it just before the step it measures. Tests that need other figures write
 * members of their own into the backend's database file before signing in, which leaves the demo
 * member's figures as they are.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addApplications,
  addIncomes,
  addMembers,
  addWithdrawals,
  bindAlipayAccounts,
  lastMonth,
  withDatabaseFile,
} from '../server/db/fixtures';
import { Level } from '../server/db/levels';
import {
  agentCentre,
  DEMO,
  expect,
  formatDateTime,
  navStack,
  openEarnings,
  openSignedIn,
  pullDown,
  pullUp,
  settle,
  tabButton,
  test,
  toast,
  topPage,
  useBackend,
} from './helpers';

// Earnings, the income summary, the income details and the member details, on the approved
// demo member's rows (balance 816.18) and on a member made for paging.

const backend = useBackend();
const APPROVED = DEMO.APPROVED;

// Several tests compare the whole log for a path with an exact list and do not clear it first,
// such as the paging test that expects pages 1, 2 and 3, so requests left over from the test
// before would break them.
test.afterEach(async () => {
  await backend.current.clearRequests();
});

/**
 * The balance is the text as the screens draw it, not a number: a whole sum is '25', not '25.00'.
 */
type Member = { phone: string; balance: string };
const DEMO_MEMBER: Member = { phone: APPROVED, balance: '816.18' };

/**
 * Returns only when the wallet shows the member's own balance, so the figures have arrived before
 * a test taps anything. A wrong balance in the Member fails here, ahead of the test's own checks.
 */
async function openCentre(page: Page, member = DEMO_MEMBER): Promise<Locator> {
  await openSignedIn(page, backend.current, member.phone);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  const centre = agentCentre(page);
  await expect(centre.locator('.mine-wallet__money')).toHaveText(member.balance);
  return centre;
}

/**
 * Goes on from the centre by tapping the caption over the balance. The same caption on the
 * earnings screen opens a help text instead, which is why it is looked up within the centre.
 */
async function openProfit(page: Page, member = DEMO_MEMBER): Promise<Locator> {
  const centre = await openCentre(page, member);
  await centre.getByText('可提现金额(元)').click();
  const screen = topPage(page);
  await expect(screen.getByText('收益', { exact: true })).toBeVisible();
  await expect(screen.locator('.profit-balance__money')).toHaveText(member.balance);
  await settle(page);
  return screen;
}

/** An approved member with 7 credited incomes of 10 yuan, a paid withdrawal of 30 and a pending one of 15. */
async function memberWithSevenRecords(): Promise<Member> {
  const phone = '15600000001';
  await withDatabaseFile(backend.current.dbPath, async (db) => {
    const [memberId = 0] = await addMembers(db, [{ phone, level: 1 }]);
    addApplications(db, [{ memberId, status: 2 }]);
    addIncomes(
      db,
      Array.from({ length: 7 }, () => ({ memberId, amountFen: 1000, credited: true })),
    );
    // The paid withdrawal is dated last month to give the two a fixed order: the records list is
    // expected to show the pending 15 above the paid 30.
    addWithdrawals(db, [
      { memberId, amountFen: 3000, state: 2, createdAt: lastMonth() },
      { memberId, amountFen: 1500 },
    ]);
  });
  // 7 × 10 − 30 − 15 = 25 yuan, the amounts above being in fen: a pending withdrawal is already
  // taken off the balance.
  return { phone, balance: '25' };
}

/**
 * Finds a panel by its role, and getByRole skips what is hidden from the accessibility tree. A
 * panel whose tab is not showing needs a plain attribute selector instead.
 */
const panel = (screen: Locator, name: string) => screen.getByRole('tabpanel', { name });

/** The parameters of the requests to one path, in wire order. */
async function sent(path: string): Promise<[string, string][][]> {
  // Gives one entry per request since the log was last cleared, each a list of name and value
  // pairs. The pairs are kept as they are so that a test can pin their order too: params[0] is
  // then ['pageIndex', '1'] and params[0][1] is '1'. The path has to match in full, so
  // 'Agent/InCome_Team' does not take in 'Agent/InCome_Team_All'.
  return (await backend.current.requests()).filter((r) => r.path === path).map((r) => r.params);
}

test.describe('earnings', () => {
  test('shows this month’s three cards with the figures of the agent centre', async ({ page }) => {
    const screen = await openProfit(page);
    const cards = screen.locator('.profit-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.profit-card__title')).toHaveText(['推荐收益', '订单收益', '团队收益']);
    await expect(cards.nth(0).locator('.income-col__value').first()).toHaveText('88.5');
    await expect(cards.nth(1).locator('.income-col__value').first()).toHaveText('16.16');
    await expect(cards.nth(2).locator('.income-col__value').first()).toHaveText('13.36');
    await expect(screen.getByRole('tab')).toHaveText(['本月预估', '收入记录 ', '提现记录']);
  });

  test('7 income records page as 5, then 7, then no more until a pull-down; tabs keep their rows', async ({
    page,
  }) => {
    const screen = await openProfit(page, await memberWithSevenRecords());
    await screen.getByRole('tab', { name: '收入记录' }).click();
    const records = panel(screen, '收入记录 ');
    const rows = records.locator('.profit-record');
    await expect(rows).toHaveCount(5);
    await pullUp(page, records);
    await expect(rows).toHaveCount(7);
    // The last row has no divider under it; the others do.
    await expect(rows.last()).toHaveCSS('border-bottom-width', '0px');
    await expect(rows.first()).toHaveCSS('border-bottom-width', '1px');
    // Seven rows fill one page of 5 and leave 2 for the next, so this third pull asks for page 3,
    // gets no rows and marks the list as ended.
    await pullUp(page, records);
    await expect(toast(page, '没有更多数据了')).toBeVisible();
    await expect(records.getByText('加载结束')).toBeVisible();

    await screen.getByRole('tab', { name: '提现记录' }).click();
    const withdrawals = panel(screen, '提现记录').locator('.profit-record');
    await expect(withdrawals).toHaveCount(2);
    await expect(withdrawals).toHaveText([/余额提现.*￥15处理中/, /余额提现.*￥30已到账/]);
    await screen.getByRole('tab', { name: '收入记录' }).click();
    await expect(rows).toHaveCount(7);
    await expect(records.getByText('加载结束')).toBeVisible();
    // Read after the visit to the other tab and back: a fourth entry here would mean that showing
    // the tab again had reloaded its rows.
    expect((await sent('Agent/InCome_Record')).map((params) => params[0])).toEqual([
      ['pageIndex', '1'],
      ['pageIndex', '2'],
      ['pageIndex', '3'],
    ]);

    // The pull-down takes the list back to its first page and lifts the end mark; the pull-up
    // after it has to bring the second page again, although the end had been reached before.
    await pullDown(page, records);
    await expect(records.getByText('上拉加载')).toBeVisible();
    await expect(rows).toHaveCount(5);
    await pullUp(page, records);
    await expect(rows).toHaveCount(7);
  });

  test('on a slow network the loading layer goes with the figures, both requests for them still sent', async ({
    page,
  }) => {
    // Opened step by step and not through openProfit, which returns once the balance is drawn,
    // when there would be no loading layer left to see.
    const centre = await openCentre(page);
    // Cleared after the centre has loaded, so that the two requests counted at the end come from
    // opening the earnings screen. The delay is also set before the tap, or the first request
    // would escape it.
    await backend.current.clearRequests();
    await backend.current.fault('Agent/InCome', { delayMs: 3000 });
    await centre.getByText('可提现金额(元)').click();
    const screen = topPage(page);
    const loading = screen.locator('.base-view__loading');
    await expect(loading.first()).toBeAttached();
    // The longer timeout leaves room for the 3 s for which the answer is held back.
    await expect(screen.locator('.profit-balance__money')).toHaveText('816.18', { timeout: 10_000 });
    await expect(screen.locator('.profit-card .income-col__value').first()).toHaveText('88.5');
    // The short timeout is the point of the check: the layer has to go almost together with the
    // figures, not some seconds after them.
    await expect(loading).toHaveCount(0, { timeout: 500 });
    expect(await sent('Agent/InCome')).toHaveLength(2);
  });

  test('the caption opens help text 8 and the picture beside it help text 9', async ({ page }) => {
    const screen = await openProfit(page);
    for (const [tap, type] of [
      [screen.getByRole('button', { name: '可提现金额(元)' }), '8'],
      [screen.getByRole('button', { name: '提现说明' }), '9'],
    ] as const) {
      // Cleared in each round, so that the second tap is checked against its own request alone and
      // not against help text 8 as well.
      await backend.current.clearRequests();
      await tap.click();
      const dialog = page.locator('ion-modal.question-dialog-modal');
      await expect(dialog.locator('.question-dialog__text')).not.toBeEmpty();
      // The nesting reads from the outside in: one request, with one parameter, which is the pair
      // of 'type' and its value.
      expect(await sent('Agent/Word')).toEqual([[['type', type]]]);
      await dialog.getByRole('button', { name: '关闭' }).click();
      // The first dialog has to be gone before the next round, where it would still lie over the
      // button to be tapped and match the same locator.
      await expect(dialog).toHaveCount(0);
    }
  });

  test('"立即提现" opens the withdrawal screen', async ({ page }) => {
    const screen = await openProfit(page);
    await screen.getByRole('button', { name: '立即提现' }).click();
    // Three pages deep: the one with the agent centre, the earnings screen and the withdrawal
    // screen.
    await expect(navStack(page)).toHaveCount(3);
    await expect(topPage(page).getByText('提现', { exact: true }).first()).toBeVisible();
  });
});

test.describe('the team summary and details', () => {
  async function openTeamSummary(page: Page): Promise<Locator> {
    const screen = await openProfit(page);
    await screen
      .getByRole('article', { name: '团队收益' })
      .getByRole('button', { name: /历史概况/ })
      .click();
    const summary = topPage(page);
    await expect(summary.getByText('团队收益概况')).toBeVisible();
    await settle(page);
    return summary;
  }

  test('"历史概况" of the third card opens the team summary: frozen and pending, five periods', async ({
    page,
  }) => {
    const summary = await openTeamSummary(page);
    await expect(summary.locator('.income-header')).toContainText('团队总收益(元)  ');
    await expect(summary.locator('.income-header__total')).toHaveText('207.35');
    await expect(summary.locator('.order-list__cell-label')).toHaveText(['冻结', '待到账(元)']);
    await expect(summary.locator('.order-list__cell-label .help-button')).toHaveCount(2);
    const periods = summary.locator('.order-list__period');
    await expect(periods).toHaveCount(5);
    // The first period is still an estimate and the second shows actual income, hence the
    // different captions. The first one's 13.36 is the figure the team card has on the earnings
    // screen.
    await expect(periods.nth(0).locator('.income-col__label')).toHaveText(['预估收入(元)', '团队订单数']);
    await expect(periods.nth(1).locator('.income-col__label').first()).toHaveText('实际收入(元)');
    await expect(periods.nth(0).locator('.income-col__value').first()).toHaveText('13.36');
    expect(await sent('Agent/InCome_Team_All')).toEqual([
      [
        ['pageIndex', '1'],
        ['pageSize', '5'],
      ],
    ]);
    // Cleared so that the poll below counts the reload alone; it polls because the request may
    // reach the backend a little after the gesture ends.
    await backend.current.clearRequests();
    await pullDown(page, summary.locator('.order-list__list'));
    await expect.poll(async () => (await sent('Agent/InCome_Team_All')).length).toBe(1);
    await expect(periods).toHaveCount(5);
  });

  test('a period card passes its StartTime and EndTime unchanged to the details', async ({ page }) => {
    const summary = await openTeamSummary(page);
    // The wait for the answer starts before the pull, since an answer that arrived earlier would
    // be missed. The reload is there to get the raw times from the backend, to compare with what
    // the app sends on.
    const [answer] = await Promise.all([
      page.waitForResponse((response) => response.url().includes('Agent/InCome_Team_All')),
      pullDown(page, summary.locator('.order-list__list')),
    ]);
    const detail = ((await answer.json()) as { Data: { Detail: { StartTime: string; EndTime: string }[] } })
      .Data.Detail[1];
    await backend.current.clearRequests();
    // The card's position has to stay the same as the index taken from Detail above, or the times
    // of two different periods are compared.
    await summary.locator('.order-list__period').nth(1).getByRole('button', { name: '查看详情' }).click();
    const details = topPage(page);
    await expect(details.getByText('团队收益详情')).toBeVisible();
    await expect(details.locator('.income-heading__text')).toHaveText('本期团队收益明细');
    // Should the answer lack that period, '?' is expected, which cannot match the empty texts the
    // app sends when it has no period.
    expect(await sent('Agent/InCome_Team')).toEqual([
      [
        ['pageIndex', '1'],
        ['startTime', detail?.StartTime ?? '?'],
        ['endTime', detail?.EndTime ?? '?'],
        ['pageSize', '5'],
      ],
    ]);
  });

  test('"查看详情" of the third card lists team orders with no period, sent as empty texts', async ({
    page,
  }) => {
    const screen = await openProfit(page);
    await screen.getByRole('article', { name: '团队收益' }).getByRole('button', { name: '查看详情' }).click();
    const details = topPage(page);
    await expect(details.getByText('团队收益详情')).toBeVisible();
    await expect(details.locator('.income-header')).toContainText('团队总收益(元)  ');
    await expect(details.getByText('将于下月1号转入提现账户')).toBeVisible();
    const orders = details.locator('.order-detail__order');
    await expect(orders).toHaveCount(5);
    // Both times have to be present with empty values; leaving the parameters out would fail this
    // comparison.
    expect(await sent('Agent/InCome_Team')).toEqual([
      [
        ['pageIndex', '1'],
        ['startTime', ''],
        ['endTime', ''],
        ['pageSize', '5'],
      ],
    ]);
    // Team income comes from below the direct referrals: every order names its branch.
    const tagCounts = await orders.evaluateAll((rows) =>
      rows.map((row) => row.querySelectorAll('.order-tag').length),
    );
    // The set folds equal counts together: 4, 4, 4, 4, 4 gives {4}, while a single order with 3
    // tags gives {4, 3} and fails. An empty list gives an empty set and fails too.
    expect(new Set(tagCounts)).toEqual(new Set([4]));
    await expect(orders.first().locator('.order-tag').first()).toHaveText(/的团队$/);
    await expect(orders.first().locator('.order-good__count').first()).toHaveText(/^数量 \d+$/);
  });
});

test('12 referred users page as 5, 5 and 2, then no more until a pull-down', async ({ page }) => {
  const screen = await openProfit(page);
  await screen.getByRole('article', { name: '推荐收益' }).getByRole('button', { name: '查看详情' }).click();
  const details = topPage(page);
  await expect(details.getByText('推荐收益详情')).toBeVisible();
  await settle(page);
  const list = details.locator('.order-detail__list');
  const users = details.locator('.order-detail__user');
  await expect(users).toHaveCount(5);
  // A pull made while the first rows are still being laid out may not reach the end; pull again then.
  const pullUpTo = (count: number) =>
    expect(async () => {
      // Pulls only while rows are short of the target, so a retry after a late answer does not
      // fetch a page too many. With 5 rows and a target of 10 it pulls, waits up to 1.5 s, and
      // pulls again only if there are still fewer than 10.
      if ((await users.count()) < count) await pullUp(page, list);
      await expect(users).toHaveCount(count, { timeout: 1500 });
    }).toPass();
  await pullUpTo(10);
  await pullUpTo(12);
  // Shows that the repeated pulls asked for no page twice. It is read before the pull that finds
  // the end, so it holds just the pages that brought rows: 5 + 5 + 2 = 12.
  expect((await sent('Agent/InCome_Recommend')).map((params) => params[0]?.[1])).toEqual(['1', '2', '3']);
  await pullUp(page, list);
  await expect(toast(page, '没有更多数据了')).toBeVisible();
  await expect(list.getByText('加载结束')).toBeVisible();
  await pullDown(page, list);
  await expect(list.getByText('上拉加载')).toBeVisible();
  await expect(users).toHaveCount(5);
});

test.describe('member details', () => {
  // The entry is matched anywhere in the button's name and is used as a regular expression, so it
  // has to be plain text without pattern characters.
  async function openMembers(page: Page, entry: string): Promise<Locator> {
    const centre = await openCentre(page);
    await centre
      .getByRole('region', { name: '会员详情' })
      .getByRole('button', { name: new RegExp(entry) })
      .click();
    const screen = topPage(page);
    await expect(screen.getByText('会员详情', { exact: true })).toBeVisible();
    await settle(page);
    return screen;
  }

  // The third parameter of each request says which list is asked for: as the test below shows, '1'
  // is the direct referrals, '2' the partners and '3' the leaders.
  const kindsAsked = async () => (await sent('Agent/MemberDetail')).map((params) => params[2]?.[1]);

  test('opened on "团长" ends there with its list, the first list loaded too, the second on first showing', async ({
    page,
  }) => {
    const screen = await openMembers(page, '团长');
    await expect(screen.getByRole('tab', { name: '团长' })).toHaveAttribute('aria-selected', 'true');
    const leaders = panel(screen, '团长');
    await expect(leaders.locator('.vip-list__count')).toHaveText('2');
    await expect(leaders.locator('.vip-member')).toHaveCount(2);
    // Sorted because the shown list and the hidden first one may be asked for in either order, and
    // polled because the second request may still be on its way.
    await expect.poll(async () => (await kindsAsked()).sort()).toEqual(['1', '3']);
    // Loaded while hidden: its head count is there before its tab is shown.
    await expect(screen.locator('[aria-label="直推客户"] .vip-list__count')).toHaveText('12');

    await screen.getByRole('tab', { name: '合伙人' }).click();
    await expect(panel(screen, '合伙人').locator('.vip-list__count')).toHaveText('3');
    expect((await kindsAsked()).sort()).toEqual(['1', '2', '3']);
    await screen.getByRole('tab', { name: '直推客户' }).click();
    await expect(panel(screen, '直推客户').locator('.vip-list__label')).toHaveText('直推客户(人)');
    // The head count of 12 covers the whole list, while the rows are only its first page of 5.
    await expect(panel(screen, '直推客户').locator('.vip-member')).toHaveCount(5);
    // Still three requests: showing the first tab used the rows loaded while it was hidden.
    expect(await kindsAsked()).toHaveLength(3);
  });

  test('an error answer’s message is not taken for the head count', async ({ page }) => {
    // Set before the screen opens, because the lists are asked for on opening.
    await backend.current.fault('Agent/MemberDetail', {
      body: JSON.stringify({ Code: 500, Msg: '服务器繁忙', Data: null }),
    });
    const screen = await openMembers(page, '合伙人');
    const partners = panel(screen, '合伙人');
    await expect(partners.getByText('没有相关数据')).toBeVisible();
    // No count has come: the header shows "-", not the error's text.
    await expect(partners.locator('.vip-list__count')).toHaveText('-');
    // Looks through the whole page and not just the panel, so a toast carrying the message would
    // fail the test as well.
    await expect(page.getByText('服务器繁忙')).toHaveCount(0);
  });
});

test.describe('the balance after a withdrawal opened from the earnings screen', () => {
  /** An approved member of its own with 200 yuan earned two months ago, so the other tests keep their figures. */
  async function memberWith200(phone: string): Promise<void> {
    const earned = new Date();
    // Month and day are set in one call because the day could otherwise overflow: from 30 April,
    // two months back would be 30 February, which rolls over into March. The 15th exists in every
    // month, and a negative month goes into the year before, so January gives November.
    earned.setMonth(earned.getMonth() - 2, 15);
    await withDatabaseFile(backend.current.dbPath, async (db) => {
      const [id = 0] = await addMembers(db, [{ phone, level: Level.PARTNER }]);
      addApplications(db, [{ memberId: id, status: 2 }]);
      addIncomes(db, [{ memberId: id, amountFen: 20_000, createdAt: formatDateTime(earned) }]);
      // Without a bound account, tapping "提现" leads to a prompt to bind one and no withdrawal is
      // made.
      bindAlipayAccounts(db, [{ memberId: id }]);
    });
  }

  // Expects the withdrawal screen to be opening or on top, and returns right after the last tap.
  // The caller has to wait for the result, which on success is the screen closing and the stack
  // going back to two pages.
  async function withdraw(page: Page, price: string): Promise<void> {
    const withdrawal = topPage(page);
    await withdrawal.getByRole('textbox', { name: '提现金额' }).fill(price);
    await withdrawal.getByRole('radio', { name: '提现到支付宝' }).click();
    await withdrawal.getByRole('button', { name: '提现', exact: true }).click();
  }

  test('reloads once the withdrawal went through, and not when it was left without one', async ({ page }) => {
    const phone = '15500009001';
    await memberWith200(phone);
    await openEarnings(page, backend.current, phone);
    const screen = topPage(page);
    const balance = screen.locator('.profit-balance__money');
    await expect(balance).toHaveText('200');
    // Cleared once for both visits below: the single request expected at the end then proves that
    // going back without a withdrawal sent none and that the withdrawal sent one.
    await backend.current.clearRequests();

    await screen.getByRole('button', { name: '立即提现' }).click();
    await expect(navStack(page)).toHaveCount(3);
    await settle(page);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(navStack(page)).toHaveCount(2);

    await screen.getByRole('button', { name: '立即提现' }).click();
    await withdraw(page, '50');
    await expect(navStack(page)).toHaveCount(2);
    // 200 − 50 = 150.
    await expect(balance).toHaveText('150');
    expect(await sent('Agent/InCome')).toHaveLength(1);
  });

  test('the withdrawal records shown before it load again with the balance, the new one first', async ({
    page,
  }) => {
    const phone = '15500009002';
    await memberWith200(phone);
    await openEarnings(page, backend.current, phone);
    const screen = topPage(page);
    await screen.getByRole('tab', { name: '提现记录' }).click();
    const records = panel(screen, '提现记录').locator('.profit-record');
    // The empty list has to be seen first: it proves the records were loaded before the
    // withdrawal, so the row that appears later can only come from loading them again.
    await expect(panel(screen, '提现记录').getByText('没有相关数据')).toBeVisible();

    await screen.getByRole('button', { name: '立即提现' }).click();
    await withdraw(page, '20.01');
    await expect(navStack(page)).toHaveCount(2);
    // 200 − 20.01 = 179.99; the odd fen shows that the balance is not rounded to whole yuan.
    await expect(screen.locator('.profit-balance__money')).toHaveText('179.99');
    await expect(records).toHaveCount(1);
    await expect(records.first().locator('.profit-record__money')).toHaveText('￥20.01');
    await expect(records.first().locator('.profit-record__state')).toHaveText('处理中');
  });
});
