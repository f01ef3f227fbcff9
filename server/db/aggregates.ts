import type { Db } from './connection';
import { WithdrawalState } from './ledger';

// What the earnings reads add up, kept by the database in the transaction of the write that
// changes it (a trigger runs inside its statement), so every writer keeps them: sign-up,
// reviews, withdrawals and their settling, the seed, tests' fixtures. A read then costs a few
// index lookups, whatever the size of the team or the number of its orders and incomes.
//
// - member_months: per member, source and month, the income (ledger.ts: a month's income is
//   an estimate while it runs, credited from the 1st of the next) and how many income rows
//   (one referred user's or one order's bonus each).
// - member_totals: per member, all time: direct referrals by level, the team's size, own
//   orders, the orders of the direct referrals and of the whole team, and what pending and
//   paid withdrawals hold (refused ones gave it back).

// The ids of a lineage "/1/5/12/" as a JSON array "[1,5,12]", for json_each.
export const ids = (lineage: string) => `json_each('[' || replace(trim(${lineage}, '/'), '/', ',') || ']')`;
const month = (at: string) => `substr(${at}, 1, 7)`;

/** Adds the row's income to its month's figures; sign -1 takes it away. */
const addIncome = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `INSERT INTO member_months (member_id, source, month, income_fen, incomes)
   VALUES (${row}.member_id, ${row}.source, ${month(`${row}.created_at`)}, ${sign} * ${row}.amount_fen, ${sign})
   ON CONFLICT (member_id, source, month) DO UPDATE SET income_fen = income_fen + excluded.income_fen,
     incomes = incomes + excluded.incomes;`;

const TOTALS = [
  'level0',
  'level1',
  'level2',
  'team_size',
  'own_orders',
  'direct_orders',
  'team_orders',
  'withdrawn_fen',
] as const;

/** Adds to the totals of the members `members` selects (SQL after SELECT, naming member_id). */
const addTotals = (members: string, change: Partial<Record<(typeof TOTALS)[number], string>>) =>
  `INSERT INTO member_totals (member_id, ${TOTALS.join(', ')})
   SELECT ${members.replace('@values', TOTALS.map((c) => change[c] ?? '0').join(', '))}
   ON CONFLICT (member_id) DO UPDATE SET ${TOTALS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;

/** One direct referral more at the level `joined`, and one fewer at `left` when given. */
const levels = (joined: string, left?: string) =>
  Object.fromEntries(
    [0, 1, 2].map((n) => [
      `level${n}`,
      `(${joined} = ${n})${left === undefined ? '' : ` - (${left} = ${n})`}`,
    ]),
  );

/** The member with this id and every member above, as member_id, beside the totals' values. */
const lineOf = (id: string, but = 'NULL') =>
  `line.value, @values FROM members m, ${ids('m.lineage')} line WHERE m.id = ${id} AND line.value IS NOT ${but}`;

const HOLDING = `(${WithdrawalState.PENDING}, ${WithdrawalState.PAID})`;
const held = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  addTotals(`${row}.member_id, @values WHERE ${row}.state IN ${HOLDING}`, {
    withdrawn_fen: `${sign} * ${row}.amount_fen`,
  });

export const AGGREGATES_SCHEMA = `
CREATE TABLE IF NOT EXISTS member_months (
  member_id  INTEGER NOT NULL,
  source     INTEGER NOT NULL,
  month      TEXT NOT NULL,
  income_fen INTEGER NOT NULL DEFAULT 0,
  incomes    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, source, month)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS member_totals (
  member_id     INTEGER PRIMARY KEY,
  ${TOTALS.map((c) => `${c} INTEGER NOT NULL DEFAULT 0`).join(',\n  ')}
);

