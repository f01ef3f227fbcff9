/*
 * Tests the material library through Agent/Tweet and Agent/Download on one signed-in server: the
 * seeded posts, the filter by day, the refusal of bad dates, and the saved picture. The helpers
 * build on each other: tweet sends a query over open defaults, materials insists on success and
 * unwraps the list, and everything asks for a page large enough for all posts. The suites share
 * one database, and the date filter adds posts to it, so the exact counts of the seed belong
 * before that suite.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addMaterials } from '../db/fixtures';
import { get, HOST, signedInServer } from '../testing';

const backend = signedInServer();

interface Material {
  Id: number;
  AvatarUrl: string;
  NickName: string;
  Title: string;
  Image: string;
  Clicks: number;
  CreateTime: string;
}

/**
 * The labels of untouched filter fields are sent as values and mean that this end is open.
 */
const NO_BOUNDS = { time1: '起始时间', time2: '截止时间' };

/**
 * The query is spread last, so a test overrides only the fields it names.
 */
async function tweet(query: Record<string, string>) {
  return get(
    backend.app,
    'Agent/Tweet',
    { pageIndex: '1', pageSize: '5', ...NO_BOUNDS, ...query },
    backend.token,
  );
}

async function materials(query: Record<string, string> = {}): Promise<Material[]> {
  const answer = await tweet(query);
  expect(answer.Code).toBe(200);
  return answer.Data as Material[];
}

/**
 * Fifty is more than the 14 seeded posts and the 5 added later, so one page holds them all.
 */
const everything = (query: Record<string, string> = {}) => materials({ pageSize: '50', ...query });

describe('the seeded library', () => {
  it('holds 14 posts by the poster accounts, with their pictures, newest first', async () => {
    const all = await everything();
    expect(all).toHaveLength(14);
    const times = all.map((m) => m.CreateTime);
    // The timestamps have a fixed width, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(all.map((m) => m.CreateTime.slice(0, 10))).size).toBeGreaterThan(5);
    for (const m of all) {
      expect(m.AvatarUrl).toMatch(new RegExp(`^http://${HOST}/media/poster_\\w+\\.png$`));
      expect(m.Image).toMatch(new RegExp(`^http://${HOST}/media/material\\d\\.png$`));
      expect(m.NickName).not.toBe('');
    }
  });

  it('has one post without a text', async () => {
    const untitled = (await everything()).filter((m) => m.Title === '');
    expect(untitled).toHaveLength(1);
    expect(untitled[0]?.Image).not.toBe('');
  });

  it('pages the whole list as 5, 5, 4 and then nothing, without repeats', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((pageIndex) => materials({ pageIndex })));
    expect(pages.map((p) => p.length)).toEqual([5, 5, 4, 0]);
    expect(pages.flat().map((m) => m.Id)).toEqual((await everything()).map((m) => m.Id));
  });
});

describe('the date filter', () => {
  // Around 5 March 2021, long before the seeded posts.
  const times = [
    '2021-03-04 23:59:59',
    '2021-03-05 00:00:00',
    '2021-03-05 23:59:59',
    '2021-03-06 00:00:00',
    '2021-03-07 12:00:00',
  ];
  let ids: number[] = [];
  // Runs when this suite starts, after the tests of the seeded library, whose count of 14 would
  // fail with these five posts present.
  beforeAll(() => {
    ids = addMaterials(
      backend.app.db,
      times.map((createdAt) => ({ createdAt })),
    );
  });

  /** The posts of this test that a filter lists, by their times, in the listed order. */
  async function listed(time1: string, time2: string): Promise<string[]> {
    const all = await everything({ time1, time2 });
    return all.filter((m) => ids.includes(m.Id)).map((m) => m.CreateTime);
  }

  // The numbers are indexes into times. A single day, 2021.3.5 to 2021.3.5, takes in its first and
  // last second, indexes 1 and 2, but not the midnight after it; an end before the start lists
  // nothing.
  it.each([
    ['起始时间', '截止时间', [4, 3, 2, 1, 0]],
    ['2021.3.5', '2021.3.5', [2, 1]],
    ['2021.3.5', '截止时间', [4, 3, 2, 1]],
    ['起始时间', '2021.3.5', [2, 1, 0]],
    ['2021.03.05', '2021.3.06', [3, 2, 1]],
    ['2021.3.7', '2021.3.5', []],
  ])('time1 %s and time2 %s list whole days, newest first', async (time1, time2, expected) => {
    expect(await listed(time1, time2)).toEqual(expected.map((i) => times[i]));
  });

  it('lists the seeded posts only while the end is open', async () => {
    // Of the five added posts only the one from 4 March falls before the start, hence 14 + 4. With
    // the end at 7 March the newer seeded posts drop out and the five remain.
    expect(await everything({ time1: '2021.3.5' })).toHaveLength(14 + 4);
    expect(await everything({ time2: '2021.3.7' })).toHaveLength(5);
  });

  it('pages a filtered list', async () => {
    const query = { time1: '2021.3.5', time2: '2021.3.7', pageSize: '3' };
    const pages = [await materials(query), await materials({ ...query, pageIndex: '2' })];
    expect(pages.map((p) => p.map((m) => m.CreateTime))).toEqual([
      [times[4], times[3], times[2]],
      [times[1]],
    ]);
  });

  // A label counts as open only in its own field: the end label in time1 is refused like any other
  // text, and so is a day the calendar lacks, such as 30 February.
  it.each([
    ['time1', '2021-3-5'],
    ['time1', '2021.2.30'],
    ['time1', '2021.13.1'],
    ['time1', '21.3.5'],
    ['time1', '2021.3.5 00:00'],
    ['time1', '今天'],
    ['time1', '截止时间'],
    ['time2', '起始时间'],
    ['time2', '2021.3.5.1'],
  ])('refuses %s %s as no day, naming it', async (name, value) => {
    expect(await tweet({ [name]: value })).toEqual({
      Code: 400,
      Msg: `参数错误：${name} 不是有效日期`,
      Data: null,
    });
  });
});

describe('saving a material’s picture', () => {
  it('answers each listed post’s own picture, which is a WebP', async () => {
    for (const m of await materials()) {
      const answer = await get(backend.app, 'Agent/Download', { id: String(m.Id) }, backend.token);
      expect(answer).toEqual({ Code: 200, Msg: '', Data: m.Image });
    }
    const [first] = await materials();
    // The address ends in .png, but the picture behind it is a WebP.
    const picture = await backend.app.inject({ url: new URL(first?.Image ?? '').pathname });
    expect(picture.headers['content-type']).toBe('image/webp');
  });
});
