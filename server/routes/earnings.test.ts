/*
 * Checks the earnings and member-detail answers, first against fixed seed figures and then against
 * one another. Requests go through data, which insists on Code 200 and unwraps Data, or straight
 * through get where Msg or a refusal is being tested. The later tests gather whole lists with
 * allRows and periods, convert amounts to fen and compare sums, so a change to one screen's query
 * shows up as a disagreement with the others. Tests that add members use separate phone numbers
 * and sign in as those members.
 */
import { describe, expect, it } from 'vitest';
import { addGoodsToOrders } from '../db/seed/goods';
import { addMembers, addOrderBonuses, addOrders } from '../db/fixtures';
import { Level } from '../db/levels';
import { get, signIn, signedInServer } from '../testing';
import { formatDateTime, startOfMonth } from '../time';

const backend = signedInServer();

/**
 * Values are texts because they travel as query parameters. The extras are spread last, so a
 * caller's pageSize replaces the 5.
 */
const paging = (pageIndex: number, extra: Record<string, string> = {}) => ({
  pageIndex: String(pageIndex),
  pageSize: '5',
  ...extra,
});

/**
 * The default token is read at each call, not when the module loads, so it is the one the backend
 * holds while the test runs. T is a cast, not a check of the answer's shape.
 */
async function data<T>(path: string, query: Record<string, string> = {}, as = backend.token): Promise<T> {
  const answer = await get(backend.app, path, query, as);
  expect(answer.Code, answer.Msg).toBe(200);
  return answer.Data as T;
}

/**
 * StartTime and EndTime are sent back unchanged as the filter of the detail calls, so their exact
 * text matters.
 */
type Period = { Title: string; StartTime: string; EndTime: string; TotalMoney: number; TotalCount: number };
/**
 * Money is the total of Money_Yes, already credited, and Money_No, still pending.
 */
type Summary = { Money: number; Money_Yes: number; Money_No: number; Detail: Period[] };

