import type { Db } from './index';

// What the earnings reads add up, kept by the database in the transaction of the write that
// changes it (a trigger runs inside its statement), so every writer keeps them: sign-up,
// reviews, withdrawals, the seed, tests' fixtures. A read then costs a few index lookups,
// whatever the size of the team or the number of its orders and incomes.
//
// - member_months: per member, source and month: the income and how many income rows, and
//   the count the summary shows (source 1 referred plain users who joined that month, 2 the
//   orders of direct referrals, 3 the orders of the whole team).
// - member_totals: per member, all time: direct referrals by level, own orders, withdrawn.
// - team_orders: each order once under every member above the buyer, with the direct
//   referral it came through, so a member's team orders are one index range in time order.

// The ids of a lineage "/1/5/12/" as a JSON array "[1,5,12]", for json_each.
const ids = (lineage: string) => `json_each('[' || replace(trim(${lineage}, '/'), '/', ',') || ']')`;
const month = (at: string) => `substr(${at}, 1, 7)`;

type MonthChange = { fen: string; incomes: string } | { count: string };

/** Adds to one month's figures; `where` is SQL that must hold, true when left out. */
const addMonth = (member: string, source: string, at: string, change: MonthChange, where = 'true') => {
  const [fen, incomes, count] =
    'fen' in change ? [change.fen, change.incomes, '0'] : ['0', '0', change.count];
  return `INSERT INTO member_months (member_id, source, month, income_fen, incomes, count)
   SELECT ${member}, ${source}, ${month(at)}, ${fen}, ${incomes}, ${count}
   WHERE ${where}
   ON CONFLICT (member_id, source, month) DO UPDATE SET income_fen = income_fen + excluded.income_fen,
     incomes = incomes + excluded.incomes, count = count + excluded.count;`;
};

type TotalsChange = Partial<Record<'own_orders' | 'withdrawn_fen', string>> & {
  /** One more direct referral at this level, or with `leaving` one fewer. */
  level?: string;
  leaving?: boolean;
};

