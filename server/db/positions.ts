import type { Db } from './connection';
import { WithdrawalState } from './ledger';

// Every paged list is newest first, by a "yyyy-MM-dd HH:mm:ss" time. To read page N without
// stepping over the rows before it, the database keeps how many rows of each list fall in
// each month, day, hour, minute and second (a trigger in the writing statement, so every
// writer keeps them). The row at a position is then found by walking down those counts: a
// few dozen index entries whatever the position, and a row written out of time order costs
// the same five counts as any other, where a numbered place would move every newer row.
// Beside each count the amount of its rows (incomes and withdrawals), so a period's sum is
// found the same way, whatever it cuts.

/** The lists kept, each rows of one owner (a member, a referrer or a category). */
export const List = {
  /** Incomes of one source (1, 2, 3): the list is the source. */
  incomes: (source: 1 | 2 | 3) => source,
  /** Incomes of every source and refused withdrawals by their refusal: the income records. */
  RECORDS: 4,
  WITHDRAWALS: 5,
  /** Direct referrals of level 0, 1, 2 by joining: the list is 6 + the level. */
  REFERRALS: 6,
  NEWS: 9,
} as const;

/** The lengths of the time's prefixes counted: month, day, hour, minute, second. */
const DEPTHS = [7, 10, 13, 16, 19] as const;

const DEPTH_ROWS = `VALUES ${DEPTHS.map((depth) => `(${depth})`).join(', ')}`;

type Counted = { list: string; owner: string; at: string; fen?: string; when?: string };

const count = ({ list, owner, at, fen = '0', when = 'true' }: Counted, sign: 1 | -1) =>
  `INSERT INTO list_counts (list, owner, depth, bucket, n, fen)
   SELECT ${list}, ${owner}, d.column1, substr(${at}, 1, d.column1), ${sign}, ${sign} * ${fen}
   FROM (${DEPTH_ROWS}) d WHERE ${when} AND ${at} IS NOT NULL
   ON CONFLICT (list, owner, depth, bucket) DO UPDATE SET n = n + excluded.n, fen = fen + excluded.fen;`;

const REFUSED = `state = ${WithdrawalState.REFUSED}`;
const incomeCounts = (row: 'NEW' | 'OLD', sign: 1 | -1) => {
  const income = { owner: `${row}.member_id`, at: `${row}.created_at`, fen: `${row}.amount_fen` };
  return (
    count({ ...income, list: `${row}.source` }, sign) + count({ ...income, list: String(List.RECORDS) }, sign)
  );
};
const withdrawalCounts = (row: 'NEW' | 'OLD', sign: 1 | -1) => {
  const withdrawal = { owner: `${row}.member_id`, fen: `${row}.amount_fen` };
  return (
    count({ ...withdrawal, list: String(List.WITHDRAWALS), at: `${row}.created_at` }, sign) +
    count(
      { ...withdrawal, list: String(List.RECORDS), at: `${row}.settled_at`, when: `${row}.${REFUSED}` },
      sign,
    )
  );
};
const referralCounts = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  count(
    { list: `${List.REFERRALS} + ${row}.level`, owner: `${row}.referrer_id`, at: `${row}.created_at` },
    sign,
  );
const newsCounts = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  count({ list: String(List.NEWS), owner: `${row}.category_id`, at: `${row}.created_at` }, sign);

const both = (counts: (row: 'NEW' | 'OLD', sign: 1 | -1) => string) =>
  `${counts('OLD', -1)} ${counts('NEW', 1)}`;

export const POSITIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS list_counts (
  list   INTEGER NOT NULL,
  owner  INTEGER NOT NULL,
  depth  INTEGER NOT NULL,
  bucket TEXT NOT NULL,
  n      INTEGER NOT NULL,
  fen    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (list, owner, depth, bucket)
) WITHOUT ROWID;
-- The income records read refused withdrawals by their refusal.
CREATE INDEX IF NOT EXISTS withdrawals_settled ON withdrawals(member_id, state, settled_at);

CREATE TRIGGER IF NOT EXISTS incomes_counted AFTER INSERT ON incomes BEGIN ${incomeCounts('NEW', 1)} END;
CREATE TRIGGER IF NOT EXISTS incomes_uncounted AFTER DELETE ON incomes BEGIN ${incomeCounts('OLD', -1)} END;
CREATE TRIGGER IF NOT EXISTS incomes_recounted AFTER UPDATE OF member_id, source, created_at ON incomes
BEGIN ${both(incomeCounts)} END;

CREATE TRIGGER IF NOT EXISTS withdrawals_counted AFTER INSERT ON withdrawals BEGIN ${withdrawalCounts('NEW', 1)} END;
CREATE TRIGGER IF NOT EXISTS withdrawals_uncounted AFTER DELETE ON withdrawals BEGIN ${withdrawalCounts('OLD', -1)} END;
CREATE TRIGGER IF NOT EXISTS withdrawals_recounted AFTER UPDATE OF member_id, created_at, state, settled_at ON withdrawals
BEGIN ${both(withdrawalCounts)} END;