describe('the earnings of the approved demo member', () => {
  it('agree with the agent centre: balance and this month’s income per source', async () => {
    const info = await data<Record<string, number>>('Agent/Info');
    const income = await data<Record<string, number>>('Agent/InCome');
    expect(income).toMatchObject({
      Money: info.Money,
      RecommendInCome: info.OtherMoney1,
      OrderInCome: info.OtherMoney2,
      TeamInCome: info.OtherMoney3,
    });
    // Pins the amount itself, since the comparison above would also pass if both answers were
    // wrong in the same way.
    expect(income.Money).toBe(816.18);
  });

  it('lists 34 credited incomes and a refused withdrawal’s money, newest first, in pages of 5', async () => {
    type Row = { CreateTime: string; Money: string; Remark: string };
    // Eight pages could hold 40 rows, so the 35 expected fill seven and leave the eighth empty.
    // Promise.all keeps the order of the requests, which lets flat preserve newest first across
    // pages.
    const rows = (
      await Promise.all(
        [1, 2, 3, 4, 5, 6, 7, 8].map((index) => data<Row[]>('Agent/InCome_Record', paging(index))),
      )
    ).flat();
    expect(rows).toHaveLength(35);
    const times = rows.map((row) => row.CreateTime);
    // The texts run from year down to second at fixed width, so sorting them as text sorts them by
    // time. The copy is needed because sort works in place and would alter the list under test.
    expect(times).toEqual([...times].sort().reverse());
    // This month's income is still pending, so a record dated on or after the first of the month
    // would mean it was credited early.
    expect(times.every((time) => time < formatDateTime(startOfMonth(new Date())))).toBe(true);
    expect(rows.filter((row) => row.Remark === '提现退回').map((row) => row.Money)).toEqual(['150']);
  });

  it('lists the withdrawals in each state: processing, paid and returned', async () => {
    // The order is part of the expectation. The returned 150 stays in this list, and its money
    // comes back as a separate income record.
    const withdrawals = await data<{ Money: string; State: string }[]>('Agent/InCome_CahsOut', paging(1));
    expect(withdrawals.map((row) => `${row.Money} ${row.State}`)).toEqual([
      '50 处理中',
      '130 已到账',
      '150 已退回',
      '200 已到账',
    ]);
  });

  it.each([
    { path: 'Agent/InCome_Recommend_All', title: '推荐收益概况', total: 988.5, pending: 88.5 },
    { path: 'Agent/InCome_Order_All', title: '订单收益概况', total: 118.35, pending: 16.16 },
    { path: 'Agent/InCome_Team_All', title: '团队收益概况', total: 207.35, pending: 13.36 },
  ])(
    '$title: total, credited and pending; this month’s period first',
    async ({ path, title, total, pending }) => {
      // Uses get directly because the title arrives in Msg, which data drops.
      const answer = await get(backend.app, path, paging(1), backend.token);
      expect(answer.Msg).toBe(title);
      const summary = answer.Data as Summary;
      expect(summary).toMatchObject({ Money: total, Money_No: pending });
      // Compared with a tolerance because the subtraction is done in binary fractions: 118.35 -
      // 16.16 need not be exactly 102.19.
      expect(summary.Money_Yes).toBeCloseTo(total - pending, 2);
      expect(summary.Detail[0]?.TotalMoney).toBe(pending);
      expect(summary.Detail[0]?.StartTime).toBe(formatDateTime(startOfMonth(new Date())));
    },
  );

  it('has 7 team periods, of which a page holds 5', async () => {
    const pages = await Promise.all(
      [1, 2].map((index) => data<Summary>('Agent/InCome_Team_All', paging(index))),
    );
    expect(pages.map((summary) => summary.Detail.length)).toEqual([5, 2]);
  });

  it('filters the details by the period texts the summary handed out, and totals them alike', async () => {
    const summary = await data<Summary>('Agent/InCome_Order_All', paging(1));
    for (const period of summary.Detail) {
      // With the page size of 5 left in place, a period with more rows would be cut short and its
      // list would not reach TotalCount.
      const query = paging(1, { startTime: period.StartTime, endTime: period.EndTime, pageSize: '50' });
      const detail = await data<{ Money: number; OrderList: unknown[] }>('Agent/InCome_Order', query);
      expect(detail.Money).toBe(period.TotalMoney);
      expect(detail.OrderList).toHaveLength(period.TotalCount);
    }
  });

  it('pages 12 referred users as 5, 5 and 2; without a period they are all listed', async () => {
    // The fourth page lies past the end and must be an empty list, not an error; allRows and
    // periods depend on such an answer to stop.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((index) => data<{ UserList: unknown[] }>('Agent/InCome_Recommend', paging(index))),
    );
    expect(pages.map((page) => page.UserList.length)).toEqual([5, 5, 2, 0]);
  });

  it('gives team orders their branch and direct orders none', async () => {
    type Order = { Team: string; GoodList: { Count: number }[] };
    const team = await data<{ OrderList: Order[] }>('Agent/InCome_Team', paging(1, { pageSize: '50' }));
    const direct = await data<{ OrderList: Order[] }>('Agent/InCome_Order', paging(1, { pageSize: '50' }));
    // The exact lengths also protect the checks below, since every is true for an empty list.
    expect(team.OrderList).toHaveLength(17);
    expect(direct.OrderList).toHaveLength(15);
    expect(direct.OrderList.every((order) => order.Team === '')).toBe(true);
    expect(team.OrderList.every((order) => order.Team.endsWith('的团队'))).toBe(true);
    expect([...team.OrderList, ...direct.OrderList].every((order) => order.GoodList.length > 0)).toBe(true);
  });

  // The cases are a start alone, an end alone, a reversed range, dates without a time, and a valid
  // text with SQL appended.
  it.each<Record<string, string>>([
    { startTime: '2026-01-01 00:00:00' },
    { endTime: '2026-01-31 23:59:59' },
    { startTime: '2026-02-01 00:00:00', endTime: '2026-01-01 00:00:00' },
    { startTime: '2026-01-01', endTime: '2026-01-31' },
    { startTime: "2026-01-01 00:00:00' OR 1=1 --", endTime: '2026-01-31 23:59:59' },
  ])('refuses a period that is not one the summary gives: %o', async (period) => {
    const answer = await get(backend.app, 'Agent/InCome_Recommend', paging(1, period), backend.token);
    expect(answer.Code).toBe(400);
    expect(answer.Msg).not.toBe('');
  });
});

