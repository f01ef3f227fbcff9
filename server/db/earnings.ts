import { formatDateTime, monthKey, startOfMonth } from '../time';
import type { Db } from './index';

// The member's earnings, from the incomes, withdrawals, members and orders tables. Income is
// credited to the balance on the 1st of the following month; until then it is an estimate.

export type Source = 1 | 2 | 3;

/** A calendar month as the summary hands it out and the details receive it back. */
export type Period = { title: string; start: string; end: string };

export function periodOf(year: number, month: number): Period {
  const first = new Date(year, month, 1, 0, 0, 0);
  const last = new Date(year, month + 1, 0, 23, 59, 59);
  return {
    title: `${first.getFullYear()}年${first.getMonth() + 1}月`,
    start: formatDateTime(first),
    end: formatDateTime(last),
  };
}

/** "yyyy-MM-dd HH:mm:ss" bounds; texts compare in time order. */
type Range = { start: string; end: string };

const ALL_TIME: Range = { start: '0000-00-00 00:00:00', end: '9999-12-31 23:59:59' };

function thisMonth(now: Date): Range {
  return { start: formatDateTime(startOfMonth(now)), end: ALL_TIME.end };
}

type Bind = number | string;

function scalar(db: Db, sql: string, ...params: Bind[]): number {
  return db.prepare<Bind[], { n: number | null }>(sql).get(...params)?.n ?? 0;
}

/** "yyyy-MM" of the first and last month a range covers whole, or undefined if it cuts one. */
function monthsOf(range: Range): { from: string; to: string } | undefined {
  const from = range.start === ALL_TIME.start ? '0000-00' : range.start.slice(0, 7);
  if (range.start !== ALL_TIME.start && range.start !== `${from}-01 00:00:00`) return undefined;
  if (range.end === ALL_TIME.end) return { from, to: '9999-12' };
  const [year = 0, month = 0] = range.end.split('-').map(Number);
  return periodOf(year, month - 1).end === range.end ? { from, to: range.end.slice(0, 7) } : undefined;
}

// Ranges of whole months (the summary's periods, this month, all time) are read from the
// monthly aggregates; any other range counts its rows through an index that leads with
// the member.
const MONTHS_SUM = (column: 'income_fen' | 'count') =>
  `SELECT COALESCE(SUM(${column}), 0) AS n FROM member_months
   WHERE member_id = ? AND source = ? AND month BETWEEN ? AND ?`;

export function incomeFen(db: Db, memberId: number, source: Source, range: Range = ALL_TIME): number {
  const months = monthsOf(range);
  if (months !== undefined)
    return scalar(db, MONTHS_SUM('income_fen'), memberId, source, months.from, months.to);
  return scalar(
    db,
    `SELECT COALESCE(SUM(amount_fen), 0) AS n FROM incomes
     WHERE member_id = ? AND source = ? AND created_at BETWEEN ? AND ?`,
    memberId,
    source,
    range.start,
    range.end,
  );
}

// Referral income is earned by recommending plain (level 0) users.
const COUNTS: Record<Source, string> = {
  1: 'SELECT COUNT(*) AS n FROM members WHERE referrer_id = ? AND level = 0 AND created_at BETWEEN ? AND ?',
  2: 'SELECT COUNT(*) AS n FROM team_orders WHERE member_id = ? AND direct = 1 AND created_at BETWEEN ? AND ?',
  3: 'SELECT COUNT(*) AS n FROM team_orders WHERE member_id = ? AND created_at BETWEEN ? AND ?',
};

/** How many referred users, direct orders or team orders fall in the range. */
export function countOf(db: Db, memberId: number, source: Source, range: Range = ALL_TIME): number {
  const months = monthsOf(range);
  if (months !== undefined) return scalar(db, MONTHS_SUM('count'), memberId, source, months.from, months.to);
  return scalar(db, COUNTS[source], memberId, range.start, range.end);
}

export function estimates(db: Db, memberId: number, now: Date) {
  const range = thisMonth(now);
  const sources = [1, 2, 3] as const;
  return sources.map((source) => ({
    fen: incomeFen(db, memberId, source, range),
    count: countOf(db, memberId, source, range),
  }));
}

/** The summary of one source: the total, what has been credited, what is still this month's. */
export function sourceTotals(db: Db, memberId: number, source: Source, now: Date) {
  const total = incomeFen(db, memberId, source);
  const pending = incomeFen(db, memberId, source, thisMonth(now));
  return { total, credited: total - pending, pending };
}

/** The months from this one back to the first with income of the source, newest first. */
export function periods(db: Db, memberId: number, source: Source, now: Date): Period[] {
  const first = db
    .prepare<[number, number], { month: string | null }>(
      'SELECT MIN(month) AS month FROM member_months WHERE member_id = ? AND source = ? AND incomes > 0',
    )
    .get(memberId, source)?.month;
  const oldest = first === null || first === undefined ? monthKey(now) : first;
  const [year = now.getFullYear(), month = now.getMonth() + 1] = oldest.split('-').map(Number);
  const months = Math.max(0, (now.getFullYear() - year) * 12 + now.getMonth() - (month - 1));
  return Array.from({ length: months + 1 }, (_, back) => periodOf(now.getFullYear(), now.getMonth() - back));
}