CREATE TRIGGER IF NOT EXISTS members_counted AFTER INSERT ON members WHEN NEW.referrer_id IS NOT NULL
BEGIN ${referralCounts('NEW', 1)} END;
CREATE TRIGGER IF NOT EXISTS members_recounted AFTER UPDATE OF level, created_at ON members
WHEN NEW.referrer_id IS NOT NULL AND (NEW.level IS NOT OLD.level OR NEW.created_at IS NOT OLD.created_at)
BEGIN ${both(referralCounts)} END;

CREATE TRIGGER IF NOT EXISTS news_counted AFTER INSERT ON news BEGIN ${newsCounts('NEW', 1)} END;
CREATE TRIGGER IF NOT EXISTS news_uncounted AFTER DELETE ON news BEGIN ${newsCounts('OLD', -1)} END;
CREATE TRIGGER IF NOT EXISTS news_recounted AFTER UPDATE OF category_id, created_at ON news
WHEN NEW.category_id IS NOT OLD.category_id OR NEW.created_at IS NOT OLD.created_at
BEGIN ${both(newsCounts)} END;

-- The notices' numbered places gave way to the counts.
DROP TRIGGER IF EXISTS news_placed;
DROP TRIGGER IF EXISTS news_removed;
DROP TRIGGER IF EXISTS news_moved;
DROP INDEX IF EXISTS news_category_seq;
ALTER TABLE news DROP COLUMN seq;
`;

/** The rows of each list as (list, owner, time), to count them again from scratch. */
const LIST_ROWS = `
  SELECT source AS list, member_id AS owner, created_at AS at, amount_fen AS fen FROM incomes
  UNION ALL SELECT ${List.RECORDS}, member_id, created_at, amount_fen FROM incomes
  UNION ALL SELECT ${List.WITHDRAWALS}, member_id, created_at, amount_fen FROM withdrawals
  UNION ALL SELECT ${List.RECORDS}, member_id, settled_at, amount_fen FROM withdrawals WHERE ${REFUSED}
  UNION ALL SELECT ${List.REFERRALS} + level, referrer_id, created_at, 0 FROM members WHERE referrer_id IS NOT NULL
  UNION ALL SELECT ${List.NEWS}, category_id, created_at, 0 FROM news`;

/** Counts every list again from its rows, for a database made before the counts were kept. */
export function countLists(db: Db): void {
  db.exec(`DELETE FROM list_counts;
    INSERT INTO list_counts (list, owner, depth, bucket, n, fen)
    SELECT r.list, r.owner, d.column1, substr(r.at, 1, d.column1), COUNT(*), SUM(r.fen)
    FROM (${LIST_ROWS}) r, (${DEPTH_ROWS}) d WHERE r.at IS NOT NULL GROUP BY 1, 2, 3, 4;`);
}

export type ListKey = { list: number; owner: number };

export type Totals = { n: number; fen: number };

/** How many rows of the list are later than `at` (whole seconds), or as late when `inclusive`, and their amount. */
export function totalsAfter(db: Db, { list, owner }: ListKey, at: string, inclusive = false): Totals {
  const sum = (last: boolean) =>
    db.prepare<[number, number, number, string, string], Totals>(
      `SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(fen), 0) AS fen FROM list_counts
       WHERE list = ? AND owner = ? AND depth = ? AND bucket ${last && inclusive ? '>=' : '>'} ? AND bucket < ?`,
    );
  let within = '';
  const totals = { n: 0, fen: 0 };
  for (const depth of DEPTHS) {
    const part = sum(depth === DEPTHS[DEPTHS.length - 1]).get(
      list,
      owner,
      depth,
      at.slice(0, depth),
      `${within}~`,
    );
    totals.n += part?.n ?? 0;
    totals.fen += part?.fen ?? 0;
    within = at.slice(0, depth);
  }
  return totals;
}

/** How many rows of the list are later than `at`. */
export const countAfter = (db: Db, key: ListKey, at: string): number => totalsAfter(db, key, at).n;

/**
 * Where the row at `position` (0 the newest) lies: it is the row after `skip` others, newest
 * first, among those at or before `upto`; `skip` counts only rows of the very same second.
 * A position past the end answers an `upto` that no time reaches.
 */
export type Place = { upto: string; skip: number };

export function placeOf(db: Db, { list, owner }: ListKey, position: number): Place {
  const buckets = db.prepare<[number, number, number, string, string], { bucket: string; n: number }>(
    `SELECT bucket, n FROM list_counts WHERE list = ? AND owner = ? AND depth = ? AND bucket > ? AND bucket < ?
     ORDER BY bucket DESC`,
  );
  let within = '';
  let left = position;
  for (const depth of DEPTHS) {
    let found: string | undefined;
    for (const { bucket, n } of buckets.iterate(list, owner, depth, within, `${within}~`)) {
      if (left < n) {
        found = bucket;
        break;
      }
      left -= n;
    }
    if (found === undefined) return { upto: '', skip: 0 };
    within = found;
  }
  return { upto: within, skip: left };
}

/** The place of row `offset` of those at or before `end`, newest first. */
export function placeBefore(db: Db, key: ListKey, offset: number, end: string): Place {
  return placeOf(db, key, offset + countAfter(db, key, end));
}