describe('member details', () => {
  it.each([
    { type: '1', count: '12' },
    { type: '2', count: '3' },
    { type: '3', count: '2' },
  ])(
    'kind $type carries the head count $count in Msg, as the agent centre counts',
    async ({ type, count }) => {
      // Msg counts the whole kind while Data holds one page: kind 1 gives "12" with 5 rows, kind 2
      // gives "3" with 3.
      const answer = await get(backend.app, 'Agent/MemberDetail', paging(1, { type }), backend.token);
      expect(answer.Msg).toBe(count);
      expect((answer.Data as unknown[]).length).toBe(Math.min(5, Number(count)));
    },
  );

  it('pages 7 members of one kind as 5 and 2, and a kind with nobody as empty with 0', async () => {
    const [head = 0] = await addMembers(backend.app.db, [{ phone: '19822220000', level: Level.PARTNER }]);
    // The index runs from 0 to 6, so one digit completes each phone at 11 digits and keeps the
    // seven distinct.
    await addMembers(
      backend.app.db,
      Array.from({ length: 7 }, (_, i) => ({
        phone: `1982222010${i}`,
        level: Level.PARTNER,
        referrerId: head,
      })),
    );
    const own = await signIn(backend.app, '19822220000');
    const pages = await Promise.all(
      [1, 2, 3].map((index) => get(backend.app, 'Agent/MemberDetail', paging(index, { type: '2' }), own)),
    );
    // The third page has no rows yet still reports 7, so the count must not be taken from the
    // page's rows.
    expect(pages.map((page) => [page.Msg, (page.Data as unknown[]).length])).toEqual([
      ['7', 5],
      ['7', 2],
      ['7', 0],
    ]);
    const none = await get(backend.app, 'Agent/MemberDetail', paging(1, { type: '3' }), own);
    expect([none.Msg, none.Data]).toEqual(['0', []]);
  });

  // 0 and 4 sit just outside the valid kinds 1 to 3, and x is no number at all. The message has to
  // name the parameter.
  it.each(['0', '4', 'x'])('refuses the kind %s with a message', async (type) => {
    const answer = await get(backend.app, 'Agent/MemberDetail', paging(1, { type }), backend.token);
    expect(answer.Code).toBe(400);
    expect(answer.Msg).toContain('type');
  });
});

describe('only the caller’s own earnings', () => {
  it('a member sees none of the demo member’s orders or referrals', async () => {
    // Builds the chain one id at a time: the head refers the buyer, the buyer places the order,
    // and the bonus goes to the head. The goods step is given no order ids, so the order must be
    // stored before it runs.
    const [head = 0] = await addMembers(backend.app.db, [{ phone: '19833330000' }]);
    const [buyer = 0] = await addMembers(backend.app.db, [{ phone: '19833330001', referrerId: head }]);
    const [order = 0] = addOrders(backend.app.db, [{ memberId: buyer }]);
    addGoodsToOrders(backend.app.db);
    addOrderBonuses(backend.app.db, [{ memberId: head, orderId: order, source: 2 }]);
    const own = await signIn(backend.app, '19833330000');
    const orders = await data<{ OrderList: unknown[] }>('Agent/InCome_Order', paging(1), own);
    // One order, where the demo member would see a full page of five.
    expect(orders.OrderList).toHaveLength(1);
    const records = await data<unknown[]>('Agent/InCome_Record', paging(1), own);
    // The new bonus is listed as an order but has not been credited, so the income records stay
    // empty.
    expect(records).toEqual([]);
  });

  it.each(['Agent/InCome', 'Agent/InCome_Record', 'Agent/InCome_Team', 'Agent/MemberDetail'])(
    '%s needs a signed-in member',
    async (path) => {
      // No token is passed. The valid type is sent along so that MemberDetail has no other ground
      // for refusing.
      const answer = await get(backend.app, path, paging(1, { type: '1' }));
      expect(answer.Code).toBe(401);
    },
  );
});

// The money screens read different answers; each relation between them is checked from those
// answers alone, as a member comparing the screens would.

/** Yuan as the answers carry them (numbers, or texts such as "分红7.19元"), in fen. */
const fen = (yuan: number | string): number => Math.round(Number(String(yuan).replace(/[^\d.]/g, '')) * 100);
/**
 * Adds whole fen, so long lists gather no fraction errors: "分红7.19元" is stripped to 7.19 and
 * becomes 719. The stripping removes a minus sign too, so amounts must not be negative.
 */
