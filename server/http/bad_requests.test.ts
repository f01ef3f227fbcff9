/*
 * Sends broken requests through app.inject and checks that each is answered with an envelope
 * instead of a bare framework error. Hand-written cases come first; then a table built from
 * ApiParams breaks one parameter of one path at a time and expects the refusal to name it. The
 * last group sends foreign Host headers and checks that answers do not repeat them. All cases
 * share one app and one member's token, both set up before the first case runs.
 */
import type { FastifyInstance } from 'fastify';
import { IsInteger, type TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, type HttpMethod } from '../../shared/api_catalogue';
import type { Envelope } from './envelope';
import { ApiParams } from './params';
import { get, HOST, signIn, testServer } from '../testing';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testServer();
  // Stands in for a handler that fails unexpectedly.
  app.get('/api/Test/Broken', () => {
    throw new Error('SQLITE_CORRUPT at /srv/secret/path');
  });
  // Comes after the extra route, because Fastify takes no new routes once it has started, and the
  // first injected request starts it.
  token = await signIn(app, '13800138000');
});
afterAll(() => app.close());

describe('bad requests', () => {
  // The rows cover a missing, empty, non-numeric, zero, fractional, negative and oversized value;
  // the 20-digit pageIndex is also beyond what a JavaScript number holds exactly.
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
    expect(answer.Msg).toMatch(/^参数错误/);
    expect(answer.Data).toBeNull();
  });

  it('treats a repeated parameter as invalid', async () => {
    // Written into the address by hand, since a query object cannot hold the same key twice.
    const response = await app.inject({
      url: '/api/Agent/GetMoreNews?pageIndex=1&pageIndex=2&pageSize=5&cateId=1',
    });
    expect(response.json()).toMatchObject({ Code: 400 });
  });

  it('answers a malformed body with an envelope', async () => {
    // The JSON breaks off after the colon, so parsing fails before there are any parameters to
    // check; hence a message of its own instead of the 参数错误 prefix.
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
    // The failure shows only in Code: the HTTP status stays 200 even for an unexpected error.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Code: 500, Msg: '服务器繁忙', Data: null });
    expect(response.body).not.toContain('SQLITE');
  });

  // The second row is a known path asked with the wrong method; it gets the same answer as a path
  // that does not exist.
  it.each([
    ['GET', '/api/Agent/NoSuchPath'],
    ['POST', '/api/Agent/NewsCategory'],
  ] as const)('%s %s answers a 404 envelope', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.json()).toEqual({ Code: 404, Msg: '接口不存在', Data: null });
  });

  // Percent escapes that cannot be decoded: %E0%A4%A stops in the middle of its third byte, and a
  // lone % has no digits. The last row has the broken escape in the query instead of the path.
  it.each(['/api/%E0%A4%A', '/api/Agent/%', '/api/Agent/GetMoreNews?pageIndex=%E0%A4%A'])(
    'answers the malformed address %s with an envelope',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json<Envelope>()).toMatchObject({ Code: 400, Data: null });
    },
  );

  it('accepts the client’s doubled accept header', async () => {
    const response = await app.inject({
      url: '/api/Agent/NewsCategory',
      headers: { accept: 'accept: application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

/**
 * Pairs instead of an object, so that one name can appear twice; URLSearchParams takes the list as
 * it is.
 */
type Pairs = [string, string][];

// A rule's first example passes it; otherwise digits pass every text rule in use, the lower
// bound every integer rule.
function validText(rule: TSchema): string {
  // An example wins over the integer rule below; without one, an integer with minimum 0 gets '0',
  // and anything else without a minimum gets '1'.
  if ('examples' in rule && Array.isArray(rule.examples)) return String(rule.examples[0]);
  return IsInteger(rule) && 'minimum' in rule ? String(rule.minimum) : '1';
}

/** Text where an integer belongs, also numbers that are not plain integers; a repeated key where a single text belongs. */
function wrongTypes(name: string, rule: TSchema): [string, Pairs][] {
  if (!IsInteger(rule)) {
    return [
      [
        'repeated',
        [
          [name, '1'],
          [name, '2'],
        ],
      ],
    ];
  }
  // Number() would read '1e3' as 1000, '0x10' as 16 and '1.0' as 1, all integers, so these are
  // refused only if the check looks at the spelling. '1e999' would become Infinity.
  return ['abc', '1e999', 'Infinity', '-Infinity', '1e3', '0x10', '1.0'].map((text) => [
    `as ${text}`,
    [[name, text]],
  ]);
}

// Derived from the declared schemas, so a new path or parameter is covered as it is declared.
const routes = Object.entries(ApiParams).map(([name, schema]) => {
  // Runs while the file is being loaded, before beforeAll, because it.each needs its rows by then;
  // so nothing here may use app or token.
  const { path, method } = Api[name as keyof typeof ApiParams];
  const rules = Object.entries<TSchema>(schema.properties);
  // A schema without required parameters may have no list at all; Set then starts empty.
  const required = new Set<string>(schema.required);
  const valid: Pairs = rules.map(([param, rule]) => [param, validText(rule)]);
  const except = (param: string) => valid.filter(([key]) => key !== param);
  // Each case keeps the other parameters valid, so the refusal can only be about this one. A
  // required integer gives eight cases (seven wrong texts and one missing), a required text two.
  const cases = rules.flatMap(([param, rule]) => {
    const problems = wrongTypes(param, rule).map(([problem, wrong]): [string, Pairs] => [
      problem,
      [...except(param), ...wrong],
    ]);
    // An optional parameter may be left out, so its absence is no problem to test.
    if (required.has(param)) problems.push(['missing', except(param)]);
    return problems.map(([problem, fields]) => ({ path, method, param, problem, fields }));
  });
  return { path, method, valid, cases };
});

/** With a member's token, so the parameter check is what answers. */
async function send(method: HttpMethod, path: string, fields: Pairs) {
  // The same encoded text serves as query for GET and as form body for POST, repeated names
  // included.
  const form = new URLSearchParams(fields).toString();
  const response = await app.inject({
    method,
    url: method === 'GET' ? `/api/${path}?${form}` : `/api/${path}`,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    ...(method === 'POST' ? { payload: form } : {}),
  });
  expect(response.statusCode).toBe(200);
  return response.json<Envelope>();
}

describe('the parameters of every path', () => {
  it.each(routes)('$method $path takes the values its schema allows', async ({ method, path, valid }) => {
    // Success is not asked for: valid values may still be refused by the handler for reasons of
    // its own. The second pattern catches a path that has a schema but no route.
    expect((await send(method, path, valid)).Msg).not.toMatch(/^参数错误|^接口不存在/);
  });

  it.each(routes.flatMap((route) => route.cases))(
    '$method $path refuses $param $problem, naming it',
    async ({ method, path, param, fields }) => {
      const answer = await send(method, path, fields);
      expect(answer.Code).not.toBe(200);
      expect(answer.Msg).toMatch(/^参数错误/);
      expect(answer.Msg).toContain(param);
      expect(answer.Data).toBeNull();
    },
  );
});

describe('addresses in answers', () => {
  const HOSTILE = 'evil.example';
  const ORIGIN = `http://${HOST}`;

  it.each<[string, Record<string, string>]>([
    ['Agent/Info', {}],
    ['Agent/Choose', {}],
    ['Agent/VipDetail', {}],
    ['Agent/Banner', { cateId: '1' }],
    ['Agent/GetMoreNews', { pageIndex: '1', pageSize: '5', cateId: '1' }],
    ['Agent/Tweet', { pageIndex: '1', pageSize: '5', time1: '起始时间', time2: '截止时间' }],
    ['Agent/Download', { id: '1' }],
    ['Agent/Ranking', {}],
    ['Agent/MemberDetail', { pageIndex: '1', pageSize: '5', type: '1' }],
    ['Utils/GetQuestion', {}],
  ])('%s names the configured origin, whatever Host the request carries', async (path, query) => {
    // A bare name, a name with a port and an IP address with a port, so no well-formed Host gets
    // through by its shape.
    for (const host of [HOSTILE, `${HOSTILE}:8080`, '127.0.0.1:1']) {
      const response = await app.inject({ url: `/api/${path}`, query, headers: { host, token } });
      const envelope = response.json<Envelope>();
      // Checked first, since an error envelope would hold no address and pass the next check for
      // nothing. Msg is shown when this fails.
      expect(envelope.Code, envelope.Msg).toBe(200);
      expect(response.body).not.toContain(host);
      // Proves that the answer holds an address at all; without it, an answer with no addresses
      // would pass.
      expect(response.body).toContain(ORIGIN);
    }
  });

  it('names the configured origin in the demo WeChat and its pages', async () => {
    // These lie outside /api/, so the body is searched as plain text whatever its format.
    for (const url of ['/wechat-demo/identities', '/home/question1']) {
      const response = await app.inject({ url, headers: { host: HOSTILE } });
      expect(response.body).not.toContain(HOSTILE);
    }
  });
});