CREATE TRIGGER IF NOT EXISTS incomes_added AFTER INSERT ON incomes BEGIN
  ${addIncome('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS incomes_removed AFTER DELETE ON incomes BEGIN
  ${addIncome('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS incomes_changed AFTER UPDATE OF member_id, source, amount_fen, created_at ON incomes BEGIN
  ${addIncome('OLD', -1)}
  ${addIncome('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS orders_added AFTER INSERT ON orders BEGIN
  ${addTotals('NEW.member_id, @values', { own_orders: '1' })}
  ${addTotals(lineOf('NEW.member_id', 'NEW.member_id'), { team_orders: '1', direct_orders: 'line.value IS m.referrer_id' })}
END;
CREATE TRIGGER IF NOT EXISTS orders_removed AFTER DELETE ON orders BEGIN
  ${addTotals('OLD.member_id, @values', { own_orders: '-1' })}
  ${addTotals(lineOf('OLD.member_id', 'OLD.member_id'), { team_orders: '-1', direct_orders: '-(line.value IS m.referrer_id)' })}
END;
-- An order's buyer is what it is counted under.
CREATE TRIGGER IF NOT EXISTS orders_fixed BEFORE UPDATE OF member_id ON orders
WHEN NEW.member_id IS NOT OLD.member_id BEGIN
  SELECT RAISE(ABORT, 'an order''s buyer cannot change');
END;

-- The new member's line is the referrer's: its own lineage may not be set yet.
CREATE TRIGGER IF NOT EXISTS members_added AFTER INSERT ON members WHEN NEW.referrer_id IS NOT NULL BEGIN
  ${addTotals('NEW.referrer_id, @values', levels('NEW.level'))}
  ${addTotals(lineOf('NEW.referrer_id'), { team_size: '1' })}
END;
CREATE TRIGGER IF NOT EXISTS members_changed AFTER UPDATE OF level ON members
WHEN NEW.referrer_id IS NOT NULL AND NEW.level IS NOT OLD.level BEGIN
  ${addTotals('NEW.referrer_id, @values', levels('NEW.level', 'OLD.level'))}
END;

CREATE TRIGGER IF NOT EXISTS withdrawals_added AFTER INSERT ON withdrawals BEGIN
  ${held('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_removed AFTER DELETE ON withdrawals BEGIN
  ${held('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_changed AFTER UPDATE OF member_id, amount_fen, state ON withdrawals BEGIN
  ${held('OLD', -1)}
  ${held('NEW', 1)}
END;
`;

/** Sets some totals of every member a grouped query (member_id first, then `columns`) answers. */
const setTotals = (columns: (typeof TOTALS)[number][], query: string) =>
  `INSERT INTO member_totals (member_id, ${columns.join(', ')}) ${query}
   ON CONFLICT (member_id) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')};`;

/** Works the aggregates out again from the rows, for a database made before they were kept. */
export function rebuildAggregates(db: Db): void {
  db.transaction(() => {
    db.exec(`
      DELETE FROM member_months; DELETE FROM member_totals;
      INSERT INTO member_months (member_id, source, month, income_fen, incomes)
      SELECT member_id, source, ${month('created_at')}, SUM(amount_fen), COUNT(*) FROM incomes GROUP BY 1, 2, 3;
      ${setTotals(
        ['level0', 'level1', 'level2'],
        `SELECT referrer_id, SUM(level = 0), SUM(level = 1), SUM(level = 2) FROM members
         WHERE referrer_id IS NOT NULL GROUP BY 1`,
      )}
      ${setTotals(
        ['team_size'],
        `SELECT line.value, COUNT(*) FROM members m, ${ids('m.lineage')} line WHERE line.value <> m.id GROUP BY 1`,
      )}
      ${setTotals(['own_orders'], 'SELECT member_id, COUNT(*) FROM orders WHERE true GROUP BY 1')}
      ${setTotals(
        ['team_orders', 'direct_orders'],
        `SELECT line.value, COUNT(*), SUM(line.value IS m.referrer_id)
         FROM orders o JOIN members m ON m.id = o.member_id, ${ids('m.lineage')} line
         WHERE line.value <> m.id GROUP BY 1`,
      )}
      ${setTotals(
        ['withdrawn_fen'],
        `SELECT member_id, SUM(amount_fen) FROM withdrawals WHERE state IN ${HOLDING} GROUP BY 1`,
      )}
    `);
  })();
}
