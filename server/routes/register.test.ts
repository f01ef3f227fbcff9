/*
 * Tests registration by SMS code and WeChat identity, end to end against one shared server and
 * database. The usual path is to create an identity, authorise it for an access token, send a code
 * to an unused phone, read that code from the database and post the signed form with the token.
 * The tests then bend one step at a time and check both the refusal and what it left behind, such
 * as an unspent code or no new member. Time limits are reached by moving the faked clock, which is
 * put back after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/config';
import { registerFields } from '../../src/module/bind_form';
import type { Login_BindProps } from '../../src/module/login_bind';
import { wechatProof } from '../../shared/contract/wechat_proof';
import { addWechatIdentities } from '../db/fixtures';
import { memberByPhone } from '../db/members';
import { latestSmsCode, memberByWechat } from '../db/registration';
import { SMS_DAILY_LIMIT, SMS_MAX_TRIES } from './register';
import { WECHAT_NOT_AUTHORISED, WECHAT_PROOF_MS } from './user';
import { TOKEN_LIFETIME_MS } from './wechat';
import { get, identityOf, loginFields, nonce, post, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// A test that called advance leaves Date faked; without this the next one would start in the
// future.
afterEach(() => vi.useRealTimers());

/**
 * Counts up for the whole run, as phones stay registered and limited in the shared database. The
 * first is 13900001000; the numbers keep their 11 digits for 9,000 phones.
 */
let phones = 0;
/** A phone no other test uses; the demo's members have 138…. */
const freshPhone = () => `1390000${String(1000 + phones++)}`;

let identities = 0;
/** A WeChat identity of the demo's, without an account, as the binding screen gets it. */
function newIdentity(): Login_BindProps {
  // The number makes both ids unique, so an identity bound in one test cannot be taken in another.
  // The token stays empty until authorise fills it in.
  const n = ++identities;
  const ids = { openId: `o_register_${n}`, unionId: `u_register_${n}` };
  addWechatIdentities(app.db, [{ ...ids, nickname: '微信用户' }]);
  return { nickName: '微信用户', headImg: '', openId: ids.openId, uid: ids.unionId, accessToken: '' };
}

/** Allows the identity on the demo's WeChat sheet, as the member does before binding; answers it with its token. */
async function authorise(identity: Login_BindProps): Promise<Login_BindProps> {
  const user = await identityOf(app, identity.openId);
  // Stops at the setup step, rather than letting a later registration be refused for a reason the
  // test did not intend.
  if (user === undefined) throw new Error('no authorisation');
  return { ...identity, accessToken: user.accessToken };
}

/** A new identity the member has just allowed. */
const authorised = () => authorise(newIdentity());

let addresses = 0;
// Each code from an address of its own: the limit per address has its own tests.
const sendMsg = (phone: string) =>
  get(app, 'Utils/SendMsg', { phone }, undefined, `10.2.${Math.floor(++addresses / 250)}.${addresses % 250}`);
/**
 * The answer never contains the code, so tests read it from the database; a phone without one
 * gives an empty string.
 */
const codeOf = (phone: string) => latestSmsCode(app.db, phone)?.code ?? '';

/**
 * Builds the form with the app's own registerFields, so client and server are tested against each
 * other. Overrides of Timestamp and Nonce go in before signing; any override also replaces its
 * field afterwards, which is how a wrong Signature gets through to the server. The WeChat token
 * travels apart from the form fields, through wechatProof.
 */
function register(
  phone: string,
  code: string,
  identity: Login_BindProps,
  overrides: Record<string, string> = {},
) {
  const fields = registerFields(
    { phone, code },
    identity,
    { deviceNumber: 'dev', internalIp: '' },
    overrides.Timestamp ?? String(Date.now()),
    overrides.Nonce ?? nonce(),
  );
  return post(app, 'User/QuickRegister', { ...fields, ...overrides }, wechatProof(identity.accessToken));
}

/** Moves the server clock, which every time check reads, by this much. */
function advance(ms: number) {
  // Only Date is faked, so real timers keep working while requests are awaited. Calls add up,
  // because Date.now() already reads the faked clock: 61 s and then 122 s put it 183 s ahead.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
}

