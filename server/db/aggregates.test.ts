/*
 * Builds two referral teams with orders, incomes and withdrawals, then signs in as each team's
 * root and compares what the API answers with sums and lists computed straight from the base
 * tables. The helpers feed each other: team inserts the members, records writes their ledger,
 * plain holds the reference queries, and expectAgreement sets the two sides against each other.
 * The tests share one database and depend on their order: the second writes more rows to the
 * teams, and the third empties the aggregates and has them rebuilt from everything written before.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import { periodOf } from './earnings';
import { addGoodsToOrders } from './seed/goods';
import {
  addIncomes,
  addMembers,
  addOrderBonuses,
  addOrders,
  addWithdrawals,
  type MemberFixture,
} from './fixtures';
import { CREDITED_FEN, settleWithdrawal, WITHDRAWN_FEN, WithdrawalState } from './ledger';
import { upgradeProgress } from './membership';
import { migrate } from './schema';
import { yuan } from '../http/envelope';
import { get, signIn, testServer } from '../testing';
import { formatDateTime, monthKey } from '../time';

// The earnings reads come from aggregates the database keeps as rows are written; here every
// one of them is checked against the plain query over the ledger's rows themselves, for a
// branching team, a deep one, withdrawals pending, paid and refused, and records on both
// sides of a month's end, before and after more writes.

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Taken once, so fixtures and expected periods are all worked out from the same month.
 */
const now = new Date();
/**
 * Counts back from the first of the month, since a month has no fixed length: a month before 31
 * March counted from the 31st would overflow into March again. Months below zero roll into the
 * year before. In March, at(2, 14) is 14 January at noon.
 */
const at = (monthsBack: number, day: number, time = '12:00:00') => {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  return `${monthKey(first)}-${String(day).padStart(2, '0')} ${time}`;
};
/**
 * In January this passes month -1, so periodOf has to accept months outside 0 to 11; plain.periods
 * relies on that too.
 */
const lastMonthEnd = periodOf(now.getFullYear(), now.getMonth() - 1).end;
const thisMonthStart = periodOf(now.getFullYear(), now.getMonth()).start;
/** Moments the records fall on: both sides of the month's end, earlier months, today. */
const MOMENTS = [
  lastMonthEnd,
  thisMonthStart,
  at(2, 14),
  at(4, 3),
  formatDateTime(new Date(now.getTime() - 60_000)),
];

/**
 * The root is the member whose figures are checked, and the phone is what it signs in with. The
 * ids in members stand in the order of the shape, so a test can pick a member by its position
 * there.
 */
type Team = { root: number; phone: string; members: number[] };

/** Members in the order given; each referrer is an index into the list, or the root for -1. */
async function team(
  db: Db,
  shape: { referrer: number; level?: number; createdAt?: string }[],
): Promise<Team> {
  // Joined six months back, before the earliest of the moments its team's records fall on.
  const [root] = await addMembers(db, [{ level: 1, createdAt: at(6, 1) }]);
  if (root === undefined) throw new Error('no root');
  const members: number[] = [];
  for (const { referrer, level, createdAt } of shape) {
    // A referrer must stand earlier in the list than the members it brings, as its id is looked up
    // among those already inserted. Without a date of their own, members take the moments in turn:
    // the first joins at the end of last month, the sixth does so again.
    const fixture: MemberFixture = {
      referrerId: referrer < 0 ? root : members[referrer],
      level: level ?? 0,
      createdAt: createdAt ?? MOMENTS[members.length % MOMENTS.length],
    };
    // Inserted one at a time, because a later member may need this id as its referrer.
    const [id] = await addMembers(db, [fixture]);
    if (id !== undefined) members.push(id);
  }
  const phone = db
    .prepare<[number], { phone: string }>('SELECT phone FROM members WHERE id = ?')
    .get(root)?.phone;
  return { root, phone: phone ?? '', members };
}

const memberRow = (db: Db, id: number) =>
  db
    .prepare<[number], { referrer_id: number; level: number; created_at: string }>(
      'SELECT * FROM members WHERE id = ?',
    )
    .get(id);

