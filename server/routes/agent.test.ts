import { describe, expect, it } from 'vitest';
import { get, HOST, signIn, signedInServer } from '../testing';

const backend = signedInServer();

interface Category {
  Id: number;
  Name: string;
}
interface NewsItem {
  Id: number;
  Title: string;
  CreateTime: string;
  Image: string;
  Clicks: number;
  Likes: number;
}

async function categoryId(name: string): Promise<number> {
  const list = (await get(backend.app, 'Agent/NewsCategory')).Data as Category[];
  const found = list.find((c) => c.Name === name);
  if (found === undefined) throw new Error(`no category ${name}`);
  return found.Id;
}

async function page(cateId: number, pageIndex: number, pageSize = 5): Promise<NewsItem[]> {
  const answer = await get(backend.app, 'Agent/GetMoreNews', {
    pageIndex: String(pageIndex),
    pageSize: String(pageSize),
    cateId: String(cateId),
  });
  expect(answer.Code).toBe(200);
  return answer.Data as NewsItem[];
}

describe('notices', () => {
  it('lists the categories in their order', async () => {
    const answer = await get(backend.app, 'Agent/NewsCategory');
    expect(answer.Code).toBe(200);
    expect((answer.Data as Category[]).map((c) => c.Name)).toEqual([
      '平台公告',
      '活动资讯',
      '行业动态',
      '新手必读',
      '政策解读',
    ]);
  });

  it.each([
    { name: '平台公告', items: 6, banners: 2 },
    { name: '活动资讯', items: 12, banners: 3 },
    { name: '行业动态', items: 0, banners: 0 },
    { name: '新手必读', items: 3, banners: 0 },
    { name: '政策解读', items: 2, banners: 1 },
  ])('$name holds $items items and $banners banners', async ({ name, items, banners }) => {
    const id = await categoryId(name);
    expect(await page(id, 1, 50)).toHaveLength(items);
    const answer = await get(backend.app, 'Agent/Banner', { cateId: String(id) });
    const list = (answer.Data as { Banner: { Image: string; Url: string; Name: string }[] }).Banner;
    expect(list).toHaveLength(banners);
    for (const banner of list) {
      expect(banner.Image).toMatch(new RegExp(`^http://${HOST}/media/\\w+\\.png$`));
      expect(banner.Url).toMatch(new RegExp(`^http://${HOST}/(Home|home)/`));
      expect(banner.Name).not.toBe('');
    }
  });

  it('pages six notices as 5, then 1, then nothing, newest first', async () => {
    const id = await categoryId('平台公告');
    const [first, second, third] = [await page(id, 1), await page(id, 2), await page(id, 3)];
    expect([first.length, second.length, third.length]).toEqual([5, 1, 0]);
    const all = [...first, ...second];
    expect(new Set(all.map((n) => n.Id)).size).toBe(6);
    const times = all.map((n) => n.CreateTime);
    expect(times).toEqual([...times].sort().reverse());
    for (const n of all) expect(n.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(all.some((n) => n.Image === '')).toBe(true);
    expect(all.filter((n) => n.Image !== '').every((n) => n.Image.startsWith(`http://${HOST}/media/`))).toBe(
      true,
    );
  });

  it('counts a view on every detail request and answers Msg ""', async () => {
    const [item] = await page(await categoryId('平台公告'), 1);
    const first = await get(backend.app, 'Agent/NewsDetail', { id: String(item?.Id) });
    const second = await get(backend.app, 'Agent/NewsDetail', { id: String(item?.Id) }, backend.token);
    expect(first).toMatchObject({ Code: 200, Msg: '' });
    const [a, b] = [first.Data, second.Data] as { Clicks: number; Detail: string; Title: string }[];
    expect(a?.Clicks).toBe((item?.Clicks ?? 0) + 1);
    expect(b?.Clicks).toBe((item?.Clicks ?? 0) + 2);
    expect(a?.Title).toBe(item?.Title);
    expect(a?.Detail).toMatch(/<h3>.*<b>.*<img src="http:\/\/demo\.test:8080\/media\/\w+\.png"/s);
    expect((await page(await categoryId('平台公告'), 1))[0]?.Clicks).toBe((item?.Clicks ?? 0) + 2);
  });

  it('keeps the unsafe markup of the safety notice for the client to clean', async () => {
    const all = await page(await categoryId('平台公告'), 1, 50);
    const notice = all.find((n) => n.Title === '安全提示：请勿点击陌生链接');
    const detail = (await get(backend.app, 'Agent/NewsDetail', { id: String(notice?.Id) })).Data as {
      Detail: string;
    };
    for (const part of [
      '这是一段正常的文字',
      '<script>window.__xss=1</script>',
      'onerror="window.__xss=2"',
      'href="javascript:window.__xss=3"',
    ]) {
      expect(detail.Detail).toContain(part);
    }
  });

  it.each<{ query: Record<string, string>; code: number; msg?: string }>([
    { query: { id: '999999' }, code: 404, msg: '资讯不存在' },
    // What the app asks for when a member has no latest notice.
    { query: { id: '0' }, code: 404, msg: '资讯不存在' },
    { query: { id: 'abc' }, code: 400 },
    { query: { id: '-1' }, code: 400 },
    { query: {}, code: 400 },
  ])('refuses detail $query', async ({ query, code, msg }) => {
    const answer = await get(backend.app, 'Agent/NewsDetail', query);
    expect(answer.Code).toBe(code);
    if (msg !== undefined) expect(answer.Msg).toBe(msg);
  });
});

describe('likes', () => {
  it('counts one like per member', async () => {
    const [item] = await page(await categoryId('新手必读'), 1);
    const id = String(item?.Id);
    const other = await signIn(backend.app, '13800138001');
    expect(await get(backend.app, 'Agent/Like', { id }, backend.token)).toMatchObject({
      Code: 200,
      Msg: '点赞成功',
    });
    expect(await get(backend.app, 'Agent/Like', { id }, backend.token)).toMatchObject({
      Code: 400,
      Msg: '您已经点过赞了',
    });
    expect(await get(backend.app, 'Agent/Like', { id }, other)).toMatchObject({ Code: 200, Msg: '点赞成功' });
    const detail = (await get(backend.app, 'Agent/NewsDetail', { id })).Data as { Likes: number };
    expect(detail.Likes).toBe((item?.Likes ?? 0) + 2);
  });

  it.each(['999999', '0'])('refuses a like of the unknown item %s', async (id) => {
    expect(await get(backend.app, 'Agent/Like', { id }, backend.token)).toMatchObject({
      Code: 404,
      Msg: '资讯不存在',
    });
  });
});

describe('paths that need a member', () => {
  it.each([
    ['Agent/Like', { id: '1' }],
    ['Agent/Info', {}],
    ['Agent/Download', { id: '0' }],
    ['Agent/Tweet', { pageIndex: '1', pageSize: '5', time1: '起始时间', time2: '截止时间' }],
    ['Agent/Ranking', {}],
  ])('%s answers 401 without or with an unknown token', async (path, query) => {
    for (const t of [undefined, '', 'f'.repeat(64)]) {
      expect(await get(backend.app, path, query, t)).toMatchObject({
        Code: 401,
        Msg: '请先登录',
        Data: null,
      });
    }
  });
});

describe('Agent/Info', () => {
  const KEYS = [
    'NickName',
    'ApplyType',
    'InviteCode',
    'AvatarUrl',
    'Phone',
    'Money',
    'ZhiTui',
    'HeHuoRen',
    'TuanDui',
    'OtherMoney1',
    'OtherMoney2',
    'OtherMoney3',
    'ZiGouOrder',
    'ZhiTuiOrder',
    'TuanDuiOrder',
    'CheckStatus',
    'AgentName',
    'RealName',
    'IdentNo',
    'IdentImage1',
    'IdentImage2',
    'WorkImage',
    'ApplyTime',
    'News',
  ];

  it('computes the approved member’s figures from the records', async () => {
    const answer = await get(backend.app, 'Agent/Info', {}, backend.token);
    expect(answer.Code).toBe(200);
    const data = answer.Data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual([...KEYS].sort());
    expect(data).toMatchObject({
      NickName: '沃栩推广达人小王',
      ApplyType: '合伙人',
      CheckStatus: 2,
      Phone: '13800138000',
      Money: 816.18,
      OtherMoney1: 88.5,
      OtherMoney2: 16.16,
      OtherMoney3: 13.36,
      ZhiTui: 12,
      HeHuoRen: 3,
      TuanDui: 2,
      ZiGouOrder: 8,
      ZhiTuiOrder: 15,
      TuanDuiOrder: 17,
      AgentName: '合伙人',
    });
    expect(data.AvatarUrl).toBe(`http://${HOST}/media/avatar1.png`);
    expect(data.ApplyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const notices = await page(await categoryId('平台公告'), 1, 1);
    expect(data.News).toEqual({ Id: notices[0]?.Id, Title: notices[0]?.Title });
  });

  it.each([
    {
      phone: '13800138001',
      expected: { NickName: null, CheckStatus: 0, ApplyType: '', AvatarUrl: '', Money: 0, ApplyTime: '' },
    },
    { phone: '13800138002', expected: { NickName: '审核中的小李', CheckStatus: 1, ApplyType: '团长' } },
  ])('shows the application state of $phone', async ({ phone, expected }) => {
    const answer = await get(backend.app, 'Agent/Info', {}, await signIn(backend.app, phone));
    expect(answer.Code).toBe(200);
    expect(answer.Data).toMatchObject(expected);
  });

  it('answers 500 for a member without agent permission', async () => {
    const answer = await get(backend.app, 'Agent/Info', {}, await signIn(backend.app, '13800138003'));
    expect(answer).toEqual({ Code: 500, Msg: '您还没有代理权限，请先申请', Data: null });
  });
});

describe('help texts and QR code', () => {
  it.each(['1', '4', '6', '8', '9'])('Agent/Word type %s is HTML, with or without token', async (type) => {
    for (const t of [undefined, backend.token]) {
      const answer = await get(backend.app, 'Agent/Word', { type }, t);
      expect(answer.Code).toBe(200);
      expect(answer.Data).toMatch(/^<p>.*<b>/s);
    }
  });

  it.each(['2', 'toString', '__proto__'])('Agent/Word type %s is unknown', async (type) => {
    expect(await get(backend.app, 'Agent/Word', { type })).toMatchObject({ Code: 404, Msg: '暂无说明' });
  });

  it('hands out the member’s QR code as a 750 px PNG, three times its dialog’s width', async () => {
    const info = (await get(backend.app, 'Agent/Info', {}, backend.token)).Data as { InviteCode: string };
    const answer = await get(backend.app, 'Agent/Download', { id: '0' }, backend.token);
    expect(answer.Code).toBe(200);
    expect(answer.Data).toBe(`http://${HOST}/media/qrcode/${info.InviteCode}.png`);
    const picture = await backend.app.inject({
      url: new URL(String(answer.Data)).pathname,
      headers: { host: HOST },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    const png = picture.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 750]);
  });

  it('refuses unknown materials and unknown QR codes', async () => {
    expect(await get(backend.app, 'Agent/Download', { id: '999999' }, backend.token)).toMatchObject({
      Code: 404,
      Msg: '素材不存在',
    });
    expect((await backend.app.inject({ url: '/media/qrcode/NOSUCHCODE.png' })).statusCode).toBe(404);
  });
});