const addTotals = (member: string, set: TotalsChange) => {
  const at = (n: number) =>
    set.level === undefined ? '0' : `${set.leaving ? '-' : ''}(${set.level} = ${n})`;
  const values = {
    level0: at(0),
    level1: at(1),
    level2: at(2),
    own_orders: set.own_orders ?? '0',
    withdrawn_fen: set.withdrawn_fen ?? '0',
  };
  const columns = Object.keys(values);
  return `INSERT INTO member_totals (member_id, ${columns.join(', ')})
   SELECT ${member}, ${Object.values(values).join(', ')} WHERE ${member} IS NOT NULL
   ON CONFLICT (member_id) DO UPDATE SET ${columns.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
};

export const AGGREGATES_SCHEMA = `
CREATE TABLE IF NOT EXISTS member_months (
  member_id  INTEGER NOT NULL,
  source     INTEGER NOT NULL,
  month      TEXT NOT NULL,
  income_fen INTEGER NOT NULL DEFAULT 0,
  incomes    INTEGER NOT NULL DEFAULT 0,
  count      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, source, month)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS member_totals (
  member_id     INTEGER PRIMARY KEY,
  level0        INTEGER NOT NULL DEFAULT 0,
  level1        INTEGER NOT NULL DEFAULT 0,
  level2        INTEGER NOT NULL DEFAULT 0,
  own_orders    INTEGER NOT NULL DEFAULT 0,
  withdrawn_fen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS team_orders (
  member_id  INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  order_id   INTEGER NOT NULL,
  branch_id  INTEGER NOT NULL,
  direct     INTEGER NOT NULL,
  PRIMARY KEY (member_id, created_at, order_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS team_orders_direct ON team_orders(member_id, created_at, order_id) WHERE direct = 1;

CREATE TRIGGER IF NOT EXISTS incomes_added AFTER INSERT ON incomes BEGIN
  ${addMonth('NEW.member_id', 'NEW.source', 'NEW.created_at', { fen: 'NEW.amount_fen', incomes: '1' })}
END;
CREATE TRIGGER IF NOT EXISTS incomes_removed AFTER DELETE ON incomes BEGIN
  ${addMonth('OLD.member_id', 'OLD.source', 'OLD.created_at', { fen: '-OLD.amount_fen', incomes: '-1' })}
END;
CREATE TRIGGER IF NOT EXISTS incomes_changed AFTER UPDATE ON incomes BEGIN
  ${addMonth('OLD.member_id', 'OLD.source', 'OLD.created_at', { fen: '-OLD.amount_fen', incomes: '-1' })}
  ${addMonth('NEW.member_id', 'NEW.source', 'NEW.created_at', { fen: 'NEW.amount_fen', incomes: '1' })}
END;

CREATE TRIGGER IF NOT EXISTS orders_added AFTER INSERT ON orders BEGIN
  ${addTotals('NEW.member_id', { own_orders: '1' })}
  INSERT INTO team_orders (member_id, created_at, order_id, branch_id, direct)
  SELECT above.value, NEW.created_at, NEW.id, below.value, below.value = NEW.member_id
  FROM members m, ${ids('m.lineage')} above, ${ids('m.lineage')} below
  WHERE m.id = NEW.member_id AND below.key = above.key + 1;
END;
CREATE TRIGGER IF NOT EXISTS orders_removed AFTER DELETE ON orders BEGIN
  ${addTotals('OLD.member_id', { own_orders: '-1' })}
  DELETE FROM team_orders WHERE created_at = OLD.created_at AND order_id = OLD.id
    AND member_id IN (SELECT above.value FROM members m, ${ids('m.lineage')} above WHERE m.id = OLD.member_id);
END;
-- An order's buyer and time are what it is filed under.
CREATE TRIGGER IF NOT EXISTS orders_fixed BEFORE UPDATE OF member_id, created_at ON orders
WHEN NEW.member_id IS NOT OLD.member_id OR NEW.created_at IS NOT OLD.created_at BEGIN
  SELECT RAISE(ABORT, 'an order''s buyer and time cannot change');
END;
CREATE TRIGGER IF NOT EXISTS team_orders_added AFTER INSERT ON team_orders BEGIN
  ${addMonth('NEW.member_id', '3', 'NEW.created_at', { count: '1' })}
  ${addMonth('NEW.member_id', '2', 'NEW.created_at', { count: '1' }, 'NEW.direct = 1')}
END;
CREATE TRIGGER IF NOT EXISTS team_orders_removed AFTER DELETE ON team_orders BEGIN
  ${addMonth('OLD.member_id', '3', 'OLD.created_at', { count: '-1' })}
  ${addMonth('OLD.member_id', '2', 'OLD.created_at', { count: '-1' }, 'OLD.direct = 1')}
END;

CREATE TRIGGER IF NOT EXISTS members_added AFTER INSERT ON members WHEN NEW.referrer_id IS NOT NULL BEGIN
  ${addTotals('NEW.referrer_id', { level: 'NEW.level' })}
  ${addMonth('NEW.referrer_id', '1', 'NEW.created_at', { count: '1' }, 'NEW.level = 0')}
END;
CREATE TRIGGER IF NOT EXISTS members_changed AFTER UPDATE OF level, created_at ON members
WHEN NEW.referrer_id IS NOT NULL BEGIN
  ${addTotals('NEW.referrer_id', { level: 'OLD.level', leaving: true })}
  ${addTotals('NEW.referrer_id', { level: 'NEW.level' })}
  ${addMonth('NEW.referrer_id', '1', 'OLD.created_at', { count: '-1' }, 'OLD.level = 0')}
  ${addMonth('NEW.referrer_id', '1', 'NEW.created_at', { count: '1' }, 'NEW.level = 0')}
END;

CREATE TRIGGER IF NOT EXISTS withdrawals_added AFTER INSERT ON withdrawals BEGIN
  ${addTotals('NEW.member_id', { withdrawn_fen: 'NEW.amount_fen' })}
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_removed AFTER DELETE ON withdrawals BEGIN
  ${addTotals('OLD.member_id', { withdrawn_fen: '-OLD.amount_fen' })}
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_changed AFTER UPDATE OF member_id, amount_fen ON withdrawals BEGIN
  ${addTotals('OLD.member_id', { withdrawn_fen: '-OLD.amount_fen' })}
  ${addTotals('NEW.member_id', { withdrawn_fen: 'NEW.amount_fen' })}
END;
`;

/**
 * Works the aggregates out again from the rows, for a database made before they were kept.
 * Inserting into team_orders counts its orders through the trigger.
 */
export function rebuildAggregates(db: Db): void {
  db.transaction(() => {
    db.exec(`
      DELETE FROM member_months; DELETE FROM member_totals; DELETE FROM team_orders;
      INSERT INTO team_orders (member_id, created_at, order_id, branch_id, direct)
      SELECT above.value, o.created_at, o.id, below.value, below.value = o.member_id
      FROM orders o JOIN members m ON m.id = o.member_id, ${ids('m.lineage')} above, ${ids('m.lineage')} below
      WHERE below.key = above.key + 1;
      INSERT INTO member_months (member_id, source, month, income_fen, incomes)
      SELECT member_id, source, ${month('created_at')}, SUM(amount_fen), COUNT(*) FROM incomes GROUP BY 1, 2, 3
      ON CONFLICT DO UPDATE SET income_fen = excluded.income_fen, incomes = excluded.incomes;
      INSERT INTO member_months (member_id, source, month, count)
      SELECT referrer_id, 1, ${month('created_at')}, COUNT(*) FROM members
      WHERE referrer_id IS NOT NULL AND level = 0 GROUP BY 1, 3
      ON CONFLICT DO UPDATE SET count = excluded.count;
      INSERT INTO member_totals (member_id, level0, level1, level2)
      SELECT referrer_id, COUNT(*) FILTER (WHERE level = 0), COUNT(*) FILTER (WHERE level = 1),
        COUNT(*) FILTER (WHERE level = 2)
      FROM members WHERE referrer_id IS NOT NULL GROUP BY 1;
      INSERT INTO member_totals (member_id, own_orders) SELECT member_id, COUNT(*) FROM orders GROUP BY 1
      ON CONFLICT DO UPDATE SET own_orders = excluded.own_orders;
      INSERT INTO member_totals (member_id, withdrawn_fen) SELECT member_id, SUM(amount_fen) FROM withdrawals GROUP BY 1
      ON CONFLICT DO UPDATE SET withdrawn_fen = excluded.withdrawn_fen;
    `);
  })();
}
