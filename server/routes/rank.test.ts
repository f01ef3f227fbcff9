/*
 * Tests the ranking endpoint from sign-in to answer, on one server and database shared by both
 * suites. The first suite fetches the seeded demo member's boards once and checks their sizes,
 * order and entry shape. The second builds teams of its own under separate phone numbers, adds
 * incomes in fen and reads the boards back in yuan, so that its figures stay apart from the
 * seed's.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addIncomes, addMembers, type IncomeFixture, type MemberFixture } from '../db/fixtures';
import { Level, LEVEL_NAMES } from '../db/levels';
import { BOARD_LENGTH } from './rank';
import { get, HOST, signIn, testServer } from '../testing';
import { formatDateTime } from '../time';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

interface Entry {
  AvatarUrl: string;
  NickName: string | null;
  AgentName: string;
  AgentIcon: string;
  Money: number;
}
/**
 * Partial, because a board without entries is left out of the answer.
 */
type Boards = Partial<Record<'Ranking_1' | 'Ranking_2' | 'Ranking_3', Entry[]>>;

async function boardsOf(phone: string): Promise<Boards> {
  const answer = await get(app, 'Agent/Ranking', {}, await signIn(app, phone));
  expect(answer).toMatchObject({ Code: 200, Msg: '' });
  return answer.Data as Boards;
}

/**
 * A missing board counts as empty here, so tests that rely on these amounts need a separate check
 * that the board exists.
 */
const amounts = (entries: Entry[] | undefined) => (entries ?? []).map((entry) => entry.Money);
const descending = (values: number[]) => [...values].sort((a, b) => b - a);

describe('the approved demo member’s boards', () => {
  let boards: Boards;
  beforeAll(async () => {
    boards = await boardsOf('13800138000');
  });

  it('hold 4 dividend, 12 referral and 2 team entries', () => {
    expect(Object.keys(boards).sort()).toEqual(['Ranking_1', 'Ranking_2', 'Ranking_3']);
    expect(boards.Ranking_1).toHaveLength(4);
    expect(boards.Ranking_2).toHaveLength(12);
    expect(boards.Ranking_3).toHaveLength(2);
  });

  it('rank the four 合伙人 of the team on the dividend board by their order income this month', () => {
    expect(boards.Ranking_1?.every((entry) => entry.AgentName === '合伙人')).toBe(true);
    expect(amounts(boards.Ranking_1)).toEqual([368, 315.3, 262.6, 209.9]);
  });

  it('rank the highest amount first', () => {
    for (const entries of [boards.Ranking_1, boards.Ranking_2, boards.Ranking_3]) {
      expect(amounts(entries)).toEqual(descending(amounts(entries)));
      expect(amounts(entries).every((money) => money > 0)).toBe(true);
    }
  });

  it('rank the two 团长 of the team on the team board by their team income this month', () => {
    expect(boards.Ranking_3).toEqual([
      expect.objectContaining({ NickName: '阳光宋哥', AgentName: '团长', Money: 314.42 }),
      expect.objectContaining({ NickName: '爱生活的敏', AgentName: '团长', Money: 208 }),
    ]);
  });

  it('give each entry its five keys, with absolute picture addresses and the level’s icon', () => {
    const entries = [...(boards.Ranking_1 ?? []), ...(boards.Ranking_2 ?? []), ...(boards.Ranking_3 ?? [])];
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(['AgentIcon', 'AgentName', 'AvatarUrl', 'Money', 'NickName']);
      // The whole address is optional in the pattern, since a member without an avatar answers an
      // empty string.
      expect(entry.AvatarUrl).toMatch(new RegExp(`^(http://${HOST}/media/avatar\\d\\.png)?$`));
      // The position of the name in LEVEL_NAMES is the level number used in the icon's address. An
      // unknown name gives -1, which the next check catches.
      const level = LEVEL_NAMES.indexOf(entry.AgentName as (typeof LEVEL_NAMES)[number]);
      expect(level).toBeGreaterThanOrEqual(0);
      expect(entry.AgentIcon).toBe(`http://${HOST}/media/level${level}.png`);
    }
    // The seed has members without a nickname or an avatar on the referral board.
    expect(entries.some((entry) => entry.NickName === null)).toBe(true);
    expect(entries.some((entry) => entry.AvatarUrl === '')).toBe(true);
  });

  it.each([0, 1, 2])('serve the icon of level %i', async (level) => {
    const response = await app.inject({ url: `/media/level${level}.png` });
    expect(response.statusCode).toBe(200);
    // The address ends in .png, yet the content type expected is WebP.
    expect(response.headers['content-type']).toBe('image/webp');
  });
});

