/*
 * Signs one member in on a test server and compares the money figures that different answers give
 * for that member. The app and token are set up once and shared, and reads go through `data`,
 * which fails on an answer whose Code is not 200. `allRows` and `periods` walk paged lists to
 * their end, `details` reads the rows behind one period, and SOURCES pairs each summary path with
 * the path of its rows. Amounts are compared in fen, or directly where two answers should carry
 * the very same number.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, signIn, testServer } from './testing';

// The money screens read different answers; each relation between them is checked here from
// those answers alone, as a member comparing the screens would.

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testServer();
  token = await signIn(app, '13800138000');
});
afterAll(() => app.close());

/**
 * Msg is kept beside Data because the member list answers its total there. A refused request fails
 * here with the server's own message, before a comparison can run on missing data.
 */
async function data<T>(path: string, query: Record<string, string> = {}): Promise<{ Msg: string; Data: T }> {
  const answer = await get(app, path, query, token);
  expect(answer.Code, answer.Msg).toBe(200);
  return { Msg: answer.Msg, Data: answer.Data as T };
}

/** Yuan as the answers carry them (numbers, or texts such as "分红7.19元"), in fen. */
const fen = (yuan: number | string): number => Math.round(Number(String(yuan).replace(/[^\d.]/g, '')) * 100);
/**
 * Each value is rounded to fen before it is added, so binary fractions cannot pile up: 0.1 and 0.2
 * give 10 + 20 = 30. `fen` also strips a minus sign, so "-5" counts as 500 and any subtracting is
 * left to the caller.
 */
const sum = (values: (number | string)[]) => values.reduce<number>((total, value) => total + fen(value), 0);

/** Every row of a paged list, page by page until an empty one. */
async function allRows<T>(path: string, query: Record<string, string> = {}): Promise<T[]> {
  const rows: T[] = [];
  // Only an empty page ends the walk, since a full one cannot tell whether more follow: 12 rows
  // come as 5, 5, 2 and then none. The paging keys are spread last, so a caller's query cannot
  // replace them.
  for (let pageIndex = 1; ; pageIndex++) {
    const page = (await data<T[]>(path, { ...query, pageIndex: String(pageIndex), pageSize: '5' })).Data;
    if (page.length === 0) return rows;
    rows.push(...page);
  }
}

/**
 * StartTime and EndTime go back to the server unchanged, as the range that `details` asks for.
 */
type Period = { Title: string; StartTime: string; EndTime: string; TotalMoney: number; TotalCount: number };
/**
 * Money covers all periods and must equal their summed TotalMoney, while Detail holds only the
 * page asked for.
 */
type Summary = { Money: number; Money_Yes: number; Money_No: number; Detail: Period[] };
type Order = { BonusPrice: string; OrderState: string };
type Details = { Money: number; OrderList?: Order[]; UserList?: unknown[] };

/**
 * The order matters: the cards below are matched by index, and `slice(1)` drops the referral
 * entry, whose rows are users without a bonus. `as const` keeps `rows` a literal key, so it can
 * index Details.
 */
const SOURCES = [
  { source: 1, summary: 'Agent/InCome_Recommend_All', details: 'Agent/InCome_Recommend', rows: 'UserList' },
  { source: 2, summary: 'Agent/InCome_Order_All', details: 'Agent/InCome_Order', rows: 'OrderList' },
  { source: 3, summary: 'Agent/InCome_Team_All', details: 'Agent/InCome_Team', rows: 'OrderList' },
] as const;

/** All the summary's periods (the screen shows the first page), newest first. */
async function periods(path: string): Promise<Period[]> {
  const all: Period[] = [];
  for (let pageIndex = 1; ; pageIndex++) {
    const { Detail } = (await data<Summary>(path, { pageIndex: String(pageIndex), pageSize: '5' })).Data;
    if (Detail.length === 0) return all;
    all.push(...Detail);
  }
}

async function details(path: string, period?: Period): Promise<Details> {
  // Without a period no range is sent and the rows are not narrowed to a month. Only one page of
  // 50 is read, so a period with more rows would fail the count comparisons.
  const range: Record<string, string> =
    period === undefined ? {} : { startTime: period.StartTime, endTime: period.EndTime };
  return (await data<Details>(path, { pageIndex: '1', pageSize: '50', ...range })).Data;
}

