import type { Db } from './connection';
import type { MemberRow } from './members';
import { cachedRead } from './read_cache';

// The tokens handed out at sign-in, kept as digests.

export function memberByTokenDigest(db: Db, digest: string, nowMs: number): MemberRow | undefined {
  const token = cachedRead(db, `token ${digest}`, () => {
    const row = db
      .prepare<[string], MemberRow & { expires_at: number }>(
        `SELECT m.*, t.expires_at FROM tokens t JOIN members m ON m.id = t.member_id
         WHERE t.token_hash = ?`,
      )
      .get(digest);
    if (row === undefined) return undefined;
    const { expires_at: expiresAt, ...member } = row;
    return { member, expiresAt };
  });
  return token !== undefined && token.expiresAt > nowMs ? token.member : undefined;
}

/** Live tokens a member may hold; a new sign-in beyond them revokes the oldest. */
export const TOKENS_PER_MEMBER = 5;

/** What every sign-in runs besides its insert; each finds its rows through an index of its own. */
export const TOKEN_SWEEPS = {
  expired: 'DELETE FROM tokens WHERE expires_at <= ?',
  // The newest row has the highest rowid.
  beyondKept: `DELETE FROM tokens WHERE member_id = ? AND rowid NOT IN
    (SELECT rowid FROM tokens WHERE member_id = ? ORDER BY rowid DESC LIMIT ?)`,
} as const;

export function storeToken(db: Db, digest: string, memberId: number, expiresAt: number): void {
  db.transaction(() => {
    db.prepare<[number]>(TOKEN_SWEEPS.expired).run(Date.now());
    db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)',
    ).run(digest, memberId, expiresAt);
    db.prepare<[number, number, number]>(TOKEN_SWEEPS.beyondKept).run(memberId, memberId, TOKENS_PER_MEMBER);
  })();
}

/** What is stored of the tokens handed out. */
export function tokenDigests(db: Db): string[] {
  return db
    .prepare<[], { token_hash: string }>('SELECT token_hash FROM tokens')
    .all()
    .map((row) => row.token_hash);
}
