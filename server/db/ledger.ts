import { formatDateTime, monthKey, startOfMonth } from '../time';
import type { Db } from './connection';

// The member's ledger: incomes are estimated while their month runs and credited on the 1st
// of the next month; withdrawals are pending until paid out or refused, and a refused one
// gives its money back. Every money figure of every screen is summed from these rows.

export const WithdrawalState = { PENDING: 1, PAID: 2, REFUSED: 3 } as const;
export type WithdrawalStateValue = (typeof WithdrawalState)[keyof typeof WithdrawalState];

/** How the withdrawal records name each state. */
export const STATE_TEXTS: Record<WithdrawalStateValue, string> = {
  [WithdrawalState.PENDING]: '处理中',
  [WithdrawalState.PAID]: '已到账',
  [WithdrawalState.REFUSED]: '已退回',
};

/** Income before this moment is credited; "yyyy-MM-dd HH:mm:ss" texts compare in time order. */
export const creditedBefore = (now: Date): string => formatDateTime(startOfMonth(now));

// The same figures summed over one member's rows, for statements with the parameters @member
// and @credited: what the aggregates must agree with (the load test checks it).
export const CREDITED_FEN = `(SELECT COALESCE(SUM(amount_fen), 0) FROM incomes
  WHERE member_id = @member AND created_at < @credited)`;
/** Pending and paid withdrawals hold money; refused ones gave it back. */
export const WITHDRAWN_FEN = `(SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals
  WHERE member_id = @member AND state IN (${WithdrawalState.PENDING}, ${WithdrawalState.PAID}))`;

/** Credited less withdrawn, never below zero. */
export const withdrawableFen = (creditedFen: number, withdrawnFen: number): number =>
  Math.max(0, creditedFen - withdrawnFen);

/**
 * From the member's aggregates (aggregates.ts): the income of the months before this one,
 * and what the pending and paid withdrawals hold (refused ones gave it back).
 */
export function ledgerOf(db: Db, memberId: number, now: Date): { creditedFen: number; withdrawnFen: number } {
  const row = db
    .prepare<[{ member: number; month: string }], { creditedFen: number; withdrawnFen: number }>(
      `SELECT (SELECT COALESCE(SUM(income_fen), 0) FROM member_months
               WHERE member_id = @member AND month < @month) AS creditedFen,
        (SELECT COALESCE(SUM(withdrawn_fen), 0) FROM member_totals WHERE member_id = @member) AS withdrawnFen`,
    )
    .get({ member: memberId, month: monthKey(now) });
  return { creditedFen: row?.creditedFen ?? 0, withdrawnFen: row?.withdrawnFen ?? 0 };
}

/** The withdrawable balance in fen. */
export function balanceFen(db: Db, memberId: number, now: Date): number {
  const { creditedFen, withdrawnFen } = ledgerOf(db, memberId, now);
  return withdrawableFen(creditedFen, withdrawnFen);
}

export type Settlement = 'pay' | 'refuse';

/**
 * Pays out or refuses the member's oldest pending withdrawal; answers its amount in fen, or
 * undefined when none is pending.
 */
export function settleWithdrawal(
  db: Db,
  memberId: number,
  settlement: Settlement,
  at: string,
): number | undefined {
  return db
    .transaction((): number | undefined => {
      const oldest = db
        .prepare<[number, number], { id: number; amount_fen: number }>(
          `SELECT id, amount_fen FROM withdrawals WHERE member_id = ? AND state = ?
           ORDER BY created_at, id LIMIT 1`,
        )
        .get(memberId, WithdrawalState.PENDING);
      if (oldest === undefined) return undefined;
      const state = settlement === 'pay' ? WithdrawalState.PAID : WithdrawalState.REFUSED;
      db.prepare('UPDATE withdrawals SET state = ?, settled_at = ? WHERE id = ?').run(state, at, oldest.id);
      return oldest.amount_fen;
    })
    .immediate();
}
