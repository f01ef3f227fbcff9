/*
 * Drives the simulated WeChat and the sign-in that depends on it. An identity is authorised for a
 * code, the code is exchanged once for an access token, and that token then travels in the headers
 * of User/QuickLogin as proof for the signed fields in the body. The proof tests run on a server
 * of their own, because they delete grants and use up the attempts of client addresses; the other
 * tests share one. Where a test moves the clock it fakes only Date, and real time returns after
 * each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/config';
import { getDetail, getWeChatInfo, quickLoginFields, type WeChatUser } from '../../src/module/wechat_sign_in';
import { wechatProof } from '../../shared/contract/wechat_proof';
import { DEMO_WECHAT_IDENTITIES } from '../db/seed/members';
import type { Envelope } from '../http/envelope';
import { WECHAT_NOT_AUTHORISED } from './user';
import { CODE_LIFETIME_MS, TOKEN_LIFETIME_MS } from './wechat';
import { ADDRESS_LIMIT, TOO_MANY_TRIES } from '../security/sign_in_limits';
import { get, HOST, identityOf, mintCode, nonce, post, testServer, via } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Runs after a failed test too. A clock left hours ahead would disturb the later tests, which
// compare issue times, timestamps and expiry with Date.now().
afterEach(() => vi.useRealTimers());

/**
 * Picked by position in the seed: the first belongs to a member, the second has no account, and
 * the third has neither name nor picture.
 */
const [bound, fresh, blank] = DEMO_WECHAT_IDENTITIES;

/**
 * Takes a function instead of the server itself, since app is still unassigned when this line runs
 * and gets its value only in beforeAll.
 */
const viaApp = via(() => app);

/**
 * Returns the bare JSON, because these paths answer in WeChat's own shape, with errcode and
 * errmsg, and not in the Code, Msg, Data envelope.
 */
async function oauth(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await app.inject({ method: 'GET', url: `/${path}`, query, headers: { host: HOST } });
  return response.json<Record<string, unknown>>();
}

/**
 * A complete, valid exchange by default. The overrides are spread last, so a test can spoil one
 * field and leave the others good.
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
 * Each call takes the current time and a new nonce, so two sign-ins in one test don't count as a
 * replay. The overrides replace fields after quickLoginFields has built them, so a changed AppId
 * goes out with everything else made for the original one.
 */
const signedFields = (user: WeChatUser, overrides: Record<string, string> = {}) => ({
  ...quickLoginFields(user, 'TQ3A.230805.001', String(Date.now()), nonce()),
  ...overrides,
});

