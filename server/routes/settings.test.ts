/*
 * Exercises the feedback, message and coupon endpoints against one test server whose database is
 * shared by the tests here. Two members are signed in once up front: `approved`, looked up in the
 * database as id 1, and `notApplied`, as id 2. Rows that one test adds stay for the later ones, so
 * a test that needs an empty list asks for it before adding its own row.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADVICE_MAX_LENGTH } from '../../shared/contract/advice_rule';
import { addCoupons, addSiteMessages, suggestionsOf } from '../db/settings';
import { get, signIn, testServer } from '../testing';

let app: FastifyInstance;
let approved: string;
let notApplied: string;
beforeAll(async () => {
  app = await testServer();
  approved = await signIn(app, '13800138000');
  notApplied = await signIn(app, '13800138001');
});
afterAll(() => app.close());

interface Message {
  Id: number;
  Title?: string;
  Details: string;
  CreateTime: string;
}

/**
 * The page size is fixed at 5, so page 3 starts after ten rows. Both numbers go out as text, as
 * query values do.
 */
const page = async (pageIndex: number, token = approved) =>
  (await get(app, 'User/SiteMessages', { pageIndex: String(pageIndex), pageSize: '5' }, token))
    .Data as Message[];

describe('Utils/AddSuggest', () => {
  it('stores the trimmed text with the member, line breaks and Chinese intact', async () => {
    const answer = await get(app, 'Utils/AddSuggest', { content: '  第一行\n第二行 😀 ' }, approved);
    expect(answer).toMatchObject({ Code: 200, Msg: '提交成功' });
    // Only the outer spaces are cut; the inner line break and the emoji must come back unchanged.
    expect(suggestionsOf(app.db, 1).map((s) => s.content)).toContain('第一行\n第二行 😀');
  });

  it.each([
    ['missing', undefined, '请输入内容'],
    ['blank', ' \n\t ', '请输入内容'],
    ['one over the limit', 'a'.repeat(ADVICE_MAX_LENGTH + 1), `内容不能超过${ADVICE_MAX_LENGTH}字`],
  ])('refuses a %s text with a message and stores nothing', async (_name, content, msg) => {
    // Compared with a count taken first, not with zero, so rows left by other tests do not matter.
    const before = suggestionsOf(app.db, 2).length;
    // For the missing case the key is left out altogether, which the route must answer just as it
    // does a blank text.
    const answer = await get(app, 'Utils/AddSuggest', content === undefined ? {} : { content }, notApplied);
    expect(answer).toMatchObject({ Code: 400, Msg: msg });
    expect(suggestionsOf(app.db, 2)).toHaveLength(before);
  });

  it('takes a text of exactly the limit', async () => {
    // The route refuses only lengths above the limit. This character is one unit of string length
    // but three bytes in UTF-8, so a limit counted in bytes would fail here.
    const answer = await get(
      app,
      'Utils/AddSuggest',
      { content: '意'.repeat(ADVICE_MAX_LENGTH) },
      notApplied,
    );
    expect(answer.Code).toBe(200);
  });

  it('asks a signed-out caller to sign in', async () => {
    expect(await get(app, 'Utils/AddSuggest', { content: '你好' })).toMatchObject({ Code: 401 });
  });
});

describe('User/SiteMessages', () => {
  it('pages the approved member’s twelve messages as 5, 5, 2 and then nothing, newest first', async () => {
    // Page 4 starts at offset 15, past the twelve rows, and must give an empty list rather than an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((index) => page(index)));
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0]);
    const all = pages.flat();
    // Twelve different ids show that no message is repeated or skipped where one page meets the
    // next.
    expect(new Set(all.map((m) => m.Id)).size).toBe(12);
    const times = all.map((m) => m.CreateTime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('holds one long message and one without a title, and no text that looks like markup', async () => {
    const all = (await Promise.all([1, 2, 3].map((index) => page(index)))).flat();
    expect(all.filter((m) => m.Details.length > 80)).toHaveLength(1);
    expect(all.filter((m) => /[<>]/.test(m.Details))).toEqual([]);
    // Tests for the key itself, because the route leaves `Title` out when the stored title is
    // null.
    const untitled = all.filter((m) => !('Title' in m));
    expect(untitled).toHaveLength(1);
  });

  it('shows each member only their own messages', async () => {
    expect(await page(1, notApplied)).toEqual([]);
    addSiteMessages(app.db, [{ memberId: 2, details: '只给你的消息' }]);
    expect((await page(1, notApplied)).map((m) => m.Details)).toEqual(['只给你的消息']);
  });
});

describe('Coupon/MyCoupon', () => {
  const coupons = async (type: string, token = approved) =>
    (await get(app, 'Coupon/MyCoupon', { type }, token)).Data as Record<string, unknown>[];

  it('answers the member’s coupons of the asked kind in yuan', async () => {
    const year = new Date().getFullYear();
    expect(await coupons('2')).toEqual([
      {
        Id: expect.any(Number) as number,
        Name: '沃栩商城满减券',
        Price: 10,
        LimitPrice: 100,
        StartTime: `${year}-01-01`,
        EndTime: `${year}-12-31`,
      },
      expect.objectContaining({ Name: '代理专享满减券', Price: 30, LimitPrice: 299 }),
    ]);
    expect((await coupons('1')).map((c) => c.Name)).toEqual(['会员加价券']);
    expect(await coupons('3')).toEqual([]);
  });

  it('gives another member none of them', async () => {
    expect(await coupons('2', notApplied)).toEqual([]);
    // 550 fen must come out as 5.5 yuan, so the fraction is kept.
    addCoupons(app.db, [{ memberId: 2, kind: '3', priceFen: 550 }]);
    expect((await coupons('3', notApplied)).map((c) => c.Price)).toEqual([5.5]);
  });

  it('takes the kind as a bound value, not as SQL', async () => {
    // Pasted into the SQL text, this value would make the condition true for other rows; bound, it
    // is just a kind that no coupon has.
    expect(await coupons("2' OR '1'='1")).toEqual([]);
  });
});