export type IncomeRecord = { source: Source; fen: number; created_at: string };

/** Income already credited to the balance, newest first. */
export function incomeRecords(db: Db, memberId: number, now: Date, limit: number, offset: number) {
  return db
    .prepare<[number, string, number, number], IncomeRecord>(
      `SELECT source, amount_fen AS fen, created_at FROM incomes
       WHERE member_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, formatDateTime(startOfMonth(now)), limit, offset);
}

export function withdrawalRecords(db: Db, memberId: number, limit: number, offset: number) {
  return db
    .prepare<[number, number, number], { fen: number; created_at: string }>(
      `SELECT amount_fen AS fen, created_at FROM withdrawals
       WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset);
}

export type PersonRow = {
  id: number;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  created_at: string;
};

export function referredUsers(db: Db, memberId: number, range: Range, limit: number, offset: number) {
  return db
    .prepare<[number, string, string, number, number], PersonRow>(
      `SELECT id, phone, nickname, avatar, created_at FROM members
       WHERE referrer_id = ? AND level = 0 AND created_at BETWEEN ? AND ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, range.start, range.end, limit, offset);
}

/** Direct referrals of one level: 0 plain users, 1 partners, 2 group leaders. */
export function referralsAt(db: Db, memberId: number, level: number, limit: number, offset: number) {
  return db
    .prepare<[number, number, number, number], PersonRow>(
      `SELECT id, phone, nickname, avatar, created_at FROM members
       WHERE referrer_id = ? AND level = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, level, limit, offset);
}

export function referralCount(db: Db, memberId: number, level: number): number {
  const row = db
    .prepare<[number], { level0: number; level1: number; level2: number }>(
      'SELECT level0, level1, level2 FROM member_totals WHERE member_id = ?',
    )
    .get(memberId);
  return row === undefined ? 0 : ([row.level0, row.level1, row.level2][level] ?? 0);
}

export type OrderRow = {
  id: number;
  member_id: number;
  created_at: string;
  buyer_nickname: string | null;
  buyer_phone: string;
  /** The direct referral whose team the buyer belongs to; null when the buyer is one. */
  branch_nickname: string | null;
  branch_phone: string | null;
};

export type GoodRow = {
  order_id: number;
  name: string;
  image: string;
  count: number;
  price_fen: number;
  bonus_fen: number;
};

/** Orders of the direct referrals (source 2) or of the whole team (source 3), newest first. */
export function ordersOf(
  db: Db,
  memberId: number,
  source: 2 | 3,
  range: Range,
  limit: number,
  offset: number,
) {
  // Each order is filed under every member above its buyer, with the branch it came through.
  const sql = (filter: string) => `SELECT o.id, o.member_id, o.created_at,
      buyer.nickname AS buyer_nickname, buyer.phone AS buyer_phone,
      CASE WHEN t.direct = 1 THEN NULL ELSE head.nickname END AS branch_nickname,
      CASE WHEN t.direct = 1 THEN NULL ELSE head.phone END AS branch_phone
    FROM team_orders t JOIN orders o ON o.id = t.order_id
      JOIN members buyer ON buyer.id = o.member_id JOIN members head ON head.id = t.branch_id
    WHERE t.member_id = ? ${filter} AND t.created_at BETWEEN ? AND ?
    ORDER BY t.created_at DESC, t.order_id DESC LIMIT ? OFFSET ?`;
  const orders = db
    .prepare<[number, string, string, number, number], OrderRow>(sql(source === 2 ? 'AND t.direct = 1' : ''))
    .all(memberId, range.start, range.end, limit, offset);
  const goods = db.prepare<[number], GoodRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id');
  return orders.map((order) => ({ order, goods: goods.all(order.id) }));
}

const GOODS = [
  { name: '沃栩家用智能净水器 滤芯套装 一年装', image: '/media/goods1.png' },
  { name: '沃栩上门清洗 空调深度清洁服务（挂机）', image: '/media/goods2.png' },
  { name: '旧家电回收 以旧换新抵用券', image: '/media/goods3.png' },
  { name: '沃栩严选 有机五常大米 5kg', image: '/media/goods4.png' },
];

/** One or two goods for every order that has none, adding up to the order's amount. */
export function addGoodsToOrders(db: Db): void {
  const orders = db
    .prepare<[], { id: number; amount_fen: number }>(
      'SELECT id, amount_fen FROM orders WHERE id NOT IN (SELECT order_id FROM order_goods) ORDER BY id',
    )
    .all();
  const insert = db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO order_goods (order_id, name, image, count, price_fen, bonus_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const { id, amount_fen } of orders) {
      const parts = id % 3 === 0 ? [0.6, 0.4] : [1];
      parts.forEach((share, index) => {
        const good = GOODS[(id + index) % GOODS.length] ?? GOODS[0];
        if (good === undefined) return;
        const count = 1 + ((id + index) % 3);
        const price = Math.max(1, Math.round((amount_fen * share) / count));
        insert.run(id, good.name, good.image, count, price, Math.round(price * count * 0.1));
      });
    }
  })();
}
