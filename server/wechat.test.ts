/*
 * Takes the demo WeChat sign-in through its whole path: a code is minted for an identity,
 * exchanged for an access token, the token is used to read the user information, and the signed
 * result goes to User/QuickLogin and User/Info. The good path runs the client's own functions over
 * `viaApp`, so client and backend are tested against each other; the refusals are mostly asked for
 * directly, to see the error codes the client hides. All tests share one server, so codes and
 * nonces spent in one test stay spent in the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../src/config';
import {
  getDetail,
  getWeChatInfo,
  quickLoginFields,
  type Fetch,
  type WeChatUser,
} from '../src/module/wechat_sign_in';
import { DEMO_WECHAT_IDENTITIES } from './db/seed';
import { CODE_LIFETIME_MS } from './routes/wechat';
import { get, HOST, nonce, post, testServer } from './testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// The server runs in this process and reads the same Date, so a clock left faked would carry over
// into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Taken by position, so the order of the seed matters: the first is bound to a member, the second
 * to none, and the third has no name or picture.
 */
const [bound, fresh, blank] = DEMO_WECHAT_IDENTITIES;

/** The client's plain HTTP client, served by this backend whatever host the address names. */
const viaApp: Fetch = async (url) => {
  const { pathname, search } = new URL(url);
  const response = await app.inject({ method: 'GET', url: pathname + search, headers: { host: HOST } });
  return { text: async () => response.body };
};

/**
 * Returns the JSON as it came, without looking at the status. These paths have no /api/ prefix and
 * answer no envelope, so `get` can't be used for them.
 */
async function oauth(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await app.inject({ method: 'GET', url: `/${path}`, query, headers: { host: HOST } });
  return response.json<Record<string, unknown>>();
}

async function mintCode(openId: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/wechat-demo/authorize',
    payload: { openId },
    headers: { host: HOST },
  });
  // Checked here so that a refused identity fails at this step and not later as an undefined code.
  expect(response.statusCode).toBe(200);
  return response.json<{ code: string }>().code;
}

/** The identity the client reads for a code, as the screen does it. */
async function identityOf(openId: string): Promise<WeChatUser | undefined> {
  const token = await getWeChatInfo(await mintCode(openId), viaApp);
  // A refused code gives no token and ends as undefined, the same result as refused user
  // information.
  return token === undefined ? undefined : getDetail(token, viaApp);
}

/**
 * A complete, valid exchange by default. Overrides are spread last, so a test can spoil one
 * parameter, the code included, and leave the others right.
 */
const exchange = (code: string, overrides: Record<string, string> = {}) =>
  oauth('sns/oauth2/access_token', {
    appid: Config.WECHAT_APP_ID,
    secret: Config.WECHAT_APP_SECRET,
    code,
    grant_type: 'authorization_code',
    ...overrides,
  });

/**
 * Overrides go on after signing and the signature is not computed again: a changed AppId travels
 * with the signature made for the original fields. Each call draws a new nonce, so two calls are
 * never taken for a replay.
 */
const signedFields = (user: WeChatUser, overrides: Record<string, string> = {}) => ({
  ...quickLoginFields(user, 'TQ3A.230805.001', String(Date.now()), nonce()),
  ...overrides,
});

