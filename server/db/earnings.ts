import { formatDateTime, monthKey, startOfMonth } from '../time';
import { creditedBefore, WithdrawalState, type WithdrawalStateValue } from './ledger';
import type { Db } from './connection';
import { countAfter, List, placeBefore, placeOf, totalsAfter } from './positions';

// The member's earnings, from the ledger (incomes and withdrawals, see ledger.ts) and the
// members and orders the incomes came from.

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
  return { start: creditedBefore(now), end: ALL_TIME.end };
}

const startsMonth = (at: string) => at === ALL_TIME.start || at === `${at.slice(0, 7)}-01 00:00:00`;

function endsMonth(at: string): boolean {
  const [year = 0, month = 0] = at.split('-').map(Number);
  return at === ALL_TIME.end || at === periodOf(year, month - 1).end;
}

// A range of whole months (the summary's periods, this month, all time) is read from the
// monthly aggregates; one that cuts a month from the kept counts of the source's incomes
// (positions.ts): what lies from its start on, less what lies after its end. One income row
// is one referral bonus or one order's bonus, so the count is of the same rows as the sum.
function summed(db: Db, memberId: number, source: Source, range: Range): { fen: number; count: number } {
  if (startsMonth(range.start) && endsMonth(range.end)) {
    const row = db
      .prepare<[number, number, string, string], { fen: number; count: number }>(
        `SELECT COALESCE(SUM(income_fen), 0) AS fen, COALESCE(SUM(incomes), 0) AS count FROM member_months
         WHERE member_id = ? AND source = ? AND month BETWEEN ? AND ?`,
      )
      .get(memberId, source, range.start.slice(0, 7), range.end.slice(0, 7));
    return row ?? { fen: 0, count: 0 };
  }
  const key = { list: List.incomes(source), owner: memberId };
  const from = totalsAfter(db, key, range.start, true);
  const after = totalsAfter(db, key, range.end);
  return { fen: from.fen - after.fen, count: from.n - after.n };
}

export function incomeFen(db: Db, memberId: number, source: Source, range: Range = ALL_TIME): number {
  return summed(db, memberId, source, range).fen;
}

