import type { Db } from './connection';

// The team is the whole downline, direct referrals included: the lineages below the member's.
// Lineages hold digits and "/", which all sort before "~".
export const TEAM = `WITH team(id, referrer_id) AS (
  SELECT d.id, d.referrer_id FROM members me
  JOIN members d ON d.lineage > me.lineage AND d.lineage < me.lineage || '~'
  WHERE me.id = ?
)`;

export interface RankingRow {
  nickname: string | null;
  avatar: string | null;
  level: number;
  fen: number;
}

export interface RankingFilter {
  /** 1 referral, 2 orders, 3 team. */
  source: number;
  /** "yyyy-MM": only the income of this month counts. */
  month: string;
  /** Only the members of this level; all levels when left out. */
  level?: number;
  limit: number;
}

/** The members of the team with income of the filter's kind, the highest total first. */
export function teamRanking(db: Db, memberId: number, filter: RankingFilter): RankingRow[] {
  const level = filter.level ?? null;
  return db
    .prepare<(number | string | null)[], RankingRow>(
      `${TEAM} SELECT m.nickname, m.avatar, m.level, SUM(i.amount_fen) AS fen
       FROM incomes i JOIN members m ON m.id = i.member_id
       WHERE i.member_id IN (SELECT id FROM team) AND i.source = ? AND substr(i.created_at, 1, 7) = ?
         AND (? IS NULL OR m.level = ?)
       GROUP BY m.id ORDER BY fen DESC, m.id LIMIT ?`,
    )
    .all(memberId, filter.source, filter.month, level, level, filter.limit);
}
