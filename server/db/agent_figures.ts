import { monthKey } from '../time';
import type { Db } from './connection';
import { cachedRead } from './read_cache';

// The agent centre's figures, a few lookups in the member's aggregates (aggregates.ts).

export interface AgentFigures {
  /** Credited income, and the pending and paid withdrawals (ledger.ts). */
  creditedFen: number;
  withdrawnFen: number;
  /** This month's income in fen by source 1, 2, 3. */
  monthFen: [number, number, number];
  /** Direct referrals by level 0, 1, 2. */
  referrals: [number, number, number];
  ownOrders: number;
  directOrders: number;
  /** Orders of the team below the direct referrals, the ones that pay team income. */
  teamOrders: number;
}

type FigureRow = {
  credited: number;
  withdrawn: number;
  month1: number;
  month2: number;
  month3: number;
  level0: number;
  level1: number;
  level2: number;
  ownOrders: number;
  directOrders: number;
  teamOrders: number;
};

// All figures from the member's aggregates: a row per source and month, and one of totals.
// Income of the months before this one is credited (ledger.ts).
const AGENT_FIGURES = `WITH months AS (
  SELECT COALESCE(SUM(income_fen) FILTER (WHERE month < @month), 0) AS credited,
    COALESCE(SUM(income_fen) FILTER (WHERE source = 1 AND month = @month), 0) AS month1,
    COALESCE(SUM(income_fen) FILTER (WHERE source = 2 AND month = @month), 0) AS month2,
    COALESCE(SUM(income_fen) FILTER (WHERE source = 3 AND month = @month), 0) AS month3
  FROM member_months WHERE member_id = @member
)
SELECT months.*, COALESCE(t.level0, 0) AS level0, COALESCE(t.level1, 0) AS level1,
  COALESCE(t.level2, 0) AS level2, COALESCE(t.own_orders, 0) AS ownOrders,
  COALESCE(t.direct_orders, 0) AS directOrders,
  COALESCE(t.team_orders - t.direct_orders, 0) AS teamOrders, COALESCE(t.withdrawn_fen, 0) AS withdrawn
FROM months LEFT JOIN member_totals t ON t.member_id = @member`;

export function agentFigures(db: Db, memberId: number, now: Date): AgentFigures {
  const month = monthKey(now);
  return cachedRead(db, `figures ${memberId} ${month}`, () => {
    const row = db
      .prepare<[{ member: number; month: string }], FigureRow>(AGENT_FIGURES)
      .get({ member: memberId, month });
    if (row === undefined) throw new Error('the figures query answered no row');
    return {
      creditedFen: row.credited,
      withdrawnFen: row.withdrawn,
      monthFen: [row.month1, row.month2, row.month3],
      referrals: [row.level0, row.level1, row.level2],
      ownOrders: row.ownOrders,
      directOrders: row.directOrders,
      teamOrders: row.teamOrders,
    };
  });
}
