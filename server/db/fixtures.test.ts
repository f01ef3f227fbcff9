/*
 * Adds rows straight to the database with the fixture helpers, then reads them back through the
 * backend's endpoints, so a helper passes when the backend shows its rows as expected. One app
 * serves every group but the last, and rows added by a test stay for those after it. Tests
 * therefore look at the newest entry or at members they made themselves. The last group works on a
 * database file in a temporary directory, writing to it beside a server that has it open.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, signIn, testServer } from '../testing';
import {
  addApplications,
  addIncomes,
  addMaterials,
  addMembers,
  addNews,
  addOrders,
  addWithdrawals,
  withDatabaseFile,
} from './fixtures';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * The list answers are cast to this shape, which checks nothing at run time; a wrong field shows
 * only in the expectations.
 */
interface Item {
  Id: number;
  Title: string;
  Image: string;
  Clicks: number;
  Likes: number;
  CreateTime: string;
}

/**
 * Page numbers start at 1, and numbers travel as query text.
 */
async function page(cateId: number, pageIndex: number, pageSize = 5): Promise<Item[]> {
  const query = { cateId: String(cateId), pageIndex: String(pageIndex), pageSize: String(pageSize) };
  return (await get(app, 'Agent/GetMoreNews', query)).Data as Item[];
}

describe('news', () => {
  it('adds 500 rows to the empty category in one call, newest listed first', async () => {
    // One minute apart per row, so the order by time is unambiguous: i = 499 gives "2026-01-01
    // 08:19:00".
    const minute = (i: number) =>
      new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().replace('T', ' ').slice(0, 19);
    const ids = addNews(
      app.db,
      Array.from({ length: 500 }, (_, i) => ({
        categoryId: 3,
        title: `第${i + 1}条行业动态：推广技巧与案例分享`,
        image: '',
        detail: '<p>正文</p>',
        clicks: i * 3,
        likes: i,
        createdAt: minute(i),
      })),
    );
    expect(ids).toHaveLength(500);
    // Catches an id handed out twice, which the length alone would not.
    expect(new Set(ids).size).toBe(500);
    const [newest] = await page(3, 1);
    // The ids come back in the order of the rows given, so the last one belongs to the latest
    // time.
    expect(newest).toMatchObject({
      Id: ids[499],
      Title: '第500条行业动态：推广技巧与案例分享',
      Image: '',
      Clicks: 1497,
      Likes: 499,
      CreateTime: minute(499),
    });
    // 500 rows at 5 a page fill exactly 100 pages: the oldest row ends page 100 and page 101 is
    // empty.
    expect((await page(3, 100)).at(-1)?.Title).toBe('第1条行业动态：推广技巧与案例分享');
    expect(await page(3, 101)).toEqual([]);
  });

  it('fills in what it is not given', async () => {
    const [id] = addNews(app.db, [{}]);
    const [newest] = await page(1, 1);
    expect(newest?.Id).toBe(id);
    const detail = await get(app, 'Agent/NewsDetail', { id: String(id) });
    expect(detail.Data).toMatchObject({ Clicks: 1, Likes: 0, Detail: '<p>正文</p>' });
  });
});

describe('materials', () => {
  it('adds a post, newest listed first, filling in what it is not given', async () => {
    const [id] = addMaterials(app.db, [{}]);
    // The two times are words instead of dates, and the new post must still be listed.
    const query = { pageIndex: '1', pageSize: '5', time1: '起始时间', time2: '截止时间' };
    const [newest] = (await get(app, 'Agent/Tweet', query, await signIn(app, '13800138000'))).Data as Item[];
    expect(newest).toMatchObject({
      Id: id,
      NickName: '沃栩官方',
      AvatarUrl: '',
      Title: '测试素材 1',
      Image: expect.stringMatching(/\/media\/material1\.png$/),
      Clicks: 0,
    });
  });
});

describe('members and their records', () => {
  it('adds a member who signs in and sees the figures of the records added for them', async () => {
    const [leader = 0] = await addMembers(app.db, [{ phone: '19912345670', nickname: '测试团长', level: 2 }]);
    // The leader's id is needed first, as referrer. The third referral's id is not used, but it
    // counts as a second one at level 0.
    const [partner = 0, plain = 0] = await addMembers(app.db, [
      { referrerId: leader, level: 1 },
      { referrerId: leader },
      { referrerId: leader, isAgent: false },
    ]);
    // A referral of the partner is below the leader's direct ones, so it must not raise any of the
    // three referral counts.
    await addMembers(app.db, [{ referrerId: partner }]);
    addIncomes(app.db, [
      { memberId: leader, source: 2, amountFen: 12_345 },
      { memberId: leader, amountFen: 1000, createdAt: '2001-01-01 08:00:00' },
    ]);
    addWithdrawals(app.db, [{ memberId: leader, amountFen: 345 }]);
    addOrders(app.db, [{ memberId: leader }, { memberId: partner }, { memberId: plain }]);
    addApplications(app.db, [{ memberId: leader, applyType: '团长', status: 2 }]);

    const info = await get(app, 'Agent/Info', {}, await signIn(app, '19912345670'));
    // Money is (1000 - 345) / 100 = 6.55. The 123.45 belongs to the running month and stays out of
    // it. Partner and plain member are both direct referrals, so their two orders leave none for
    // the team below.
    expect(info.Data).toMatchObject({
      NickName: '测试团长',
      Phone: '19912345670',
      AgentName: '团长',
      ApplyType: '团长',
      CheckStatus: 2,
      // Only the income of 2001 is credited; the withdrawal is pending.
      Money: 6.55,
      OtherMoney1: 0,
      OtherMoney2: 123.45,
      ZhiTui: 2,
      HeHuoRen: 1,
      TuanDui: 0,
      ZiGouOrder: 1,
      ZhiTuiOrder: 2,
      TuanDuiOrder: 0,
      News: expect.objectContaining({ Title: expect.any(String) }),
    });
  });

  it('takes a password and the agent flag', async () => {
    await addMembers(app.db, [{ phone: '19912345671', password: '654321', isAgent: false, nickname: null }]);
    const token = await signIn(app, '19912345671', '654321');
    // Signing in works without the agent flag; it is the agent page that answers with Code 500.
    expect(await get(app, 'Agent/Info', {}, token)).toMatchObject({ Code: 500 });
  });
});

describe('the database file of a running backend', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'woxu-fixtures-'));
  });
  // Recursive, because SQLite can keep further files beside the database.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes rows while the backend has it open', async () => {
    const dbPath = join(dir, 'woxu.sqlite');
    const server = await testServer({ dbPath });
    try {
      const [id] = await withDatabaseFile(dbPath, (db) => addNews(db, [{ title: '从文件加入的资讯' }]));
      const detail = await get(server, 'Agent/NewsDetail', { id: String(id) });
      expect(detail.Data).toMatchObject({ Title: '从文件加入的资讯' });
    } finally {
      // Closed even when an expectation fails, and before the directory is removed.
      await server.close();
    }
  });

  it('refuses a file that is not there rather than making an empty one', async () => {
    const missing = join(dir, 'none.sqlite');
    // Has to be awaited before the check below, or the file would be looked for while the call is
    // still running.
    await expect(withDatabaseFile(missing, (db) => addNews(db, [{}]))).rejects.toThrow();
    expect(existsSync(missing)).toBe(false);
  });
});