describe('the money screens of the approved demo member agree', () => {
  it('"可提现金额" is the sum of "收入记录" less the sum of "提现记录", in the agent centre and on earnings', async () => {
    const records = await allRows<{ Money: string }>('Agent/InCome_Record');
    const withdrawals = await allRows<{ Money: string }>('Agent/InCome_CahsOut');
    const balance = sum(records.map((r) => r.Money)) - sum(withdrawals.map((w) => w.Money));
    // Two empty lists would also agree, at 0, so the balance has to be positive for the comparison
    // to mean something.
    expect(balance).toBeGreaterThan(0);
    const info = (await data<{ Money: number }>('Agent/Info')).Data;
    const income = (await data<{ Money: number }>('Agent/InCome')).Data;
    expect([fen(info.Money), fen(income.Money)]).toEqual([balance, balance]);
  });

  it("the estimate cards and columns are this month's rows: the summaries' first period and its details", async () => {
    const info = (await data<Record<string, number>>('Agent/Info')).Data;
    const income = (await data<Record<string, number>>('Agent/InCome')).Data;
    // Listed in the order of SOURCES, since the loop pairs the two by index.
    const cards = [
      { amount: income.RecommendInCome, count: income.RecommendCount, column: info.OtherMoney1 },
      { amount: income.OrderInCome, count: income.OrderCount, column: info.OtherMoney2 },
      { amount: income.TeamInCome, count: income.TeamCount, column: info.OtherMoney3 },
    ];
    for (const [index, { summary, details: path, rows }] of SOURCES.entries()) {
      const card = cards[index];
      const { Data } = await data<Summary>(summary, { pageIndex: '1', pageSize: '5' });
      const [thisMonth] = Data.Detail;
      if (card === undefined || thisMonth === undefined) throw new Error(`no card or period for ${summary}`);
      expect(card.amount, summary).toBeGreaterThan(0);
      const monthDetails = await details(path, thisMonth);
      // The five figures are compared as the numbers answered, not in fen. Money_No being among
      // them means that the unsettled income is exactly the current month's.
      expect([card.amount, card.column, Data.Money_No, thisMonth.TotalMoney, monthDetails.Money]).toEqual(
        Array(5).fill(card.amount),
      );
      // A details answer without the expected list gives an undefined length, which fails against
      // the count.
      expect([card.count, thisMonth.TotalCount, monthDetails[rows]?.length]).toEqual(
        Array(3).fill(card.count),
      );
    }
  });

  it("a summary's income of a month is the total of that month's details, and their rows its count", async () => {
    for (const { summary, details: path, rows } of SOURCES) {
      const months = await periods(summary);
      // At least three months with income are needed, or the loop below could pass on empty or
      // zero periods.
      expect(months.filter((m) => m.TotalMoney > 0).length, summary).toBeGreaterThan(2);
      for (const month of months) {
        const monthDetails = await details(path, month);
        // The path and title stand on both sides only to name the month when the amounts differ.
        expect([summary, month.Title, monthDetails.Money]).toEqual([summary, month.Title, month.TotalMoney]);
        expect(monthDetails[rows]?.length).toBe(month.TotalCount);
        const orders = monthDetails.OrderList;
        // Adds the bonuses row by row, which the total alone would not prove. Referral details
        // carry UserList instead and skip this.
        if (orders !== undefined) expect(sum(orders.map((o) => o.BonusPrice))).toBe(fen(month.TotalMoney));
      }
      const total = (await data<Summary>(summary, { pageIndex: '1', pageSize: '5' })).Data;
      expect(sum(months.map((m) => m.TotalMoney))).toBe(fen(total.Money));
    }
  });

  it('the settled order bonuses are the credited order and team income, the unsettled ones the estimate', async () => {
    const records = await allRows<{ Money: string; Remark: string }>('Agent/InCome_Record');
    for (const { summary, details: path, source } of SOURCES.slice(1)) {
      const orders = (await details(path)).OrderList ?? [];
      const totals = (await data<Summary>(summary, { pageIndex: '1', pageSize: '5' })).Data;
      const settled = orders.filter((o) => o.OrderState === '已结算');
      const unsettled = orders.filter((o) => o.OrderState === '待结算');
      // Each order must be in one of the two states; a third would drop out of both sums
      // unnoticed.
      expect(settled.length + unsettled.length).toBe(orders.length);
      expect(fen(totals.Money_Yes), summary).toBeGreaterThan(0);
      expect(sum(settled.map((o) => o.BonusPrice))).toBe(fen(totals.Money_Yes));
      expect(sum(unsettled.map((o) => o.BonusPrice))).toBe(fen(totals.Money_No));
      const remark = source === 2 ? '订单收益到账' : '团队收益到账';
      const credited = records.filter((r) => r.Remark === remark);
      // The count is compared besides the sum, so each settled order needs a credit record of its
      // own and two wrong amounts cannot cancel out.
      expect([credited.length, sum(credited.map((r) => r.Money))]).toEqual([
        settled.length,
        fen(totals.Money_Yes),
      ]);
    }
  });

  it('the direct users are counted alike by the agent centre, the member details and the membership card', async () => {
    const info = (await data<{ ZhiTui: number }>('Agent/Info')).Data;
    const card = (await data<{ Count: number }>('Agent/VipDetail')).Data;
    // Msg carries the total as text, whatever the page size, while `listed` counts the rows really
    // handed out over all pages.
    const kind = await data<unknown[]>('Agent/MemberDetail', { pageIndex: '1', pageSize: '5', type: '1' });
    const listed = await allRows('Agent/MemberDetail', { type: '1' });
    expect(info.ZhiTui).toBeGreaterThan(0);
    expect([card.Count, Number(kind.Msg), listed.length]).toEqual([info.ZhiTui, info.ZhiTui, info.ZhiTui]);
  });
});