/** How many referred users or orders paid the source's income in the range. */
export function countOf(db: Db, memberId: number, source: Source, range: Range = ALL_TIME): number {
  return summed(db, memberId, source, range).count;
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

/** A credit of the balance: credited income of a source, or a refused withdrawal's money back (0). */
export type IncomeRecord = { source: Source | 0; fen: number; created_at: string };

/**
 * Where a page of records starts: the rows of each side at or before its bound, after `skip`
 * of them. The few withdrawals refused since the month began are the newest records; past
 * them, the records are the kept list's rows before this month (this month's income is not
 * credited yet).
 */
function recordPlace(db: Db, memberId: number, now: Date, offset: number) {
  const lastSecondBefore = formatDateTime(new Date(startOfMonth(now).getTime() - 1000));
  const refusedSince =
    db
      .prepare<[number, number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND state = ? AND settled_at > ?',
      )
      .get(memberId, WithdrawalState.REFUSED, lastSecondBefore)?.n ?? 0;
  if (offset < refusedSince) return { incomesUpto: lastSecondBefore, refusalsUpto: '~', skip: offset };
  const key = { list: List.RECORDS, owner: memberId };
  const { upto, skip } = placeOf(db, key, offset - refusedSince + countAfter(db, key, lastSecondBefore));
  return { incomesUpto: upto, refusalsUpto: upto, skip };
}

/**
 * What went into the balance, newest first: income from its month's end on, and the money of
 * refused withdrawals from their refusal. Less the withdrawal records, it is the balance.
 */
export function incomeRecords(db: Db, memberId: number, now: Date, limit: number, offset: number) {
  const place = recordPlace(db, memberId, now, offset);
  return db
    .prepare<
      [
        {
          member: number;
          refused: number;
          limit: number;
          skip: number;
          incomesUpto: string;
          refusalsUpto: string;
        },
      ],
      IncomeRecord
    >(
      // Each side reads no more than the page needs of it, as the index gives it in order.
      `SELECT source, fen, created_at FROM (
         SELECT * FROM (
           SELECT source, amount_fen AS fen, created_at, id, 1 AS kind FROM incomes
           WHERE member_id = @member AND created_at <= @incomesUpto
           ORDER BY created_at DESC, id DESC LIMIT @limit + @skip
         ) UNION ALL SELECT * FROM (
           SELECT 0, amount_fen, settled_at, id, 0 FROM withdrawals
           WHERE member_id = @member AND state = @refused AND settled_at <= @refusalsUpto
           ORDER BY settled_at DESC, id DESC LIMIT @limit + @skip
         )
       ) ORDER BY created_at DESC, kind, id DESC LIMIT @limit OFFSET @skip`,
    )
    .all({ member: memberId, refused: WithdrawalState.REFUSED, limit, ...place });
}

export function withdrawalRecords(db: Db, memberId: number, limit: number, offset: number) {
  const { upto, skip } = placeOf(db, { list: List.WITHDRAWALS, owner: memberId }, offset);
  return db
    .prepare<
      [number, string, number, number],
      { fen: number; created_at: string; state: WithdrawalStateValue }
    >(
      `SELECT amount_fen AS fen, created_at, state FROM withdrawals
       WHERE member_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, upto, limit, skip);
}

export type PersonRow = {
  id: number;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  created_at: string;
};

/** A referral bonus and the user whose joining earned it; the user is absent for a bonus that names none. */
export type ReferralRow = { fen: number; created_at: string; user: PersonRow | undefined };

/** The referral income of the range, one row per referred user, newest first. */
export function referredUsers(
  db: Db,
  memberId: number,
  range: Range,
  limit: number,
  offset: number,
): ReferralRow[] {
  type Row = { fen: number; at: string } & { [K in keyof PersonRow]: PersonRow[K] | null };
  const { upto, skip } = placeBefore(db, { list: List.incomes(1), owner: memberId }, offset, range.end);
  return db
    .prepare<[number, string, string, number, number], Row>(
      `SELECT i.amount_fen AS fen, i.created_at AS at, m.id, m.phone, m.nickname, m.avatar, m.created_at
       FROM incomes i LEFT JOIN members m ON m.id = i.referral_id
       WHERE i.member_id = ? AND i.source = 1 AND i.created_at BETWEEN ? AND ?
       ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, range.start, upto, limit, skip)
    .map(({ fen, at, id, phone, nickname, avatar, created_at }) => ({
      fen,
      created_at: at,
      user:
        id === null || phone === null || created_at === null
          ? undefined
          : { id, phone, nickname, avatar, created_at },
    }));
}

/** Direct referrals of one level: 0 plain users, 1 partners, 2 group leaders. */
export function referralsAt(db: Db, memberId: number, level: number, limit: number, offset: number) {
  const { upto, skip } = placeOf(db, { list: List.REFERRALS + level, owner: memberId }, offset);
  return db
    .prepare<[number, number, string, number, number], PersonRow>(
      `SELECT id, phone, nickname, avatar, created_at FROM members
       WHERE referrer_id = ? AND level = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, level, upto, limit, skip);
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
  /** Null for a bonus that names no order. */
  id: number | null;
  bonus_fen: number;
  created_at: string;
  buyer_nickname: string | null;
  buyer_phone: string | null;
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

/**
 * The order bonuses of the member's income of one source (2 the direct referrals' orders,
 * 3 the rest of the team's), newest first: the same rows the totals are summed from.
 */
export function ordersOf(
  db: Db,
  memberId: number,
  source: 2 | 3,
  range: Range,
  limit: number,
  offset: number,
) {
  // The buyer's branch: the member's direct referral, the id after the member's in the
  // buyer's lineage; a lookup by id, where matching lineages would read every referral.
  const rest = 'substr(buyer.lineage, length(me.lineage) + 1)';
  const sql = `SELECT o.id, i.amount_fen AS bonus_fen, i.created_at,
      buyer.nickname AS buyer_nickname, buyer.phone AS buyer_phone,
      head.nickname AS branch_nickname, head.phone AS branch_phone
    FROM incomes i JOIN members me ON me.id = i.member_id
      LEFT JOIN orders o ON o.id = i.order_id
      LEFT JOIN members buyer ON buyer.id = o.member_id
      LEFT JOIN members head ON head.id = CAST(substr(${rest}, 1, instr(${rest}, '/') - 1) AS INTEGER)
        AND head.id <> buyer.id AND substr(buyer.lineage, 1, length(me.lineage)) = me.lineage
    WHERE i.member_id = ? AND i.source = ? AND i.created_at BETWEEN ? AND ?
    ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`;
  const { upto, skip } = placeBefore(db, { list: List.incomes(source), owner: memberId }, offset, range.end);
  const orders = db
    .prepare<[number, number, string, string, number, number], OrderRow>(sql)
    .all(memberId, source, range.start, upto, limit, skip);
  const goods = db.prepare<[number], GoodRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id');
  return orders.map((order) => ({ order, goods: order.id === null ? [] : goods.all(order.id) }));
}
