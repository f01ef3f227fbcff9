import type { Db } from './connection';
import { ids } from './aggregates';
import { Level } from './levels';
import { IncomeSource } from '../../shared/income_source';

// The rankings' boards, kept as the month's figures change (aggregates.ts keeps them per
// member, source and month): for every member above an earner, the earner's income of that
// source and month, ordered as the board reads it. A board is then one index range, whatever
// the size of the team; a write pays one entry per member above the earner.
//
// Only the running month is ever ranked, so only it and the one before (for a process whose
// clock reads a moment apart from the database's) are kept: a write to an older month, and
// the rows of older months, add nothing to the boards; the backend drops past months' entries
// when it starts.

/** The level a board ranks, by source: 分红榜 the 合伙人, 团队榜 the 团长, 直推榜 (null) everyone. */
const boardLevel = (source: string) =>
  `CASE ${source} WHEN ${IncomeSource.ORDER} THEN ${Level.PARTNER} WHEN ${IncomeSource.TEAM} THEN ${Level.LEADER} END`;

const KEPT_FROM = `strftime('%Y-%m', 'now', 'localtime', 'start of month', '-1 month')`;

/**
 * The board entries of the figures rows `figures` (member_months rows, as f), at every member
 * above the earner; `who` is the earner's members row, its level the one ranked.
 */
const entries = (figures: string, who: string) =>
  `SELECT line.value, f.source, f.month, f.income_fen, f.member_id FROM ${figures}, ${ids(`${who}.lineage`)} line
   WHERE line.value <> ${who}.id AND f.incomes > 0 AND f.month >= ${KEPT_FROM}
     AND COALESCE(${boardLevel('f.source')}, ${who}.level) = ${who}.level`;

const COLUMNS = '(root_id, source, month, fen, member_id)';
const add = (figures: string, who: string) => `INSERT INTO team_ranks ${COLUMNS} ${entries(figures, who)};`;
const remove = (figures: string, who: string) =>
  `DELETE FROM team_ranks WHERE ${COLUMNS} IN (${entries(figures, who)});`;

/** The figures row a trigger on member_months sees, with its earner. */
const changed = (row: 'OLD' | 'NEW') =>
  `(SELECT ${row}.member_id AS member_id, ${row}.source AS source, ${row}.month AS month,
     ${row}.income_fen AS income_fen, ${row}.incomes AS incomes) f JOIN members who ON who.id = f.member_id`;

/** The promoted member's figures of the boards that rank one level. */
const promoted = (row: 'OLD' | 'NEW') =>
  `(SELECT * FROM member_months WHERE member_id = ${row}.id AND source IN (${IncomeSource.ORDER}, ${IncomeSource.TEAM}) AND month >= ${KEPT_FROM}) f`;

/** A figures row that earns before and after the change, under the same key: its entries only move. */
const IN_PLACE = `OLD.incomes > 0 AND NEW.incomes > 0 AND NEW.member_id = OLD.member_id
  AND NEW.source = OLD.source AND NEW.month = OLD.month`;

export const RANKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS team_ranks (
  root_id   INTEGER NOT NULL,
  source    INTEGER NOT NULL,
  month     TEXT NOT NULL,
  fen       INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (root_id, source, month, fen DESC, member_id)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS member_months_ranked AFTER INSERT ON member_months
WHEN NEW.month >= ${KEPT_FROM} BEGIN
  ${add(changed('NEW'), 'who')}
END;
-- An income changes its month's sums only: the earner's entries stay, each moved to its new
-- place on the board, one statement for the whole line above.
CREATE TRIGGER IF NOT EXISTS member_months_moved AFTER UPDATE ON member_months
WHEN ${IN_PLACE} AND NEW.month >= ${KEPT_FROM} BEGIN
  UPDATE team_ranks SET fen = NEW.income_fen
  WHERE root_id IN (SELECT value FROM ${ids('(SELECT lineage FROM members WHERE id = NEW.member_id)')})
    AND source = NEW.source AND month = NEW.month AND fen = OLD.income_fen AND member_id = NEW.member_id;
END;
CREATE TRIGGER IF NOT EXISTS member_months_reranked AFTER UPDATE ON member_months
WHEN NOT (${IN_PLACE}) AND (NEW.month >= ${KEPT_FROM} OR OLD.month >= ${KEPT_FROM}) BEGIN
  ${remove(changed('OLD'), 'who')}
  ${add(changed('NEW'), 'who')}
END;
CREATE TRIGGER IF NOT EXISTS member_months_unranked AFTER DELETE ON member_months
WHEN OLD.month >= ${KEPT_FROM} BEGIN
  ${remove(changed('OLD'), 'who')}
END;
-- A promotion moves the member between the boards that rank one level.
CREATE TRIGGER IF NOT EXISTS members_reranked AFTER UPDATE OF level ON members
WHEN NEW.level IS NOT OLD.level BEGIN
  ${remove(promoted('OLD'), 'OLD')}
  ${add(promoted('NEW'), 'NEW')}
END;
`;

/** Takes the entries of months no longer kept off the boards; they are never read. */
export function dropPastBoards(db: Db): void {
  db.exec(`DELETE FROM team_ranks WHERE month < ${KEPT_FROM}`);
}

/** Puts the kept months' entries on the boards again from the figures. */
export function rankAgain(db: Db): void {
  db.exec(`DELETE FROM team_ranks;
    ${add('member_months f JOIN members who ON who.id = f.member_id', 'who')}`);
}

export interface RankingRow {
  nickname: string | null;
  avatar: string | null;
  level: number;
  fen: number;
}

/** The board of the member's team for the source and month ("yyyy-MM"), the highest first. */
export function teamBoard(
  db: Db,
  memberId: number,
  source: number,
  month: string,
  limit: number,
): RankingRow[] {
  return db
    .prepare<[number, number, string, number], RankingRow>(
      `SELECT m.nickname, m.avatar, m.level, r.fen FROM team_ranks r JOIN members m ON m.id = r.member_id
       WHERE r.root_id = ? AND r.source = ? AND r.month = ? ORDER BY r.fen DESC, r.member_id LIMIT ?`,
    )
    .all(memberId, source, month, limit);
}