describe('Utils/SendMsg', () => {
  it('sends a 6-digit code, never in the answer, and prints it as the demo SMS', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = freshPhone();
    const answer = await sendMsg(phone);
    expect(answer).toEqual({ Code: 200, Msg: '发送成功', Data: null });
    const code = codeOf(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);
    expect(log).toHaveBeenCalledWith(`短信验证码 ${phone}: ${code}`);
    log.mockRestore();
  });

  it.each(['', '12800138000', '1390000100', 'abc'])('refuses the phone "%s"', async (phone) => {
    const answer = await sendMsg(phone);
    // Two messages are accepted because the test fixes only that the phone is refused, not which
    // check does it.
    expect(answer.Code).not.toBe(200);
    expect(answer.Msg).toMatch(/请输入正确的手机号|参数错误/);
  });

  it('sends one code per phone per minute, and a few a day', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = freshPhone();
    expect((await sendMsg(phone)).Code).toBe(200);
    expect(await sendMsg(phone)).toMatchObject({ Msg: '发送过于频繁' });
    // Another phone gets its code at once, so the limit of one a minute belongs to the phone.
    expect((await sendMsg(freshPhone())).Code).toBe(200);
    // The send above is the first of the day, so the loop starts at 1 and brings the total to
    // exactly SMS_DAILY_LIMIT. Each step moves the clock by more than a minute to stay clear of
    // the other limit.
    for (let sent = 1; sent < SMS_DAILY_LIMIT; sent++) {
      advance(sent * 61_000);
      expect((await sendMsg(phone)).Code).toBe(200);
    }
    // More than a minute has passed again, so this refusal comes from the daily limit, although
    // the message is the same.
    advance(SMS_DAILY_LIMIT * 61_000);
    expect(await sendMsg(phone)).toMatchObject({ Msg: '发送过于频繁' });
    // 25 hours are enough whether a day is counted by the calendar or as the last 24 hours.
    advance(25 * 60 * 60_000);
    expect((await sendMsg(phone)).Code).toBe(200);
  });
});