/** The team's orders and the root's ledger: a bonus per order, a referral bonus per direct user, withdrawals in every state. */
function records(db: Db, { root, members }: Team): void {
  // The root is at index 0 and buys once, the next member twice, and so on up to five orders, then
  // again from one. For the root and ten members that makes 15 + 15 + 1 = 31 orders, spread over
  // both sides of the month's end.
  const buyers = [root, ...members].flatMap((memberId, index) =>
    MOMENTS.slice(0, 1 + (index % MOMENTS.length)).map((createdAt) => ({ memberId, createdAt })),
  );
  const orderIds = addOrders(
    db,
    buyers.map((order, index) => ({ ...order, amountFen: 1000 + index * 10 })),
  );
  addGoodsToOrders(db);
  addOrderBonuses(
    db,
    orderIds.flatMap((orderId, index) => {
      // Relies on orderIds coming back in the order of buyers. The root's own purchases pay it
      // nothing here; an order of a direct referral is source 2, one from deeper in the team is
      // source 3.
      const buyer = buyers[index]?.memberId ?? root;
      if (buyer === root) return [];
      return [{ memberId: root, orderId, source: memberRow(db, buyer)?.referrer_id === root ? 2 : 3 }];
    }),
  );
  // The first group gives 500 fen for each direct referral still at level 0, dated at the moment
  // that member joined. The second runs through sources 1, 2, 3, 1, 2 with 7 to 11 fen, so each
  // source has at least one record whose order or user is absent and whose name must fall back.
  addIncomes(db, [
    ...members
      .map((id) => ({ id, row: memberRow(db, id) }))
      .filter(({ row }) => row?.referrer_id === root && row.level === 0)
      .map(({ id, row }) => ({
        memberId: root,
        source: 1,
        referralId: id,
        createdAt: row?.created_at,
        amountFen: 500,
      })),
    // Bonuses that name no order or user.
    ...MOMENTS.map((createdAt, index) => ({
      memberId: root,
      source: 1 + (index % 3),
      createdAt,
      amountFen: 7 + index,
    })),
  ]);
  // The refused 90 fen must not reduce the balance; the paid 150 and the last one, which stays
  // pending, do: 220 fen in all.
  addWithdrawals(db, [
    { memberId: root, amountFen: 150, createdAt: at(2, 20), state: WithdrawalState.PAID },
    { memberId: root, amountFen: 90, createdAt: at(2, 21), state: WithdrawalState.REFUSED },
    { memberId: root, amountFen: 70, createdAt: lastMonthEnd },
  ]);
}

// The plain queries: the team by walking the referrals, sums and counts over the rows.
const TEAM = `WITH RECURSIVE team(id, head) AS (
  SELECT id, id FROM members WHERE referrer_id = @member
  UNION ALL SELECT m.id, team.head FROM members m JOIN team ON m.referrer_id = team.id)`;
type Bind = Record<string, string | number>;
/**
 * The query must name its column n. SUM over no rows is NULL in SQL, which becomes 0 here, as the
 * API reports a source without income.
 */
const n = (db: Db, sql: string, bind: Bind) =>
  db.prepare<[Bind], { n: number | null }>(sql).get(bind)?.n ?? 0;
/**
 * Timestamps are compared as text, and these two sort before and after any real one. The loop over
 * ranges recognises this very object, so pass ALL itself and not a copy.
 */
const ALL = { start: '0000-00-00 00:00:00', end: '9999-12-31 23:59:59' };
type Range = typeof ALL;
/**
 * Has no upper limit: a record dated later than now still counts as this month's.
 */
const thisMonth = { start: thisMonthStart, end: ALL.end };

/**
 * BETWEEN includes both ends, so a record on the last second of a month belongs to that month and
 * one at 00:00:00 to the next.
 */