describe('the demo WeChat', () => {
  it('offers the seeded identities by name and picture only, the blank one without either', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/wechat-demo/identities',
      headers: { host: HOST },
    });
    const { identities } = response.json<{ identities: Record<string, unknown>[] }>();
    expect(identities.map((i) => i.nickname)).toEqual(DEMO_WECHAT_IDENTITIES.map((i) => i.nickname));
    expect(identities[0]).toEqual({ nickname: '晓明', headImg: `http://${HOST}/media/avatar1.png` });
    expect(identities[2]).toEqual({ nickname: '', headImg: '' });
    // Searches the raw body, not the parsed fields, so an id would be found under whatever key it
    // was sent.
    for (const { openId, unionId } of DEMO_WECHAT_IDENTITIES) {
      expect(response.body).not.toContain(openId);
      expect(response.body).not.toContain(unionId);
    }
  });

  it('turns a code into the identity the sheet chose', async () => {
    expect(await identityOf(app, bound.openId)).toEqual({
      openId: bound.openId,
      unionId: bound.unionId,
      nickName: bound.nickname,
      headImg: `http://${HOST}/media/avatar1.png`,
      accessToken: expect.stringMatching(/^\S{32,}$/),
    });
    // The empty picture stays empty: headImgUrl puts the origin only before paths that start with
    // a slash, so a blank identity doesn't end up with the bare host as its picture.
    expect(await identityOf(app, blank.openId)).toMatchObject({ nickName: '', headImg: '' });
  });

  it('mints no code for an unknown identity', async () => {
    // Places count from 0, so the length of the list is the first place past its end.
    const response = await app.inject({
      method: 'POST',
      url: '/wechat-demo/authorize',
      payload: { identity: DEMO_WECHAT_IDENTITIES.length },
      headers: { host: HOST },
    });
    expect(response.statusCode).toBe(404);
  });

  it('takes a code once', async () => {
    const code = await mintCode(app, bound.openId);
    expect(await exchange(code)).toHaveProperty('access_token');
    // The first exchange redeemed the code, so the second finds nothing to redeem. getWeChatInfo
    // gets the same refusal and turns it into undefined.
    expect(await exchange(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    expect(await getWeChatInfo(code, viaApp)).toBeUndefined();
  });

  it('lets a code expire in minutes', async () => {
    const code = await mintCode(app, bound.openId);
    // Faking Date alone leaves the real timers running, which the awaited request may need. The
    // code was minted on the real clock, so the moved one stands a second past its five minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000);
    expect(await exchange(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  // Each case spoils one field of a valid request, so the errcode names that field. The route
  // checks app id, secret, grant type and code in this order and redeems the code last, so none of
  // these requests uses up the code minted for it.
  it.each<{ case: string; overrides: Record<string, string>; errcode: number }>([
    { case: 'another app id', overrides: { appid: 'wx0000000000000000' }, errcode: 40013 },
    { case: 'a wrong secret', overrides: { secret: '0'.repeat(32) }, errcode: 40125 },
    { case: 'another grant type', overrides: { grant_type: 'client_credential' }, errcode: 40002 },
    { case: 'no code', overrides: { code: '' }, errcode: 41008 },
    { case: 'a made-up code', overrides: { code: 'not-a-code' }, errcode: 40029 },
  ])('answers $case with its error and no access token', async ({ overrides, errcode }) => {
    const reply = await exchange(await mintCode(app, bound.openId), overrides);
    expect(reply).toMatchObject({ errcode });
    expect(reply).not.toHaveProperty('access_token');
  });

  it('answers user information only for the identity the token belongs to', async () => {
    const reply = await exchange(await mintCode(app, fresh.openId));
    const accessToken = String(reply.access_token);
    // Asks with the token of the fresh identity unless another is given, so openid and token can
    // be varied separately.
    const ask = (openid: string, token = accessToken) =>
      oauth('sns/userinfo', { access_token: token, openid, lang: 'zh_CN' });
    expect(await ask(fresh.openId)).toMatchObject({ openid: fresh.openId, unionid: fresh.unionId });
    // The bound identity exists, but the token was granted to the other one. The route gives the
    // same answer as for an openid it doesn't know.
    expect(await ask(bound.openId)).toEqual({ errcode: 40003, errmsg: 'invalid openid' });
    expect(await ask(fresh.openId, 'f'.repeat(64))).toMatchObject({ errcode: 40001 });
    expect(await getDetail({ accessToken, openId: bound.openId }, viaApp)).toBeUndefined();
  });
});

describe('User/QuickLogin and User/Info', () => {
  it('signs in a bound identity; User/Info answers its member from the token', async () => {
    const user = await identityOf(app, bound.openId);
    if (user === undefined) throw new Error('no identity');
    const fields = signedFields(user);
    const answer = await post(app, 'User/QuickLogin', fields, wechatProof(user.accessToken));
    expect(answer).toMatchObject({ Code: 200, Data: { userid: bound.memberId } });
    const token = (answer.Data as { access_token: string }).access_token;
    // Both User/Info calls carry the same WeChat fields. Only the sign-in token differs, and
    // without it the answer is 401, so the fields alone don't identify a member.
    expect(await get(app, 'User/Info', fields, token)).toMatchObject({
      Code: 200,
      Data: { Phone: '13800138000', IsAliPay: true, IsWechat: true },
    });
    expect(await get(app, 'User/Info', fields)).toMatchObject({ Code: 401 });
  });

  // The pair as the seed lists it, with no authorisation behind it. The token stays empty unless a
  // case fills it in, which makes this the shape of a guessed pair.
  const user = (identity: (typeof DEMO_WECHAT_IDENTITIES)[number]): WeChatUser => ({
    openId: identity.openId,
    unionId: identity.unionId,
    nickName: identity.nickname,
    headImg: identity.headImg,
    accessToken: '',
  });

  /** The identity as the screen reads it once the member allowed it on this server's sheet. */
  async function allowed(openId: string, server = app): Promise<WeChatUser> {
    const identity = await identityOf(server, openId);
    if (identity === undefined) throw new Error('no authorisation');
    return identity;
  }

  /** The sign-in from a given client address, with the access token the pair carries as its proof. */
  async function quickLogin(
    pair: WeChatUser,
    { address = '127.0.0.1', server = app, overrides = {} }: QuickLoginOptions = {},
  ) {
    // Goes through inject directly to set remoteAddress, the client address by which failed
    // attempts are counted.
    const response = await server.inject({
      method: 'POST',
      url: '/api/User/QuickLogin',
      remoteAddress: address,
      headers: {
        ...wechatProof(pair.accessToken),
        host: HOST,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(signedFields(pair, overrides)).toString(),
    });
    return response.json<Envelope>();
  }
  type QuickLoginOptions = { address?: string; server?: FastifyInstance; overrides?: Record<string, string> };

  // Every case starts from an identity that really was authorised, so its token is good and only
  // the listed change can cause the refusal. The fields are built from the altered pair, so an
  // empty id is sent consistently.
  it.each<{
    case: string;
    pair: (bound: WeChatUser) => WeChatUser;
    overrides?: Record<string, string>;
    code: number;
  }>([
    { case: 'an empty union id', pair: (b) => ({ ...b, unionId: '' }), code: 400 },
    { case: 'an empty open id', pair: (b) => ({ ...b, openId: '' }), code: 400 },
    { case: 'a wrong signature', pair: (b) => b, overrides: { Signature: '0'.repeat(32) }, code: 403 },
    { case: 'another AppId', pair: (b) => b, overrides: { AppId: Config.REGISTER_APP_ID }, code: 403 },
  ])('answers $case with Code $code', async ({ pair, overrides, code }) => {
    const identity = pair(await allowed(bound.openId));
    expect(await quickLogin(identity, { overrides })).toMatchObject({ Code: code, Data: null });
  });

  it('answers an allowed identity without an account with Code 500', async () => {
    // The proof is good here and only the account is missing, hence 500. Without proof such a pair
    // gets 401, as a member's pair does, so the answer doesn't tell which pairs have an account.
    expect(await quickLogin(await allowed(fresh.openId))).toMatchObject({ Code: 500, Data: null });
  });

  describe('the proof of a WeChat authorisation', () => {
    let proofApp: FastifyInstance;
    beforeAll(async () => {
      proofApp = await testServer();
    });
    afterAll(() => proofApp.close());

    // Sets the clock ms ahead of now. Call it after the tokens are issued: they then age by that
    // time, while the timestamp of the sign-in is taken from the moved clock and is still current.
    const at = (ms: number) => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
    type Tokens = Partial<Record<'bound' | 'fresh', string>>;

    it.each<{
      case: string;
      /** Whose authorisations went through this server's WeChat. */
      authorised: ('bound' | 'fresh')[];
      /** What the request names, and the token it carries. */
      sends: (tokens: Tokens) => WeChatUser;
      /**
       * Age of the tokens when the request goes out; left out, the clock isn't touched.
       */
      laterMs?: number;
      code: number;
    }>([
      {
        case: 'the bound identity with its own token',
        authorised: ['bound'],
        // The empty fallback is there for the Partial type. Each case authorises the identity
        // whose token it reads, or it would test a missing token instead.
        sends: (t) => ({ ...user(bound), accessToken: t.bound ?? '' }),
        code: 200,
      },
      {
        case: 'the authorised identity without a token',
        authorised: ['bound'],
        sends: () => user(bound),
        code: 401,
      },
      { case: 'a guessed pair of a bound member', authorised: [], sends: () => user(bound), code: 401 },
      { case: 'a guessed pair without an account', authorised: [], sends: () => user(blank), code: 401 },
      {
        case: 'another identity’s token',
        authorised: ['fresh'],
        sends: (t) => ({ ...user(bound), accessToken: t.fresh ?? '' }),
        code: 401,
      },
      {
        case: 'another identity’s token while the pair’s own is fresh too',
        authorised: ['bound', 'fresh'],
        sends: (t) => ({ ...user(bound), accessToken: t.fresh ?? '' }),
        code: 401,
      },
      {
        case: 'a made-up token',
        authorised: ['bound'],
        sends: () => ({ ...user(bound), accessToken: 'f'.repeat(64) }),
        code: 401,
      },
      {
        case: 'an authorised open id with another identity’s union id',
        authorised: ['bound', 'fresh'],
        // Token and open id belong together here and only the union id is foreign, so comparing
        // the open id alone would let this pair in.
        sends: (t) => ({ ...user(bound), unionId: fresh.unionId, accessToken: t.bound ?? '' }),
        code: 401,
      },
      {
        case: 'a made-up pair with a real token',
        authorised: ['bound'],
        sends: (t) => ({ ...user(bound), openId: 'o_guess', unionId: 'u_guess', accessToken: t.bound ?? '' }),
        code: 401,
      },
      {
        case: 'a token 9 minutes old',
        authorised: ['bound'],
        sends: (t) => ({ ...user(bound), accessToken: t.bound ?? '' }),
        laterMs: 9 * 60_000,
        code: 200,
      },
      {
        case: 'a token over 10 minutes old',
        authorised: ['bound'],
        // As proof of a sign-in the token is refused after ten minutes, although its own lifetime
        // is 7200 seconds and it is still valid for user information.
        sends: (t) => ({ ...user(bound), accessToken: t.bound ?? '' }),
        laterMs: 10 * 60_000 + 1000,
        code: 401,
      },
      {
        case: 'an expired token',
        authorised: ['bound'],
        sends: (t) => ({ ...user(bound), accessToken: t.bound ?? '' }),
        laterMs: TOKEN_LIFETIME_MS + 1000,
        code: 401,
      },
    ])('$case answers Code $code', async ({ authorised, sends, laterMs, code }) => {
      // Removes what earlier cases were granted. Otherwise a case with nothing authorised would
      // still run beside live tokens of the same identity.
      await proofApp.db.prepare('DELETE FROM wechat_grants').run();
      const tokens: Tokens = {};
      for (const whose of authorised) {
        const identity = whose === 'bound' ? bound : fresh;
        tokens[whose] = (await allowed(identity.openId, proofApp)).accessToken;
      }
      if (laterMs !== undefined) at(laterMs);
      // The cases share one address. Ten of them are refused, which stays below the 30 that lock
      // it, and the lock test uses other addresses.
      const answer = await quickLogin(sends(tokens), { address: '10.1.0.1', server: proofApp });
      expect(answer).toMatchObject({ Code: code });
      // The message is the same for a missing, foreign, made-up or old token, so the answer
      // doesn't say which it was.
      if (code === 401) expect(answer).toMatchObject({ Msg: WECHAT_NOT_AUTHORISED, Data: null });
    });

    it('takes no authorisation code in place of the token', async () => {
      // Codes and tokens both come from grant and differ by their kind. A code that is not yet
      // redeemed is a live grant of this identity, so the kind has to be checked as well.
      const code = await mintCode(proofApp, bound.openId);
      const answer = await quickLogin(
        { ...user(bound), accessToken: code },
        { address: '10.1.0.4', server: proofApp },
      );
      expect(answer).toMatchObject({ Code: 401, Msg: WECHAT_NOT_AUTHORISED });
    });

    it('locks an address after 30 guessed pairs, also for a proven one; other addresses go on', async () => {
      const proven = await allowed(bound.openId, proofApp);
      const from = (address: string) => ({ address, server: proofApp });
      // All 40 attempts are started together, so the count has to hold when they overlap. With a
      // limit of 30, 30 get the usual refusal and the remaining 10 the lock message.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          quickLogin({ ...proven, openId: `o_guess_${i}` }, from('10.1.0.2')),
        ),
      );
      const refused = answers.filter((answer) => answer.Msg === WECHAT_NOT_AUTHORISED);
      expect(refused.length).toBe(ADDRESS_LIMIT.max);
      expect(answers.filter((answer) => answer.Msg === TOO_MANY_TRIES).length).toBe(40 - ADDRESS_LIMIT.max);
      // This pair would be accepted elsewhere, so the lock is decided ahead of the proof. The next
      // line shows that the lock belongs to the address: the same token still signs in from
      // another one.
      expect(await quickLogin(proven, from('10.1.0.2'))).toMatchObject({ Code: 429, Msg: TOO_MANY_TRIES });
      expect((await quickLogin(proven, from('10.1.0.3'))).Code).toBe(200);
    });
  });

  it('refuses an old timestamp and a replay', async () => {
    const proven = await allowed(bound.openId);
    const proof = wechatProof(proven.accessToken);
    // Six minutes behind the clock, with a good proof and a new nonce, so age is the only ground
    // for refusal.
    const old = quickLoginFields(proven, '', String(Date.now() - 6 * 60_000), nonce());
    expect(await post(app, 'User/QuickLogin', old, proof)).toMatchObject({ Code: 403, Msg: '请求已过期' });
    const fields = signedFields(proven);
    expect((await post(app, 'User/QuickLogin', fields, proof)).Code).toBe(200);
    // The same fields again, nonce included. The timestamp is still current and the proof still
    // good, so only the repetition is refused.
    expect(await post(app, 'User/QuickLogin', fields, proof)).toMatchObject({ Code: 403, Msg: '请求重复' });
  });
});