describe('what a board counts', () => {
  const now = new Date();
  // In January the month index becomes -1, which Date turns into December of the year before. The
  // 15th at noon keeps clear of both ends of the month.
  const lastMonth = formatDateTime(new Date(now.getFullYear(), now.getMonth() - 1, 15, 12));

  /** A new member with a team of the given members (referred by the member unless they say otherwise). */
  async function teamWith(phone: string, team: MemberFixture[]): Promise<number[]> {
    const [head = 0] = await addMembers(app.db, [{ phone, level: Level.PARTNER }]);
    // The spread comes last, so a fixture's own referrerId replaces the head's. The ids are used
    // in the order of the given members.
    return addMembers(
      app.db,
      team.map((m) => ({ referrerId: head, ...m })),
    );
  }

  it('sums this month’s income of the board’s kind within the team, at the board’s level', async () => {
    const [partner = 0, plain = 0, leader = 0] = await teamWith('19811110001', [
      { nickname: '合伙人甲', level: Level.PARTNER },
      { nickname: '会员乙', level: Level.MEMBER },
      { nickname: '团长丙', level: Level.LEADER },
    ]);
    // This member is referred by 会员乙, two steps below the head, and must still count as team. The
    // outsider has no link to the head and must not.
    const [deeper = 0] = await addMembers(app.db, [{ nickname: '下级丁', referrerId: plain }]);
    const [outsider = 0] = await addMembers(app.db, [{ nickname: '外人', level: Level.PARTNER }]);
    // On the dividend board 合伙人甲 has 10,000 + 2,345 = 12,345 fen, answered as 123.45; the 99,900
    // of last month stay out, and so do the 50,000 of 会员乙, who is not a 合伙人. The referral board
    // takes each level, so 下级丁 leads with 4,000 fen, or 40. The one team income belongs to the
    // outsider, which leaves the third board without entries.
    const incomes: IncomeFixture[] = [
      { memberId: partner, source: 2, amountFen: 10_000 },
      { memberId: partner, source: 2, amountFen: 2_345 },
      { memberId: partner, source: 2, amountFen: 99_900, createdAt: lastMonth },
      { memberId: plain, source: 2, amountFen: 50_000 },
      { memberId: plain, source: 1, amountFen: 3_000 },
      { memberId: deeper, source: 1, amountFen: 4_000 },
      { memberId: partner, source: 1, amountFen: 1_000 },
      { memberId: outsider, source: 1, amountFen: 90_000 },
      { memberId: leader, source: 1, amountFen: 500 },
      { memberId: outsider, source: 3, amountFen: 90_000 },
    ];
    addIncomes(app.db, incomes);
    const boards = await boardsOf('19811110001');
    const names = (entries: Entry[] | undefined) => (entries ?? []).map((e) => `${e.NickName}:${e.Money}`);
    expect(names(boards.Ranking_1)).toEqual(['合伙人甲:123.45']);
    expect(names(boards.Ranking_2)).toEqual(['下级丁:40', '会员乙:30', '合伙人甲:10', '团长丙:5']);
    expect(boards).not.toHaveProperty('Ranking_3');
  });

  it(`stops at ${BOARD_LENGTH} places`, async () => {
    const team = await teamWith(
      '19811110002',
      Array.from({ length: BOARD_LENGTH + 1 }, () => ({})),
    );
    // One member more than the board holds, earning 100, 101 and so on. With 50 places, the last
    // of the 51 earns 150 fen and leads with 1.5, and the member with 100 fen drops off.
    addIncomes(
      app.db,
      team.map((memberId, index) => ({ memberId, source: 1, amountFen: 100 + index })),
    );
    const board = (await boardsOf('19811110002')).Ranking_2 ?? [];
    expect(board).toHaveLength(BOARD_LENGTH);
    expect(board[0]?.Money).toBe((100 + BOARD_LENGTH) / 100);
  });

  it('answers no board to a member without a team', async () => {
    expect(await boardsOf('13800138001')).toEqual({});
  });
});
