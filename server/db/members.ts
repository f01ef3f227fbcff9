import type { Db } from './connection';

// The members: their rows, found by phone or invite code.

export interface MemberRow {
  id: number;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  password_hash: string | null;
  level: number;
  referrer_id: number | null;
  invite_code: string;
  is_agent: number;
  created_at: string;
  wechat_openid: string | null;
  wechat_unionid: string | null;
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?').get(phone);
}

/** What is stored of every member's password. */
export function passwordHashes(db: Db): (string | null)[] {
  const rows = db.prepare<[], { password_hash: string | null }>('SELECT password_hash FROM members').all();
  return rows.map((row) => row.password_hash);
}

export function memberByInviteCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?').get(code);
}

/** The password of every seeded member, and of a test's member unless it sets its own. */
export const DEMO_PASSWORD = '123456';

/** Made from the id, so every member's code is unique and the same in every fresh database. */
export function inviteCodeFor(id: number): string {
  return `WX${(1_000_003 + id * 7919).toString(36).toUpperCase()}`;
}
