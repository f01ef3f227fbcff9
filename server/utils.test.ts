/*
 * Sends requests to a backend running in this process on an in-memory database and checks the
 * small lookups, the error envelopes, the HTML pages, the pictures and the built client's files.
 * One server, started before the first test, is shared by most tests; those that need other
 * options start and close their own. API calls go mostly through `get`, which throws unless the
 * HTTP status is 200, so a refusal has to show in the envelope's Code. Pages, pictures and odd
 * requests use `inject` directly, where status, headers and raw bytes can be seen.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, HOST, testServer } from './testing';

let app: FastifyInstance;
beforeAll(async () => {
  // The extra route has to be added before the first request: `inject` readies the instance, and
  // Fastify takes no new routes after that.
  app = await testServer();
  // Stands in for a handler that fails unexpectedly.
  app.get('/api/Test/Broken', () => {
    // The word SQLITE in this text is what the unexpected failure test later looks for in the
    // answer.
    throw new Error('SQLITE_CORRUPT at /srv/secret/path');
  });
});
afterAll(() => app.close());

describe('Utils', () => {
  it.each([
    { switchOn: undefined, expected: true },
    { switchOn: true, expected: true },
    { switchOn: false, expected: false },
  ])('CheckSwitch answers $expected for switchOn $switchOn', async ({ switchOn, expected }) => {
    // For the first row the option is left out altogether, so that row pins the default, which is
    // true.
    const server = await testServer(switchOn === undefined ? {} : { switchOn });
    try {
      expect(await get(server, 'Utils/CheckSwitch')).toEqual({ Code: 200, Msg: '', Data: expected });
    } finally {
      await server.close();
    }
  });

  // A name matches with or without its 市 ending and with spaces around it. A province, the ending
  // alone and a name with quotes in it match nothing, which is still Code 200 with an empty list;
  // an empty name is a 400, tested under bad requests.
  it.each([
    { name: '常州', expected: [{ Id: 320400, Name: '常州市' }] },
    { name: '常州市', expected: [{ Id: 320400, Name: '常州市' }] },
    { name: ' 北京市 ', expected: [{ Id: 110100, Name: '北京市' }] },
    { name: '乌鲁木齐', expected: [{ Id: 650100, Name: '乌鲁木齐市' }] },
    { name: '江苏省', expected: [] },
    { name: '市', expected: [] },
    { name: "常州' OR '1'='1", expected: [] },
  ])('GetAreaByName "$name"', async ({ name, expected }) => {
    expect(await get(app, 'Utils/GetAreaByName', { name })).toEqual({ Code: 200, Msg: '', Data: expected });
  });

  it('holds a real table of cities', () => {
    const rows = app.db
      .prepare<[], { name: string; lat: number; lng: number }>('SELECT name, lat, lng FROM cities')
      .all();
    // A lower bound, so cities can be added without touching this test.
    expect(rows.length).toBeGreaterThanOrEqual(40);
    for (const city of [
      '北京市',
      '上海市',
      '广州市',
      '深圳市',
      '杭州市',
      '南京市',
      '苏州市',
      '无锡市',
      '常州市',
    ]) {
      expect(rows.map((r) => r.name)).toContain(city);
    }
    for (const r of rows) {
      // The four bounds form a rough box around China. They also catch swapped columns: a
      // longitude above 73 can't pass as a latitude below 54.
      expect(r.lat).toBeGreaterThan(18);
      expect(r.lat).toBeLessThan(54);
      expect(r.lng).toBeGreaterThan(73);
      expect(r.lng).toBeLessThan(136);
    }
  });

  it('GetQuestion points at two help pages of this host', async () => {
    const answer = await get(app, 'Utils/GetQuestion');
    expect(answer.Data).toEqual({
      Url1: `http://${HOST}/home/question1`,
      Url2: `http://${HOST}/home/question2`,
    });
  });
});

describe('bad requests', () => {
  // The paging rows differ from a good query in one value each: cateId missing, then a word, zero,
  // a fraction, a page size over the limit and a page number beyond what a JavaScript number holds
  // exactly.
  it.each([
    ['Utils/GetAreaByName', {}],
    ['Utils/GetAreaByName', { name: '' }],
    ['Agent/GetMoreNews', { pageIndex: '1', pageSize: '5' }],
    ['Agent/GetMoreNews', { pageIndex: 'one', pageSize: '5', cateId: '1' }],
    ['Agent/GetMoreNews', { pageIndex: '0', pageSize: '5', cateId: '1' }],
    ['Agent/GetMoreNews', { pageIndex: '1.5', pageSize: '5', cateId: '1' }],
    ['Agent/GetMoreNews', { pageIndex: '1', pageSize: '100000', cateId: '1' }],
    ['Agent/GetMoreNews', { pageIndex: '99999999999999999999', pageSize: '5', cateId: '1' }],
    ['Agent/Banner', { cateId: '-1' }],
    ['Agent/Word', {}],
  ])('%s %j answers a 400 envelope', async (path, query) => {
    const answer = await get(app, path, query);
    expect(answer.Code).toBe(400);
    // Only the start of the message is pinned; what follows may differ from row to row.
    expect(answer.Msg).toMatch(/^参数错误/);
    expect(answer.Data).toBeNull();
  });

  it('treats a repeated parameter as invalid', async () => {
    // The address is written out because `get` takes a record, which can hold pageIndex only once.
    const response = await app.inject({
      url: '/api/Agent/GetMoreNews?pageIndex=1&pageIndex=2&pageSize=5&cateId=1',
    });
    expect(response.json()).toMatchObject({ Code: 400 });
  });

  it('answers a malformed body with an envelope', async () => {
    // The JSON breaks off after a key, so parsing fails before the route's handler runs. `post`
    // can't send this, as it encodes its fields as a form.
    const response = await app.inject({
      method: 'POST',
      url: '/api/User/Login',
      headers: { 'content-type': 'application/json' },
      payload: '{"UserName":',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Code: 400, Msg: '请求格式错误', Data: null });
  });

  it('hides the details of an unexpected failure', async () => {
    const response = await app.inject({ url: '/api/Test/Broken' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Code: 500, Msg: '服务器繁忙', Data: null });
    expect(response.body).not.toContain('SQLITE');
  });

  // The second row is a path that exists for GET: the wrong method is answered like an unknown
  // path, not with a 405.
  it.each([
    ['GET', '/api/Agent/NoSuchPath'],
    ['POST', '/api/Agent/NewsCategory'],
  ] as const)('%s %s answers a 404 envelope', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.json()).toEqual({ Code: 404, Msg: '接口不存在', Data: null });
  });

  it('accepts the client’s doubled accept header', async () => {
    // The header's value itself begins with "accept: ", which is no valid media type; the answer
    // must still be JSON.
    const response = await app.inject({
      url: '/api/Agent/NewsCategory',
      headers: { accept: 'accept: application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('pages', () => {
  it.each([
    { url: '/Home/T6', title: '用户协议', links: ['/home/service2', '/home/privacy_protocol2'] },
    { url: '/home/service2', title: '服务协议', links: ['/Home/T6'] },
    { url: '/home/privacy_protocol2', title: '隐私政策', links: ['/Home/T6'] },
    { url: '/home/question1', title: '常见问题', links: ['/Home/T6'] },
    { url: '/home/question2', title: '收益说明', links: ['/Home/T6'] },
  ])('$url is a mobile page titled $title', async ({ url, title, links }) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<meta name="viewport"');
    expect(response.body).toContain(`<h1>${title}</h1>`);
    // The closing quote is part of the match, so a longer address that merely starts with the link
    // doesn't count.
    for (const link of links) expect(response.body).toContain(`href="${link}"`);
  });

  it('escapes the invite code on the invitation page', async () => {
    const response = await app.inject({ url: '/invite?code=<script>x</script>' });
    // Looks for the tag together with its x, so a script of the page's own would not fail the
    // test.
    expect(response.body).not.toContain('<script>x');
  });
});

describe('pictures', () => {
  it.each(['banner1', 'banner3', 'thumb1', 'thumb6', 'avatar1', 'avatar4', 'ident_front'])(
    '/media/%s.png is a PNG',
    async (name) => {
      const response = await app.inject({ url: `/media/${name}.png` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      // A PNG file starts with byte 0x89 and then the letters PNG, hence bytes 1 to 3. They are
      // read from rawPayload because body is already decoded as text.
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  // The second and third addresses decode to ../app.ts and ../build.ts. With the slash encoded,
  // the dots stay in the path instead of being folded away when the URL is parsed. The last one
  // has the name of a real picture with another extension.
  it.each(['/media/nothing.png', '/media/..%2Fapp.ts', '/media/%2e%2e%2fbuild.ts', '/media/thumb1.svg'])(
    '%s is not found',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('client files', () => {
  it('serves the built client at / and its files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'woxu-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const server = await testServer({ staticDir: dir });
    try {
      expect((await server.inject({ url: '/' })).body).toContain('<title>client</title>');
      expect((await server.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      // With static files on, API paths still reach the API, and an unknown one gets the 404
      // envelope rather than a file.
      expect((await server.inject({ url: '/api/Utils/CheckSwitch' })).json()).toMatchObject({ Data: true });
      expect((await server.inject({ url: '/api/Agent/NoSuchPath' })).json()).toMatchObject({ Code: 404 });
      // A missing file is a plain 404; index.html is not served in its place.
      expect((await server.inject({ url: '/no-such-file.js' })).statusCode).toBe(404);
    } finally {
      // The server is closed before the folder it serves is removed.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('explains how to build the client when there is none', async () => {
    // The shared server was started without a staticDir, so / answers with a page of instructions
    // and status 200.
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