const plain = {
  income: (db: Db, member: number, source: number, range: Range = ALL) =>
    n(
      db,
      `SELECT SUM(amount_fen) AS n FROM incomes WHERE member_id = @member AND source = @source
       AND created_at BETWEEN @start AND @end`,
      { member, source, ...range },
    ),
  count: (db: Db, member: number, source: number, range: Range = ALL) =>
    n(
      db,
      `SELECT COUNT(*) AS n FROM incomes WHERE member_id = @member AND source = @source
       AND created_at BETWEEN @start AND @end`,
      { member, source, ...range },
    ),
  // Uses the ledger's own SQL expressions over the rows, with the start of this month as the limit
  // for credited income. Pending and paid withdrawals may exceed what is credited; the balance
  // then stops at 0.
  balance: (db: Db, member: number) =>
    Math.max(
      0,
      n(db, `SELECT ${CREDITED_FEN} - ${WITHDRAWN_FEN} AS n`, { member, credited: thisMonthStart }),
    ),
  referrals: (db: Db, member: number, level: number) =>
    n(db, 'SELECT COUNT(*) AS n FROM members WHERE referrer_id = @member AND level = @level', {
      member,
      level,
    }),
  /** Orders of the direct referrals (direct 1), of the team below them (0), or of all of it (-1). */
  teamOrders: (db: Db, member: number, direct: number) =>
    n(
      db,
      `${TEAM} SELECT COUNT(*) AS n FROM orders o JOIN team ON team.id = o.member_id
       WHERE @direct < 0 OR (team.head = o.member_id) = @direct`,
      { member, direct },
    ),
  // Counts every depth below the member but not the member itself, since the recursion starts at
  // its direct referrals.
  teamSize: (db: Db, member: number) => n(db, `${TEAM} SELECT COUNT(*) AS n FROM team`, { member }),
  // In TEAM, head is the direct referral through whom a buyer belongs to the team, carried down
  // unchanged at each step. The Team text names that head for a deeper buyer and is empty for
  // source 2, for the head's own orders and for incomes without an order.
  orders: (db: Db, member: number, source: number, range: Range) =>
    db
      .prepare<[Bind], { ContactPerson: string; Team: string }>(
        `${TEAM} SELECT COALESCE(buyer.nickname, '') AS ContactPerson,
           CASE WHEN @source = 2 OR team.head IS NULL OR team.head = o.member_id THEN ''
             ELSE head.nickname || '的团队' END AS Team
         FROM incomes i LEFT JOIN orders o ON o.id = i.order_id
           LEFT JOIN members buyer ON buyer.id = o.member_id LEFT JOIN team ON team.id = o.member_id
           LEFT JOIN members head ON head.id = team.head
         WHERE i.member_id = @member AND i.source = @source AND i.created_at BETWEEN @start AND @end
         ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all({ member, source, ...range }),
  // Many records share the same second, so the id decides between them; without it the order of
  // the names would be open and the comparison could fail by chance.
  referred: (db: Db, member: number, range: Range) =>
    db
      .prepare<[Bind], { nickname: string }>(
        `SELECT COALESCE(m.nickname, '推荐收益') AS nickname FROM incomes i LEFT JOIN members m ON m.id = i.referral_id
         WHERE i.member_id = @member AND i.source = 1 AND i.created_at BETWEEN @start AND @end
         ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all({ member, ...range })
      .map((row) => row.nickname),
  people: (db: Db, member: number, level: number) =>
    db
      .prepare<[Bind], { nickname: string }>(
        `SELECT nickname FROM members WHERE referrer_id = @member AND level = @level
         ORDER BY created_at DESC, id DESC`,
      )
      .all({ member, level })
      .map((row) => row.nickname),
  // Lists the months from the current one back to that of the first income, including months in
  // between with no record. With a first income in November 2023 and now in February 2024, back is
  // 12 + 2 - 11 = 3, which gives four periods. A source with no income at all gets the current
  // month alone.
  periods: (db: Db, member: number, source: number) => {
    const first = db
      .prepare<[Bind], { at: string | null }>(
        'SELECT MIN(created_at) AS at FROM incomes WHERE member_id = @member AND source = @source',
      )
      .get({ member, source })?.at;
    const [year, month] = (first ?? formatDateTime(now)).split('-').map(Number);
    const back = (now.getFullYear() - (year ?? 0)) * 12 + now.getMonth() + 1 - (month ?? 0);
    return Array.from({ length: back + 1 }, (_, i) => periodOf(now.getFullYear(), now.getMonth() - i));
  },
};

/**
 * Each list must fit on one page, as the plain queries have no limit. The longest is the deep
 * team's source 3, with 43 order bonuses and one income that names no order, 44 rows; more
 * fixtures may need a larger page.
 */
const PAGE = { pageIndex: '1', pageSize: '50' };
const SUMMARIES = {
  1: 'Agent/InCome_Recommend_All',
  2: 'Agent/InCome_Order_All',
  3: 'Agent/InCome_Team_All',
};

/**
 * Returns Msg along with Data because the member list carries its total count there.
 */
async function answers(token: string, path: string, query: Record<string, string> = {}) {
  const answer = await get(app, path, query, token);
  expect(answer.Code, `${path}: ${answer.Msg}`).toBe(200);
  return { data: answer.Data as Record<string, unknown>, msg: answer.Msg };
}

/**
 * Reads only, so it can run again after each round of writes. The token belongs to the root, and
 * all figures are seen from that member.
 */
async function expectAgreement(db: Db, { root, phone }: Team): Promise<void> {
  const token = await signIn(app, phone);
  const info = (await answers(token, 'Agent/Info')).data;
  // A partial match: fields of the answer that are not listed here are left unchecked.
  expect(info).toMatchObject({
    Money: yuan(plain.balance(db, root)),
    ZhiTui: plain.referrals(db, root, 0),
    HeHuoRen: plain.referrals(db, root, 1),
    TuanDui: plain.referrals(db, root, 2),
    OtherMoney1: yuan(plain.income(db, root, 1, thisMonth)),
    OtherMoney2: yuan(plain.income(db, root, 2, thisMonth)),
    OtherMoney3: yuan(plain.income(db, root, 3, thisMonth)),
    ZiGouOrder: n(db, 'SELECT COUNT(*) AS n FROM orders WHERE member_id = @member', { member: root }),
    ZhiTuiOrder: plain.teamOrders(db, root, 1),
    TuanDuiOrder: plain.teamOrders(db, root, 0),
  });
  // Called directly and not over HTTP. Sales takes -1, the orders of direct referrals and of the
  // team below them together, without the root's own.
  expect(upgradeProgress(db, root)).toMatchObject({
    direct: plain.referrals(db, root, 0),
    team: plain.teamSize(db, root),
    sales: plain.teamOrders(db, root, -1),
  });
  expect((await answers(token, 'Agent/InCome')).data).toEqual({
    Money: yuan(plain.balance(db, root)),
    RecommendInCome: yuan(plain.income(db, root, 1, thisMonth)),
    RecommendCount: plain.count(db, root, 1, thisMonth),
    OrderInCome: yuan(plain.income(db, root, 2, thisMonth)),
    OrderCount: plain.count(db, root, 2, thisMonth),
    TeamInCome: yuan(plain.income(db, root, 3, thisMonth)),
    TeamCount: plain.count(db, root, 3, thisMonth),
  });
  for (const source of [1, 2, 3] as const) {
    const periods = plain.periods(db, root, source);
    // Income up to the end of last month is Money_Yes, this month's is Money_No, and the two add
    // up to Money. Detail must also show the months with a total of 0.
    expect((await answers(token, SUMMARIES[source], PAGE)).data).toEqual({
      Money: yuan(plain.income(db, root, source)),
      Money_Yes: yuan(plain.income(db, root, source) - plain.income(db, root, source, thisMonth)),
      Money_No: yuan(plain.income(db, root, source, thisMonth)),
      Detail: periods.map((period) => ({
        Title: period.title,
        StartTime: period.start,
        EndTime: period.end,
        TotalMoney: yuan(plain.income(db, root, source, period)),
        TotalCount: plain.count(db, root, source, period),
      })),
    });
    // Every period of the summary, all time, and a range that cuts months.
    const cut = { start: at(2, 10), end: `${thisMonthStart.slice(0, 10)} 00:00:30` };
    // The cut range starts on the 10th two months back and ends 30 seconds into this month. The
    // records of at(2, 14), of last month's final second and of this month's first fall inside,
    // that of at(4, 3) outside. Totals of whole months cannot give this sum.
    for (const range of [...periods, ALL, cut]) {
      // For all time no dates are sent, which tests the request without a range instead of one
      // with extreme dates.
      const query = range === ALL ? PAGE : { ...PAGE, startTime: range.start, endTime: range.end };
      // The path is picked by source number; index 0 is a filler, as sources start at 1.
      const details = (
        await answers(
          token,
          ['', 'Agent/InCome_Recommend', 'Agent/InCome_Order', 'Agent/InCome_Team'][source] ?? '',
          query,
        )
      ).data;
      expect(details.Money, `${source} ${range.start}`).toBe(yuan(plain.income(db, root, source, range)));
      // Source 1 answers with a list of users, the others with a list of orders. Names are
      // compared in sequence, so the sorting is tested as well.
      if (source === 1)
        expect((details.UserList as { NickName: string }[]).map((row) => row.NickName)).toEqual(
          plain.referred(db, root, range),
        );
      else
        expect(
          (details.OrderList as { ContactPerson: string; Team: string }[]).map(({ ContactPerson, Team }) => ({
            ContactPerson,
            Team,
          })),
          `${source} ${range.start}`,
        ).toEqual(plain.orders(db, root, source, range));
    }
  }
  for (const level of [0, 1, 2]) {
    // The request counts types from 1 while levels start at 0, so type 1 asks for level 0.
    const { data, msg } = await answers(token, 'Agent/MemberDetail', { ...PAGE, type: String(level + 1) });
    expect(msg).toBe(String(plain.referrals(db, root, level)));
    expect((data as unknown as { NickName: string }[]).map((row) => row.NickName)).toEqual(
      plain.people(db, root, level),
    );
  }
}

describe('the earnings read from aggregates', () => {
  let branching: Team;
  let deep: Team;
  beforeAll(async () => {
    // Three branches of mixed levels, one member joined on the last second of last month.
    branching = await team(app.db, [
      { referrer: -1 },
      { referrer: -1, level: 1 },
      { referrer: -1, level: 2 },
      { referrer: -1, createdAt: lastMonthEnd },
      { referrer: 0 },
      { referrer: 0, level: 1 },
      { referrer: 1 },
      { referrer: 1, level: 2 },
      { referrer: 6 },
      { referrer: 8 },
    ]);
    // A single chain: the first member has referrer -1, the root, and each later one the member
    // before it, down to 15 levels below the root.
    deep = await team(
      app.db,
      Array.from({ length: 15 }, (_, index) => ({ referrer: index - 1 })),
    );
    records(app.db, branching);
    records(app.db, deep);
  });

  it('agree with the plain queries for a branching team and a deep one', async () => {
    await expectAgreement(app.db, branching);
    await expectAgreement(app.db, deep);
  });

  it('still agree after a promotion, a new member with an order, income and a withdrawal', async () => {
    const db = app.db;
    const [promoted, , under] = branching.members;
    // This member is a direct referral at level 0, so the root must lose one there and gain one at
    // level 1. A bare UPDATE shows that the counts follow the row itself, without help from
    // application code.
    db.prepare('UPDATE members SET level = 1 WHERE id = ?').run(promoted ?? 0);
    // The new member joins under a direct referral, so for the root its order counts as team
    // income, source 3.
    const [joined] = await addMembers(db, [{ referrerId: under ?? 0, createdAt: thisMonthStart }]);
    const [order] = addOrders(db, [{ memberId: joined ?? 0, createdAt: lastMonthEnd }]);
    addGoodsToOrders(db);
    addOrderBonuses(db, [{ memberId: branching.root, orderId: order ?? 0, source: 3 }]);
    addIncomes(db, [{ memberId: branching.root, source: 3, createdAt: thisMonthStart, amountFen: 999 }]);
    // Together with the 70 fen from records, the root now has two withdrawals pending for the two
    // settlements below.
    addWithdrawals(db, [{ memberId: branching.root, amountFen: 10, createdAt: thisMonthStart }]);
    // The pending withdrawals are paid and refused as the demo command does.
    settleWithdrawal(db, branching.root, 'pay', formatDateTime(now));
    settleWithdrawal(db, branching.root, 'refuse', formatDateTime(now));
    // The deepest member of the chain buys: every member above is credited with a team order.
    addOrders(db, [{ memberId: deep.members.at(-1) ?? 0, createdAt: thisMonthStart }]);
    addGoodsToOrders(db);
    await expectAgreement(db, branching);
    await expectAgreement(db, deep);
  });

  it('are worked out again for a database made before they were kept', async () => {
    const db = app.db;
    // Rows holding nothing but zeros are left out, so it makes no difference whether a rebuild
    // creates them. The sort by the first three columns makes the two readings comparable.
    const kept = 'SELECT * FROM member_months WHERE income_fen <> 0 OR incomes <> 0 ORDER BY 1, 2, 3';
    const before = db.prepare(kept).all();
    const totals = `SELECT * FROM member_totals
      WHERE level0 + level1 + level2 + team_size + own_orders + team_orders + withdrawn_fen > 0 ORDER BY member_id`;
    const beforeTotals = db.prepare(totals).all();
    // Both tables are emptied while the members, orders, incomes and withdrawals stay, so migrate
    // has just those rows to work from.
    db.exec('DELETE FROM member_months; DELETE FROM member_totals;');
    db.exec('DROP TRIGGER orders_added');
    // SQLite leaves user_version to the application; at 0 the database presents itself to migrate
    // as one that has had no schema step applied.
    db.pragma('user_version = 0');
    migrate(db);
    // The tables must come back row for row before the API is asked, which separates a wrong
    // rebuild from a wrong read.
    expect(db.prepare(kept).all()).toEqual(before);
    expect(db.prepare(totals).all()).toEqual(beforeTotals);
    await expectAgreement(db, branching);
  });
});
