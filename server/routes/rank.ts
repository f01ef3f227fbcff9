import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { IncomeSource } from '../../shared/income_source';
import type { ApiAnswers } from '../../shared/contract/api_answers';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import { Level, LEVEL_NAMES } from '../db/levels';
import { teamBoard } from '../db/ranks';
import { absoluteUrl, ok, yuan } from '../http/envelope';
import { monthKey } from '../time';

type Boards = Static<typeof ApiAnswers.Ranking>;

// Each board ranks the member's team by this month's income of one kind among those who earn it: 分红榜 the 合伙人 by order income, 直推榜 everyone by referral income, 团队榜 the 团长 by team income; a board without entries is left out.
// (The level each ranks is kept with the boards, db/ranks.ts.)
const BOARDS: readonly { key: keyof Boards; source: number }[] = [
  { key: 'Ranking_1', source: IncomeSource.ORDER },
  { key: 'Ranking_2', source: IncomeSource.RECOMMEND },
  { key: 'Ranking_3', source: IncomeSource.TEAM },
];

export const BOARD_LENGTH = 50;

/** The picture of a level's icon. */
function levelIconPath(level: number): string {
  return `/media/level${level}.png`;
}

export async function rankRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Ranking', (request) => {
    const member = requireMember(request);
    const month = monthKey(new Date());
    const boards: Boards = {};
    for (const { key, source } of BOARDS) {
      const rows = teamBoard(dbOf(request), member.id, source, month, BOARD_LENGTH);
      if (rows.length === 0) continue;
      boards[key] = rows.map((row) => ({
        AvatarUrl: absoluteUrl(request, row.avatar),
        NickName: row.nickname,
        AgentName: LEVEL_NAMES[row.level] ?? LEVEL_NAMES[Level.MEMBER],
        AgentIcon: absoluteUrl(request, levelIconPath(row.level)),
        Money: yuan(row.fen),
      }));
    }
    return ok(boards);
  });
}
