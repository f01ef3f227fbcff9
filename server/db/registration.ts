import { formatDateTime } from '../time';
import type { Db } from './connection';
import { inviteCodeFor } from './members';
import type { MemberRow } from './members';

// SMS codes and the members that User/QuickRegister creates or binds to a WeChat identity.

export interface SmsCodeRow {
  id: number;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used: number;
}

export function addSmsCode(db: Db, phone: string, code: string, sentAt: number, expiresAt: number): void {
  db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(phone, code, sentAt, expiresAt);
}

/** The codes sent to a phone since a moment, newest first. */
export function smsCodesSince(db: Db, phone: string, since: number): SmsCodeRow[] {
  return db
    .prepare<[string, number], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE phone = ? AND sent_at >= ? ORDER BY sent_at DESC, id DESC',
    )
    .all(phone, since);
}

/** The newest code sent to the phone, used or not. */
export function latestSmsCode(db: Db, phone: string): SmsCodeRow | undefined {
  return db
    .prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC')
    .get(phone);
}

export function countSmsTry(db: Db, id: number): number {
  db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(id);
  return (
    db.prepare<[number], { tries: number }>('SELECT tries FROM sms_codes WHERE id = ?').get(id)?.tries ?? 0
  );
}

export function useSmsCode(db: Db, id: number): void {
  db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id);
}

export type WechatIdentity = { openId: string; unionId: string; nickName: string; headImg: string };

/** The member bound to this union id or, without one, this open id. */
export function memberByWechat(db: Db, identity: WechatIdentity): MemberRow | undefined {
  if (identity.unionId !== '') {
    return db
      .prepare<[string], MemberRow>('SELECT * FROM members WHERE wechat_unionid = ?')
      .get(identity.unionId);
  }
  return db
    .prepare<[string], MemberRow>('SELECT * FROM members WHERE wechat_openid = ?')
    .get(identity.openId);
}

const orNull = (text: string) => (text === '' ? null : text);

/** Binds the identity to a member; a nickname or picture the member already has stays. */
export function bindWechat(db: Db, memberId: number, identity: WechatIdentity): void {
  db.prepare<[string | null, string | null, string | null, string | null, number]>(
    `UPDATE members SET wechat_openid = ?, wechat_unionid = ?,
       nickname = COALESCE(nickname, ?), avatar = COALESCE(avatar, ?) WHERE id = ?`,
  ).run(
    orNull(identity.openId),
    orNull(identity.unionId),
    orNull(identity.nickName),
    orNull(identity.headImg),
    memberId,
  );
}

/** A new member with this phone and identity and no password: they sign in by SMS or WeChat. */
export function addWechatMember(db: Db, phone: string, identity: WechatIdentity, now: Date): number {
  // The invite code is made from the id, which is known only after the insert.
  const { lastInsertRowid } = db
    .prepare<[string, string, string]>(
      'INSERT INTO members (phone, password_hash, invite_code, created_at) VALUES (?, NULL, ?, ?)',
    )
    .run(phone, `new:${phone}`, formatDateTime(now));
  const id = Number(lastInsertRowid);
  db.prepare<[string, number]>('UPDATE members SET invite_code = ? WHERE id = ?').run(inviteCodeFor(id), id);
  bindWechat(db, id, identity);
  return id;
}