const sum = (values: (number | string)[]) => values.reduce<number>((total, value) => total + fen(value), 0);

/** Every row of a paged list, page by page until an empty one. */
async function allRows<T>(path: string, query: Record<string, string> = {}): Promise<T[]> {
  const rows: T[] = [];
  // An empty page is the sole way out: 12 rows take pages of 5, 5 and 2, then a fourth request.
  // The query must not carry its own pageIndex, which would override the counter and keep the loop
  // on one page.
  for (let pageIndex = 1; ; pageIndex++) {
    const page = await data<T[]>(path, paging(pageIndex, query));
    if (page.length === 0) return rows;
    rows.push(...page);
  }
}

type Order = { BonusPrice: string; OrderState: string };
/**
 * Both lists are optional because the recommendation details fill UserList and the order and team
 * details fill OrderList.
 */
type Details = { Money: number; OrderList?: Order[]; UserList?: unknown[] };

/**
 * The order matters: one test pairs these entries with its cards by index, and another drops the
 * recommendation entry with slice(1). The literal types let rows serve as a key of Details.
 */
const SOURCES = [
  { source: 1, summary: 'Agent/InCome_Recommend_All', details: 'Agent/InCome_Recommend', rows: 'UserList' },
  { source: 2, summary: 'Agent/InCome_Order_All', details: 'Agent/InCome_Order', rows: 'OrderList' },
  { source: 3, summary: 'Agent/InCome_Team_All', details: 'Agent/InCome_Team', rows: 'OrderList' },
] as const;

/** All the summary's periods (the screen shows the first page), newest first. */
async function periods(path: string): Promise<Period[]> {
  const all: Period[] = [];
  // Walks like allRows, but the rows sit in Detail inside the summary instead of being the answer
  // itself.
  for (let pageIndex = 1; ; pageIndex++) {
    const { Detail } = await data<Summary>(path, paging(pageIndex));
    if (Detail.length === 0) return all;
    all.push(...Detail);
  }
}

async function details(path: string, period?: Period): Promise<Details> {
  // Without a period neither bound is sent, which lists everything; one bound alone would be
  // refused with 400.
  const range: Record<string, string> =
    period === undefined ? {} : { startTime: period.StartTime, endTime: period.EndTime };
  // Reads a single page, so comparing row counts holds as long as a list has at most 50 rows.
  return data<Details>(path, paging(1, { pageSize: '50', ...range }));
}

