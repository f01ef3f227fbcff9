import { randomInt } from 'node:crypto';
import { newToken, tokenDigest } from '../security/passwords';
import { formatDateTime } from '../time';
import type { Db } from './connection';
import { balanceFen, WithdrawalState } from './ledger';

// Withdrawals and the Alipay account they may go to. Money in fen, as everywhere.

export const AccountType = { WECHAT: 1, ALIPAY: 2 } as const;
export type AccountTypeValue = (typeof AccountType)[keyof typeof AccountType];

export const DAILY_WITHDRAWALS = 3;

export type CashOutRefusal = 'daily' | 'balance' | 'key-reused';

export type CashOut = {
  memberId: number;
  fen: number;
  accountType: AccountTypeValue;
  at: Date;
  /** The request's Idempotency-Key, when it sent one. */
  key?: string;
};

function withdrawalsOn(db: Db, memberId: number, day: string): number {
  const row = db
    .prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND substr(created_at, 1, 10) = ?',
    )
    .get(memberId, day);
  return row?.n ?? 0;
}

/**
 * Takes the amount off the balance, or says why not. The checks and the insert run in one
 * immediate transaction, so requests at the same moment cannot both spend the same money,
 * and a key is stored with its withdrawal: a repeat finds it and pays nothing again.
 */
export function cashOut(db: Db, withdrawal: CashOut): CashOutRefusal | undefined {
  const { memberId, fen, accountType, at, key } = withdrawal;
  const createdAt = formatDateTime(at);
  return db
    .transaction((): CashOutRefusal | undefined => {
      if (key !== undefined) {
        const first = db
          .prepare<[number, string], { amount_fen: number; account_type: number | null }>(
            'SELECT amount_fen, account_type FROM withdrawals WHERE member_id = ? AND idempotency_key = ?',
          )
          .get(memberId, key);
        if (first !== undefined)
          return first.amount_fen === fen && first.account_type === accountType ? undefined : 'key-reused';
      }
      if (withdrawalsOn(db, memberId, createdAt.slice(0, 10)) >= DAILY_WITHDRAWALS) return 'daily';
      if (fen > balanceFen(db, memberId, at)) return 'balance';
      db.prepare(
        `INSERT INTO withdrawals (member_id, amount_fen, created_at, account_type, state, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(memberId, fen, createdAt, accountType, WithdrawalState.PENDING, key ?? null);
      return undefined;
    })
    .immediate();
}

export function alipayUserId(db: Db, memberId: number): string | undefined {
  const row = db
    .prepare<[number], { alipay_user_id: string | null }>('SELECT alipay_user_id FROM members WHERE id = ?')
    .get(memberId);
  return row?.alipay_user_id ?? undefined;
}

/** A new authorisation for the member; only the digest of its target id is kept. */
export function grantAlipayAuth(db: Db, memberId: number, expiresAt: number): string {
  const targetId = newToken();
  db.prepare('INSERT INTO alipay_grants (digest, member_id, expires_at) VALUES (?, ?, ?)').run(
    tokenDigest(targetId),
    memberId,
    expiresAt,
  );
  return targetId;
}

/** Alipay user ids are 16 digits starting with 2088. */
function newAlipayUserId(): string {
  return `2088${Array.from({ length: 12 }, () => randomInt(10)).join('')}`;
}

/**
 * The simulated Alipay app allows an authorisation once: it answers the user id it issued for
 * it, or undefined for an unknown, expired or already allowed authorisation.
 */
export function allowAlipayAuth(db: Db, targetId: string, now: number): string | undefined {
  const userId = newAlipayUserId();
  const changed = db
    .prepare('UPDATE alipay_grants SET user_id = ? WHERE digest = ? AND user_id IS NULL AND expires_at > ?')
    .run(userId, tokenDigest(targetId), now).changes;
  return changed === 1 ? userId : undefined;
}

export type BindRefusal = 'not-issued' | 'taken';

/**
 * Binds a user id that Alipay issued for one of this member's own authorisations; the
 * authorisation is used up. An id bound to another member stays where it is.
 */
export function bindAlipay(db: Db, memberId: number, userId: string, now: number): BindRefusal | undefined {
  return db
    .transaction((): BindRefusal | undefined => {
      const used = db
        .prepare('DELETE FROM alipay_grants WHERE member_id = ? AND user_id = ? AND expires_at > ?')
        .run(memberId, userId, now).changes;
      if (used === 0) return 'not-issued';
      const other = db
        .prepare<[string, number]>('SELECT 1 FROM members WHERE alipay_user_id = ? AND id <> ?')
        .get(userId, memberId);
      if (other !== undefined) return 'taken';
      db.prepare('UPDATE members SET alipay_user_id = ? WHERE id = ?').run(userId, memberId);
      return undefined;
    })
    .immediate();
}