describe('User/QuickRegister', () => {
  // The common start of the tests below: an unused phone and the code just sent to it, with the
  // demo SMS kept out of the output.
  async function sent(): Promise<{ phone: string; code: string }> {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = freshPhone();
    await sendMsg(phone);
    return { phone, code: codeOf(phone) };
  }

  it('creates a member without a password, binds the identity and signs in', async () => {
    const { phone, code } = await sent();
    const identity = await authorised();
    const answer = await register(phone, code, identity);
    expect(answer.Msg).toBe('登录成功');
    const data = answer.Data as { access_token: string; userid: number };
    const member = memberByPhone(app.db, phone);
    expect(member).toMatchObject({
      id: data.userid,
      password_hash: null,
      wechat_openid: identity.openId,
      wechat_unionid: identity.uid,
      nickname: '微信用户',
    });
    // The token must work on a route for members, not merely be present in the answer.
    expect((await get(app, 'Agent/Info', {}, data.access_token)).Code).toBe(200);
    // Nothing signs in with a password for this account.
    expect((await post(app, 'User/Login', loginFields(phone, '123456'))).Msg).toBe('手机号或密码错误');
  });

  it('binds the identity to an existing member without one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await sendMsg('13800138003');
    const code = codeOf('13800138003');
    // Read before binding, so that the id can show the existing account was kept and no second one
    // made.
    const before = memberByPhone(app.db, '13800138003');
    const identity = await authorised();
    const answer = await register('13800138003', code, identity);
    expect(answer.Code).toBe(200);
    expect((answer.Data as { userid: number }).userid).toBe(before?.id);
    expect(memberByPhone(app.db, '13800138003')?.wechat_unionid).toBe(identity.uid);
  });

  it('uses a code once', async () => {
    const { phone, code } = await sent();
    const identity = await authorised();
    expect((await register(phone, code, identity)).Code).toBe(200);
    // register makes a new nonce for each call, so this is refused for the spent code and not as a
    // repeated request.
    expect(await register(phone, code, identity)).toMatchObject({ Msg: '验证码已失效，请重新获取' });
  });

  it('refuses an expired code and one never sent', async () => {
    const identity = await authorised();
    const { phone, code } = await sent();
    // One second past five minutes. The form's timestamp is read from the same moved clock, so the
    // request itself is still fresh.
    advance(5 * 60_000 + 1000);
    expect(await register(phone, code, identity)).toMatchObject({ Msg: '验证码已失效，请重新获取' });
    vi.useRealTimers();
    expect(await register(freshPhone(), '123456', identity)).toMatchObject({
      Msg: '验证码已失效，请重新获取',
    });
  });

  it('allows a few wrong codes, then spends the code', async () => {
    const { phone, code } = await sent();
    const identity = await authorised();
    // The code is random and could be 000000 itself, in which case 111111 is the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    // The loop uses all wrong tries but one. The next wrong code spends the SMS code, after which
    // even the right one is refused as no longer valid.
    for (let tries = 1; tries < SMS_MAX_TRIES; tries++) {
      expect(await register(phone, wrong, identity)).toMatchObject({ Msg: '验证码错误', Data: null });
    }
    expect(await register(phone, wrong, identity)).toMatchObject({ Msg: '验证码错误次数过多，请重新获取' });
    expect(await register(phone, code, identity)).toMatchObject({ Msg: '验证码已失效，请重新获取' });
    expect(memberByPhone(app.db, phone)).toBeUndefined();
  });

  it('accepts only the latest code', async () => {
    const identity = await authorised();
    const { phone, code: first } = await sent();
    advance(61_000);
    await sendMsg(phone);
    expect(codeOf(phone)).toMatch(/^\d{6}$/);
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped.
    if (first !== codeOf(phone)) {
      expect(await register(phone, first, identity)).toMatchObject({ Msg: '验证码错误' });
    }
    expect((await register(phone, codeOf(phone), identity)).Code).toBe(200);
  });

  it('refuses a WeChat identity bound to another phone, and a phone bound to another identity', async () => {
    const taken = await authorised();
    const first = await sent();
    expect((await register(first.phone, first.code, taken)).Code).toBe(200);
    const second = await sent();
    expect(await register(second.phone, second.code, taken)).toMatchObject({
      Msg: '该微信已绑定其他手机号',
      Data: null,
    });
    expect(memberByPhone(app.db, second.phone)).toBeUndefined();
    // The refusal leaves the code good for another try.
    expect(await register(second.phone, second.code, await authorised())).toMatchObject({ Code: 200 });
    const third = await authorised();
    // This phone was sent a code moments ago; without the wait no new one would go out, and the
    // old one is already used.
    advance(61_000);
    await sendMsg(first.phone);
    expect(await register(first.phone, codeOf(first.phone), third)).toMatchObject({
      Msg: '该手机号已绑定其他微信',
    });
  });

  // The overrides are functions so that they are worked out when the case runs. A timestamp taken
  // while the tests are collected would depend on how long the earlier ones took.
  it.each<{ case: string; overrides: () => Record<string, string>; msg: string }>([
    { case: 'a wrong signature', overrides: () => ({ Signature: '0'.repeat(32) }), msg: '签名错误' },
    { case: 'the sign-in AppId', overrides: () => ({ AppId: Config.LOGIN_APP_ID }), msg: '应用标识错误' },
    {
      case: 'an old timestamp',
      overrides: () => ({ Timestamp: String(Date.now() - 6 * 60_000) }),
      msg: '请求已过期',
    },
    { case: 'a wrong password', overrides: () => ({ Password: '000000' }), msg: '注册密码错误' },
    { case: 'no WeChat identity', overrides: () => ({ OpenId: '', Uid: '' }), msg: '缺少微信授权信息' },
    { case: 'a bad phone', overrides: () => ({ Phone: '12800138000' }), msg: '请输入正确的手机号' },
  ])('refuses $case and keeps the code', async ({ overrides, msg }) => {
    const { phone, code } = await sent();
    const identity = await authorised();
    const fields = overrides();
    // A changed timestamp needs its own signature to reach the time check.
    if (fields.Timestamp !== undefined) {
      // The same nonce must be signed and sent, so it is kept and put into the fields beside the
      // signature.
      const n = nonce();
      const signed = registerFields(
        { phone, code },
        identity,
        { deviceNumber: '', internalIp: '' },
        fields.Timestamp,
        n,
      );
      Object.assign(fields, { Signature: signed.Signature, Nonce: n });
    }
    expect(await register(phone, code, identity, fields)).toMatchObject({ Msg: msg, Data: null });
    // The same code then succeeds, which shows that the refusal came before the code was spent.
    expect((await register(phone, code, identity)).Code).toBe(200);
  });

  it('refuses a replayed request', async () => {
    const { phone, code } = await sent();
    const identity = await authorised();
    const pair = { Timestamp: String(Date.now()), Nonce: nonce() };
    // The first request must fail on its code, leaving the right one unspent. The second then
    // differs in the code alone, and its refusal can come only from the repeated timestamp and
    // nonce.
    const wrong = code === '999999' ? '888888' : '999999';
    expect((await register(phone, wrong, identity, pair)).Msg).toBe('验证码错误');
    expect(await register(phone, code, identity, pair)).toMatchObject({ Msg: '请求重复' });
  });

  describe('the proof of a WeChat authorisation', () => {
    type Pair = { mine: Login_BindProps; other: Login_BindProps };
    it.each<{
      case: string;
      /** Whose authorisation the member went through, if anyone's. */
      allowed: (keyof Pair)[];
      /**
       * Picks or mixes what is sent from the two identities, after those listed in allowed have
       * received their tokens.
       */
      sends: (pair: Pair) => Login_BindProps;
      /** How long after the authorisation the code is asked for and sent. */
      laterMs?: number;
      code: number;
    }>([
      { case: 'no authorisation', allowed: [], sends: ({ mine }) => mine, code: 401 },
      {
        case: 'the authorisation without its token',
        allowed: ['mine'],
        sends: ({ mine }) => ({ ...mine, accessToken: '' }),
        code: 401,
      },
      {
        case: 'another identity’s token',
        allowed: ['mine', 'other'],
        sends: ({ mine, other }) => ({ ...mine, accessToken: other.accessToken }),
        code: 401,
      },
      {
        case: 'a made-up token',
        allowed: ['mine'],
        sends: ({ mine }) => ({ ...mine, accessToken: 'f'.repeat(64) }),
        code: 401,
      },
      {
        case: 'an authorised open id with another identity’s union id',
        allowed: ['mine', 'other'],
        // The token and open id belong together here; only the union id is foreign, so checking
        // the token against the open id alone would let this through.
        sends: ({ mine, other }) => ({ ...mine, uid: other.uid }),
        code: 401,
      },
      {
        case: 'a made-up pair',
        allowed: ['mine'],
        sends: ({ mine }) => ({ ...mine, openId: 'o_guess', uid: 'u_guess' }),
        code: 401,
      },
      {
        case: 'an access token that has run out',
        allowed: ['mine'],
        sends: ({ mine }) => mine,
        laterMs: TOKEN_LIFETIME_MS + 1000,
        code: 401,
      },
      {
        case: 'an authorisation older than the WeChat sign-in takes, whose token still lasts',
        allowed: ['mine'],
        // Here the wait must reach the sign-in's limit and still end before the token does, which
        // holds only while WECHAT_PROOF_MS is shorter than TOKEN_LIFETIME_MS.
        sends: ({ mine }) => mine,
        laterMs: Math.max(WECHAT_PROOF_MS, TOKEN_LIFETIME_MS - 60_000),
        code: 200,
      },
    ])('$case answers Code $code', async ({ allowed, sends, laterMs, code }) => {
      const pair: Pair = { mine: newIdentity(), other: newIdentity() };
      // An identity that is not listed keeps its empty token.
      for (const whose of allowed) pair[whose] = await authorise(pair[whose]);
      // The clock moves before the SMS code is sent, so the code is fresh and only the age of the
      // authorisation is tested.
      if (laterMs !== undefined) advance(laterMs);
      const { phone, code: smsCode } = await sent();
      const identity = sends(pair);
      const answer = await register(phone, smsCode, identity);
      expect(answer).toMatchObject({ Code: code });
      if (code === 200) return;
      expect(answer).toMatchObject({ Msg: WECHAT_NOT_AUTHORISED, Data: null });
      expect(memberByPhone(app.db, phone)).toBeUndefined();
      // The refused identity must not have been attached to any member, whatever the phone.
      expect(
        memberByWechat(app.db, { openId: identity.openId, unionId: identity.uid, nickName: '', headImg: '' }),
      ).toBeUndefined();
      // Nothing of the SMS step was spent: the code binds an identity the member did allow.
      expect((await register(phone, smsCode, await authorised())).Code).toBe(200);
    });
  });
});