describe('the money screens of the approved demo member agree', () => {
  it('"可提现金额" is the sum of "收入记录" less the sum of "提现记录", in the agent centre and on earnings', async () => {
    const records = await allRows<{ Money: string }>('Agent/InCome_Record');
    const withdrawals = await allRows<{ Money: string }>('Agent/InCome_CahsOut');
    // Withdrawals count in whatever state they are, and a refused one is evened out by its refund
    // record. For the seed, credited income of 900 + 102.19 + 193.99 plus the 150 returned makes
    // 1346.18; less 530 withdrawn, that leaves 816.18.
    const balance = sum(records.map((r) => r.Money)) - sum(withdrawals.map((w) => w.Money));
    // Keeps the comparison from passing on empty lists, where zero would equal zero.
    expect(balance).toBeGreaterThan(0);
    const info = await data<{ Money: number }>('Agent/Info');
    const income = await data<{ Money: number }>('Agent/InCome');
    expect([fen(info.Money), fen(income.Money)]).toEqual([balance, balance]);
  });

  it("the estimate cards and columns are this month's rows: the summaries' first period and its details", async () => {
    const info = await data<Record<string, number>>('Agent/Info');
    const income = await data<Record<string, number>>('Agent/InCome');
    // Listed in the order of SOURCES, since the loop picks the card by index.
    const cards = [
      { amount: income.RecommendInCome, count: income.RecommendCount, column: info.OtherMoney1 },
      { amount: income.OrderInCome, count: income.OrderCount, column: info.OtherMoney2 },
      { amount: income.TeamInCome, count: income.TeamCount, column: info.OtherMoney3 },
    ];
    for (const [index, { summary, details: path, rows }] of SOURCES.entries()) {
      const card = cards[index];
      const Data = await data<Summary>(summary, paging(1));
      const [thisMonth] = Data.Detail;
      // Stops with the summary's name when a lookup fails, and narrows both values to defined for
      // the lines below.
      if (card === undefined || thisMonth === undefined) throw new Error(`no card or period for ${summary}`);
      expect(card.amount, summary).toBeGreaterThan(0);
      const monthDetails = await details(path, thisMonth);
      // Five readings of one amount are compared at once, so a failure shows which of them
      // differs.
      expect([card.amount, card.column, Data.Money_No, thisMonth.TotalMoney, monthDetails.Money]).toEqual(
        Array(5).fill(card.amount),
      );
      expect([card.count, thisMonth.TotalCount, monthDetails[rows]?.length]).toEqual(
        Array(3).fill(card.count),
      );
    }
  });

  it("a summary's income of a month is the total of that month's details, and their rows its count", async () => {
    for (const { summary, details: path, rows } of SOURCES) {
      const months = await periods(summary);
      // Asks for at least three months with income, so the loop below compares real amounts and
      // not just empty periods.
      expect(months.filter((m) => m.TotalMoney > 0).length, summary).toBeGreaterThan(2);
      for (const month of months) {
        const monthDetails = await details(path, month);
        // The path and the title stand on both sides merely to name the month when the amounts
        // differ.
        expect([summary, month.Title, monthDetails.Money]).toEqual([summary, month.Title, month.TotalMoney]);
        expect(monthDetails[rows]?.length).toBe(month.TotalCount);
        const orders = monthDetails.OrderList;
        // Recommendation details have no order list, so the row-by-row sum is checked for the
        // other two sources.
        if (orders !== undefined) expect(sum(orders.map((o) => o.BonusPrice))).toBe(fen(month.TotalMoney));
      }
      const total = await data<Summary>(summary, paging(1));
      // The periods must add up to the overall total, so a month missing from the list or counted
      // twice would show here.
      expect(sum(months.map((m) => m.TotalMoney))).toBe(fen(total.Money));
    }
  });

  it('the settled order bonuses are the credited order and team income, the unsettled ones the estimate', async () => {
    const records = await allRows<{ Money: string; Remark: string }>('Agent/InCome_Record');
    for (const { summary, details: path, source } of SOURCES.slice(1)) {
      const orders = (await details(path)).OrderList ?? [];
      const totals = await data<Summary>(summary, paging(1));
      const settled = orders.filter((o) => o.OrderState === '已结算');
      const unsettled = orders.filter((o) => o.OrderState === '待结算');
      // Rules out a third state: an order that is neither settled nor unsettled would otherwise
      // drop out of both sums unnoticed.
      expect(settled.length + unsettled.length).toBe(orders.length);
      expect(fen(totals.Money_Yes), summary).toBeGreaterThan(0);
      expect(sum(settled.map((o) => o.BonusPrice))).toBe(fen(totals.Money_Yes));
      expect(sum(unsettled.map((o) => o.BonusPrice))).toBe(fen(totals.Money_No));
      const remark = source === 2 ? '订单收益到账' : '团队收益到账';
      const credited = records.filter((r) => r.Remark === remark);
      // Checks the number of records as well as the sum, so two bonuses merged into one credit
      // would fail even though the money agrees.
      expect([credited.length, sum(credited.map((r) => r.Money))]).toEqual([
        settled.length,
        fen(totals.Money_Yes),
      ]);
    }
  });

  it('the direct users are counted alike by the agent centre, the member details and the membership card', async () => {
    const info = await data<{ ZhiTui: number }>('Agent/Info');
    const card = await data<{ Count: number }>('Agent/VipDetail');
    const kind = await get(backend.app, 'Agent/MemberDetail', paging(1, { type: '1' }), backend.token);
    const listed = await allRows('Agent/MemberDetail', { type: '1' });
    expect(info.ZhiTui).toBeGreaterThan(0);
    // Four counts must agree: the agent centre's, the card's, the one in Msg and the rows actually
    // listed. Msg is text and is converted before comparing.
    expect([card.Count, Number(kind.Msg), listed.length]).toEqual([info.ZhiTui, info.ZhiTui, info.ZhiTui]);
  });
});
