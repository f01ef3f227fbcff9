import { newToken, tokenDigest } from '../security/passwords';
import type { Db } from './connection';

// The demo's stand-in for WeChat: its identities, one-time codes and access tokens.

export interface WechatIdentityRow {
  open_id: string;
  union_id: string;
  nickname: string;
  head_img: string;
}

export function wechatIdentities(db: Db): WechatIdentityRow[] {
  return db.prepare<[], WechatIdentityRow>('SELECT * FROM wechat_identities ORDER BY rowid').all();
}

export function wechatIdentity(db: Db, openId: string): WechatIdentityRow | undefined {
  return db
    .prepare<[string], WechatIdentityRow>('SELECT * FROM wechat_identities WHERE open_id = ?')
    .get(openId);
}

/** The member an identity signs in as: the one bound to both of its ids (bound at registration). */
export function memberIdOfWechat(db: Db, openId: string, unionId: string): number | undefined {
  return db
    .prepare<[string, string], { id: number }>(
      'SELECT id FROM members WHERE wechat_openid = ? AND wechat_unionid = ?',
    )
    .get(openId, unionId)?.id;
}

export function hasWechat(db: Db, memberId: number): boolean {
  return (
    db
      .prepare<[number]>('SELECT 1 FROM members WHERE id = ? AND wechat_unionid IS NOT NULL')
      .get(memberId) !== undefined
  );
}

export type GrantKind = 'code' | 'token';

/** A new code or token for the identity; only its digest is kept. */
export function grant(db: Db, kind: GrantKind, openId: string, expiresAt: number): string {
  const secret = newToken();
  db.prepare('INSERT INTO wechat_grants (digest, kind, open_id, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(secret),
    kind,
    openId,
    expiresAt,
  );
  return secret;
}

/** The identity a code was minted for; the code is gone afterwards, whether it was valid or not. */
export function redeemCode(db: Db, code: string, now: number): string | undefined {
  const row = db
    .prepare<[string], { open_id: string; expires_at: number }>(
      "DELETE FROM wechat_grants WHERE digest = ? AND kind = 'code' RETURNING open_id, expires_at",
    )
    .get(tokenDigest(code));
  return row !== undefined && row.expires_at > now ? row.open_id : undefined;
}

/** The identity an access token belongs to, while it lasts. */
export function tokenOwner(db: Db, token: string, now: number): string | undefined {
  const row = db
    .prepare<[string, number], { open_id: string }>(
      "SELECT open_id FROM wechat_grants WHERE digest = ? AND kind = 'token' AND expires_at > ?",
    )
    .get(tokenDigest(token), now);
  return row?.open_id;
}

/**
 * Whether this access token was issued for exactly this open id and union id at or after a
 * moment, and still lasts. A token's issue is its expiry less the lifetime every token gets.
 */
export function tokenProves(
  db: Db,
  token: string,
  pair: { openId: string; unionId: string },
  now: number,
  issuedSince: number,
  lifetimeMs: number,
): boolean {
  return (
    db
      .prepare<[string, string, string, number]>(
        `SELECT 1 FROM wechat_grants g JOIN wechat_identities i ON i.open_id = g.open_id
         WHERE g.digest = ? AND g.kind = 'token' AND g.open_id = ? AND i.union_id = ?
           AND g.expires_at > ?`,
      )
      .get(tokenDigest(token), pair.openId, pair.unionId, Math.max(now, issuedSince + lifetimeMs)) !==
    undefined
  );
}