describe('the demo WeChat', () => {
  it('offers the seeded identities, the blank one without a name or picture', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/wechat-demo/identities',
      headers: { host: HOST },
    });
    const { identities } = response.json<{
      identities: { openId: string; nickname: string; headImg: string }[];
    }>();
    // Compares the order as well as the members, which the lookup by index below relies on.
    expect(identities.map((i) => i.openId)).toEqual(DEMO_WECHAT_IDENTITIES.map((i) => i.openId));
    expect(identities[0]?.headImg).toBe(`http://${HOST}/media/avatar1.png`);
    expect(identities[2]).toMatchObject({ nickname: '', headImg: '' });
  });

  it('turns a code into the identity the sheet chose', async () => {
    expect(await identityOf(bound.openId)).toEqual({
      openId: bound.openId,
      unionId: bound.unionId,
      nickName: bound.nickname,
      headImg: `http://${HOST}/media/avatar1.png`,
    });
    expect(await identityOf(blank.openId)).toMatchObject({ nickName: '', headImg: '' });
  });

  it('mints no code for an unknown identity', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wechat-demo/authorize',
      payload: { openId: 'o_nobody' },
      headers: { host: HOST },
    });
    expect(response.statusCode).toBe(404);
  });

  it('takes a code once', async () => {
    const code = await mintCode(bound.openId);
    expect(await exchange(code)).toHaveProperty('access_token');
    expect(await exchange(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    // The client's own function gives undefined for the spent code instead of throwing.
    expect(await getWeChatInfo(code, viaApp)).toBeUndefined();
  });

  it('lets a code expire in minutes', async () => {
    const code = await mintCode(bound.openId);
    // Only Date is faked; real timers keep running, so the request can still complete. The code is
    // minted before this, under the real clock, and the jump then lands one second past its
    // lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000);
    expect(await exchange(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it.each<{ case: string; overrides: Record<string, string>; errcode: number }>([
    { case: 'another app id', overrides: { appid: 'wx0000000000000000' }, errcode: 40013 },
    { case: 'a wrong secret', overrides: { secret: '0'.repeat(32) }, errcode: 40125 },
    { case: 'another grant type', overrides: { grant_type: 'client_credential' }, errcode: 40002 },
    { case: 'no code', overrides: { code: '' }, errcode: 41008 },
    { case: 'a made-up code', overrides: { code: 'not-a-code' }, errcode: 40029 },
  ])('answers $case with its error and no access token', async ({ overrides, errcode }) => {
    // Every row starts from a newly minted code, so in the first three the code is good and the
    // error can only come from the overridden parameter.
    const reply = await exchange(await mintCode(bound.openId), overrides);
    expect(reply).toMatchObject({ errcode });
    expect(reply).not.toHaveProperty('access_token');
  });

  it('answers user information only for the identity the token belongs to', async () => {
    const reply = await exchange(await mintCode(fresh.openId));
    const accessToken = String(reply.access_token);
    // The token defaults to the one issued for the second identity, so each call below changes
    // either the open id or the token, never both.
    const ask = (openid: string, token = accessToken) =>
      oauth('sns/userinfo', { access_token: token, openid, lang: 'zh_CN' });
    expect(await ask(fresh.openId)).toMatchObject({ openid: fresh.openId, unionid: fresh.unionId });
    expect(await ask(bound.openId)).toEqual({ errcode: 40003, errmsg: 'invalid openid' });
    // A made-up token with the right open id gives 40001, while a real token with someone else's
    // open id gives 40003.
    expect(await ask(fresh.openId, 'f'.repeat(64))).toMatchObject({ errcode: 40001 });
    expect(await getDetail({ accessToken, openId: bound.openId }, viaApp)).toBeUndefined();
  });
});

describe('User/QuickLogin and User/Info', () => {
  it('signs in a bound identity; User/Info answers its member from the token', async () => {
    const user = await identityOf(bound.openId);
    if (user === undefined) throw new Error('no identity');
    const fields = signedFields(user);
    const answer = await post(app, 'User/QuickLogin', fields);
    expect(answer).toMatchObject({ Code: 200, Data: { userid: bound.memberId } });
    const token = (answer.Data as { access_token: string }).access_token;
    // The fields already spent at sign-in are sent again as the query and accepted. The same
    // fields without the token give 401, so it is the token that says who is asking.
    expect(await get(app, 'User/Info', fields, token)).toMatchObject({
      Code: 200,
      Data: { Phone: '13800138000', IsAliPay: true, IsWechat: true },
    });
    expect(await get(app, 'User/Info', fields)).toMatchObject({ Code: 401 });
  });

  // Builds the client's view of an identity straight from the seed. The rows below are made while
  // the file is being collected, before beforeAll has started the server, so they can't ask it
  // through `identityOf`.
  const user = (identity: (typeof DEMO_WECHAT_IDENTITIES)[number]): WeChatUser => ({
    openId: identity.openId,
    unionId: identity.unionId,
    nickName: identity.nickname,
    headImg: identity.headImg,
  });

  // Code 400 is for an empty id, 403 for a signature or AppId that is refused, and 500 for ids
  // that lead to no member. Both ids must belong together: the bound open id with another
  // identity's union id is turned down. The timestamps date from collection, so the rows have to
  // run before they grow too old.
  it.each([
    { case: 'a new identity', fields: signedFields(user(fresh)), code: 500 },
    {
      case: 'ids of two identities',
      fields: signedFields({ ...user(bound), unionId: fresh.unionId }),
      code: 500,
    },
    { case: 'an empty union id', fields: signedFields({ ...user(bound), unionId: '' }), code: 400 },
    { case: 'an empty open id', fields: signedFields({ ...user(bound), openId: '' }), code: 400 },
    {
      case: 'a wrong signature',
      fields: signedFields(user(bound), { Signature: '0'.repeat(32) }),
      code: 403,
    },
    {
      case: 'another AppId',
      fields: signedFields(user(bound), { AppId: Config.REGISTER_APP_ID }),
      code: 403,
    },
  ])('answers $case with Code $code', async ({ fields, code }) => {
    const answer = await post(app, 'User/QuickLogin', fields);
    expect(answer).toMatchObject({ Code: code, Data: null });
  });

  it('refuses an old timestamp and a replay', async () => {
    // Dated 6 * 60_000 = 360,000 ms back, six minutes, and signed with that time and an unused
    // nonce, so its age is the reason for the refusal.
    const old = quickLoginFields(user(bound), '', String(Date.now() - 6 * 60_000), nonce());
    expect(await post(app, 'User/QuickLogin', old)).toMatchObject({ Code: 403, Msg: '请求已过期' });
    const fields = signedFields(user(bound));
    // This first request has to succeed: it spends the nonce, and the identical second one is then
    // refused as a repeat.
    expect((await post(app, 'User/QuickLogin', fields)).Code).toBe(200);
    expect(await post(app, 'User/QuickLogin', fields)).toMatchObject({ Code: 403, Msg: '请求重复' });
  });
});
