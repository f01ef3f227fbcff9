/*
 * Drives a test server with injected requests and checks that repeated tries at password sign-in,
 * WeChat registration and SMS sending are cut off at the limits, and that a member's older tokens
 * stop working. Requests carry a chosen client address, since attempts are counted per phone and
 * per address. Apart from the restart test, the cases share one server and its database, so counts
 * and locks left by one test still hold in the next. New addresses and separate phone ranges keep
 * them apart, and waiting is simulated by moving the clock.
 */
import type { FastifyInstance } from 'fastify';
import { createHook } from 'node:async_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerFields } from '../../src/module/bind_form';
import { quickLoginFields } from '../../src/module/wechat_sign_in';
import { wechatProof } from '../../shared/contract/wechat_proof';
import { addWechatIdentities } from '../db/fixtures';
import { TOKENS_PER_MEMBER } from '../db/tokens';
import { memberByPhone } from '../db/members';
import { latestSmsCode } from '../db/registration';
import type { Envelope } from '../http/envelope';
import { WECHAT_NOT_AUTHORISED, WRONG_PHONE_OR_PASSWORD } from '../routes/user';
import { hashPassword } from './passwords';
import {
  ADDRESS_LIMIT,
  PHONE_LIMIT,
  SMS_ADDRESS_LIMIT,
  SMS_PHONE_LIMIT,
  TOO_MANY_TRIES,
} from './sign_in_limits';
import { get, HOST, identityOf, loginFields, nonce, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Runs after a failed test too; otherwise the next one would start on a shifted clock that stands
// still.
afterEach(() => vi.useRealTimers());

// The demo's members: 13800138000 … 13800138003 (password 123456); each test uses its own address.
let addresses = 0;
const freshAddress = () => `10.0.${Math.floor(++addresses / 250)}.${addresses % 250}`;

/**
 * The address given here becomes request.ip on the server, which is part of the address counters'
 * keys. Callers judge the envelope's Code and Msg; the HTTP status is not looked at.
 */
async function send(
  server: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  address: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<Envelope> {
  const response = await server.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { ...headers, host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json<Envelope>();
}

/**
 * The default server is read at each call, so it is the one beforeAll has assigned by then.
 */
const login = (phone: string, password: string, address: string, server = app) =>
  send(server, 'User/Login', loginFields(phone, password), address);

/**
 * Only Date is faked, so the timers and asynchronous work behind a request keep running. The new
 * time starts from Date.now(), which may already be faked, so calls within one test add up: 61 s
 * and then 122 s leave the clock 183 s ahead.
 */
function advance(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
}

describe('User/Login limits', () => {
  it('locks a phone after 5 failures, even against the right password, for 15 minutes', async () => {
    const address = freshAddress();
    // The attempt that reaches the limit is still checked: tries 1 to 5 get the wrong-password
    // answer, and the lock first shows on the sixth.
    for (let i = 0; i < PHONE_LIMIT.max; i++) {
      expect((await login('13800138001', '000000', address)).Msg).toBe(WRONG_PHONE_OR_PASSWORD);
    }
    expect(await login('13800138001', '123456', address)).toMatchObject({ Code: 429, Msg: TOO_MANY_TRIES });
    // Another address does not help: the lock is the phone's.
    expect((await login('13800138001', '123456', freshAddress())).Msg).toBe(TOO_MANY_TRIES);
    advance(PHONE_LIMIT.lockMs + 1000);
    expect((await login('13800138001', '123456', address)).Code).toBe(200);
  });

  it('starts the count over after a success', async () => {
    const address = freshAddress();
    for (let round = 0; round < 2; round++) {
      // Two rounds of 4 failures make 8, more than the limit of 5, so the second sign-in succeeds
      // only if the first one cleared the phone's count.
      for (let i = 0; i < PHONE_LIMIT.max - 1; i++) await login('13800138002', '000000', address);
      expect((await login('13800138002', '123456', address)).Code).toBe(200);
    }
  });

  it('lets at most 5 of 40 parallel guesses be checked', async () => {
    const address = freshAddress();
    // The guesses run from 100000 to 100039 and so miss the real password. They overlap while
    // hashes are being computed, which is why an attempt has to be counted before the password
    // check: counted afterwards, many guesses could pass before the first failure was recorded.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login('13800138003', String(100000 + i), address)),
    );
    const checked = answers.filter((answer) => answer.Msg === WRONG_PHONE_OR_PASSWORD);
    expect(checked.length).toBeLessThanOrEqual(PHONE_LIMIT.max);
    expect(answers.filter((answer) => answer.Msg === TOO_MANY_TRIES).length).toBe(40 - checked.length);
    expect((await login('13800138003', '123456', freshAddress())).Msg).toBe(TOO_MANY_TRIES);
  });

  it('locks an address that fails on many phones, and only that address', async () => {
    const address = freshAddress();
    // Thirty different phones, 13900002000 to 13900002029, fail once each. No phone comes near its
    // own limit of 5, so the refusal that follows is due to the address.
    for (let i = 0; i < ADDRESS_LIMIT.max; i++) {
      expect((await login(`1390000${String(2000 + i)}`, '000000', address)).Msg).toBe(
        WRONG_PHONE_OR_PASSWORD,
      );
    }
    expect((await login('13800138000', '123456', address)).Msg).toBe(TOO_MANY_TRIES);
    expect((await login('13800138000', '123456', freshAddress())).Code).toBe(200);
  });

  it('answers an unknown phone like a wrong password, after a hash of the same cost', async () => {
    const address = freshAddress();
    // The time of these answers is their scrypt work, and a hash's cost is the parameters it
    // carries: the same number of scrypt runs at the same cost is the same time, without timing
    // answers on a machine that may be busy. Node's own async hooks see every scrypt run.
    let runs = 0;
    const hook = createHook({
      init: (_id, type) => {
        if (type === 'SCRYPTREQUEST') runs++;
      },
    });
    // The run counter is shared, so these calls must be awaited one after another; overlapping
    // sign-ins would be counted in each other's difference.
    const runsFor = async (phone: string) => {
      const before = runs;
      const answer = await login(phone, '000000', address);
      expect(answer).toMatchObject({ Code: 401, Msg: WRONG_PHONE_OR_PASSWORD, Data: null });
      return runs - before;
    };
    hook.enable();
    try {
      // The first unknown phone also makes the stand-in hash, once per process.
      expect(await runsFor('13700000999')).toBeGreaterThanOrEqual(1);
      // Four rounds keep the demo member one failure short of the lock. The address has then
      // failed 9 times, well below its limit of 30.
      for (let i = 0; i < PHONE_LIMIT.max - 1; i++) {
        // A new phone each time keeps the phone counters out of the way.
        expect(await runsFor(`1370000${String(1000 + i)}`)).toBe(1);
        expect(await runsFor('13800138000')).toBe(1);
      }
    } finally {
      hook.disable();
    }
    // Keeps the first four parts of the stored form, for example scrypt$16384$8$1, and drops the
    // salt and key, which differ between hashes. A missing member gives undefined, which fails the
    // comparison.
    const cost = (hash: string | null | undefined) => hash?.split('$').slice(0, 4).join('$');
    expect(cost(memberByPhone(app.db, '13800138000')?.password_hash)).toBe(cost(await hashPassword('')));
    // Clear the demo member's counter for the tests that follow.
    expect((await login('13800138000', '123456', address)).Code).toBe(200);
  });

  it('keeps the counters across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'woxu-limits-'));
    const dbPath = join(dir, 'woxu.sqlite');
    try {
      const first = await testServer({ dbPath, fresh: true });
      for (let i = 0; i < PHONE_LIMIT.max; i++) await login('13800138001', '000000', '10.9.9.9', first);
      await first.close();
      const second = await testServer({ dbPath });
      // The second server is given the path of the same database, and the try comes from an
      // address without failures, so the refusal has to come from the phone's stored count.
      expect((await login('13800138001', '123456', '10.9.9.8', second)).Msg).toBe(TOO_MANY_TRIES);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tokens per member', () => {
  it(`keeps the newest ${TOKENS_PER_MEMBER} live tokens and revokes the older ones`, async () => {
    const address = freshAddress();
    const tokens: string[] = [];
    // Signing in one at a time makes the array's order the order of issue, so the two surplus
    // tokens are the first two.
    for (let i = 0; i < TOKENS_PER_MEMBER + 2; i++) {
      const answer = await login('13800138002', '123456', address);
      tokens.push((answer.Data as { access_token: string }).access_token);
    }
    const codes = await Promise.all(
      tokens.map(async (token) => (await get(app, 'Agent/Info', {}, token)).Code),
    );
    expect(codes).toEqual([401, 401, ...Array<number>(TOKENS_PER_MEMBER).fill(200)]);
  });
});

describe('User/QuickRegister limits', () => {
  const phone = '13900003000';
  // The access token is filled in by beforeAll on this same object, so calls that default to it
  // see the real token.
  const limited = { nickName: '微信用户', headImg: '', openId: 'o_limits', uid: 'u_limits', accessToken: '' };
  beforeAll(async () => {
    addWechatIdentities(app.db, [{ openId: limited.openId, unionId: limited.uid }]);
    const user = await identityOf(app, limited.openId);
    if (user === undefined) throw new Error('no authorisation');
    limited.accessToken = user.accessToken;
  });
  // Each call takes a new nonce because a timestamp and nonce pair seen before is refused as a
  // repeat. The timestamp follows the faked clock, which the server shares, and so stays within
  // the signature window.
  const register = (code: string, address: string, identity = limited, to = phone) =>
    send(
      app,
      'User/QuickRegister',
      registerFields(
        { phone: to, code },
        identity,
        { deviceNumber: 'dev', internalIp: '' },
        String(Date.now()),
        nonce(),
      ),
      address,
      wechatProof(identity.accessToken),
    );

  it('locks the phone after two codes’ worth of wrong codes', async () => {
    const address = freshAddress();
    let failures = 0;
    for (let code = 0; code < 2; code++) {
      // A second code sent to the same phone too soon is refused, so the clock moves on before the
      // next round.
      if (code > 0) advance(61_000);
      expect((await get(app, 'Utils/SendMsg', { phone })).Code).toBe(200);
      const right = latestSmsCode(app.db, phone)?.code ?? '';
      // Picks a code that differs from the real one even when that happens to be 000000.
      const wrong = right === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++, failures++) expect((await register(wrong, address)).Code).toBe(400);
    }
    expect(failures).toBe(SMS_PHONE_LIMIT.max);
    // The clock is now 183 s past the start, far short of the 15-minute lock. A new code can be
    // sent, but even the right one is refused.
    advance(122_000);
    expect((await get(app, 'Utils/SendMsg', { phone })).Code).toBe(200);
    const right = latestSmsCode(app.db, phone)?.code ?? '';
    expect(await register(right, address)).toMatchObject({ Code: 429, Msg: TOO_MANY_TRIES });
  });

  it('counts unproven identities against the address, with the WeChat sign-in’s guesses', async () => {
    const address = freshAddress();
    // The real access token is kept while both ids are invented, so the proof belongs to a
    // different identity than the one claimed.
    const guess = (i: number) => ({ ...limited, openId: `o_guess_${i}`, uid: `u_guess_${i}` });
    const answers = await Promise.all(
      Array.from({ length: ADDRESS_LIMIT.max + 5 }, (_, i) => register('000000', address, guess(i))),
    );
    expect(answers.filter((answer) => answer.Msg === WECHAT_NOT_AUTHORISED).length).toBe(ADDRESS_LIMIT.max);
    expect(answers.filter((answer) => answer.Msg === TOO_MANY_TRIES).length).toBe(5);
    // The proven identity is refused from this address too, on either WeChat path.
    expect(await register('000000', address)).toMatchObject({ Code: 429, Msg: TOO_MANY_TRIES });
    // The same two ids as in registration, with uid passed under the name unionId.
    const proven = { openId: limited.openId, unionId: limited.uid, nickName: '', headImg: '' };
    const quickLogin = quickLoginFields(
      { ...proven, accessToken: limited.accessToken },
      'dev',
      String(Date.now()),
      nonce(),
    );
    expect(
      await send(app, 'User/QuickLogin', quickLogin, address, wechatProof(limited.accessToken)),
    ).toMatchObject({ Msg: TOO_MANY_TRIES });
    // From another address the proven identity reaches the code check.
    expect(await register('000000', freshAddress(), limited, '13900003001')).toMatchObject({
      Code: 400,
      Msg: '验证码已失效，请重新获取',
    });
  });
});

describe('Utils/SendMsg limits', () => {
  const sendFrom = async (phone: string, address: string) => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/Utils/SendMsg',
      query: { phone },
      remoteAddress: address,
      headers: { host: HOST },
    });
    return response.json<Envelope>();
  };
  // Pads to four digits, so phones(100, 15) gives 13900010100 to 13900010114. Tests start at 0,
  // 100, 200 and 300 so that no phone is refused for a code another test sent it.
  const phones = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `1390001${String(from + i).padStart(4, '0')}`);

  it.each([
    { case: 'one phone after another', parallel: false },
    { case: 'all at once', parallel: true },
  ])(
    `sends to ${SMS_ADDRESS_LIMIT.max} phones from one address, $case, then locks it`,
    async ({ parallel }) => {
      const address = freshAddress();
      const targets = phones(parallel ? 100 : 0, 15);
      // Each reduce step awaits the earlier answers before it sends, so the requests go strictly
      // one by one; the parallel case starts all 15 together.
      const answers = parallel
        ? await Promise.all(targets.map((phone) => sendFrom(phone, address)))
        : await targets.reduce<Promise<Envelope[]>>(
            async (done, phone) => [...(await done), await sendFrom(phone, address)],
            Promise.resolve([]),
          );
      expect(answers.filter((answer) => answer.Code === 200).length).toBe(SMS_ADDRESS_LIMIT.max);
      expect(answers.filter((answer) => answer.Msg === TOO_MANY_TRIES).length).toBe(
        15 - SMS_ADDRESS_LIMIT.max,
      );
      // Checks the stored codes as well as the answers: the ten refused phones must have none.
      const sent = targets.filter((phone) => latestSmsCode(app.db, phone) !== undefined);
      expect(sent.length).toBe(SMS_ADDRESS_LIMIT.max);
    },
  );

  it('lets another address send, and the locked one again after 10 minutes', async () => {
    const address = freshAddress();
    // Seven phones: five use up the address's share, one meets the lock, and the last is kept for
    // after the wait.
    const targets = phones(200, SMS_ADDRESS_LIMIT.max + 2);
    for (const phone of targets.slice(0, SMS_ADDRESS_LIMIT.max))
      expect((await sendFrom(phone, address)).Code).toBe(200);
    const [next = '', other = ''] = targets.slice(SMS_ADDRESS_LIMIT.max);
    expect(await sendFrom(next, address)).toMatchObject({ Code: 429, Msg: TOO_MANY_TRIES });
    expect((await sendFrom(next, freshAddress())).Code).toBe(200);
    advance(SMS_ADDRESS_LIMIT.windowMs + 1000);
    expect((await sendFrom(other, address)).Code).toBe(200);
  });

  it('does not count a send refused for its phone', async () => {
    const address = freshAddress();
    const [phone = ''] = phones(300, 1);
    expect((await sendFrom(phone, address)).Code).toBe(200);
    // Both refusals carry code 429, so the message tells them apart. If these five counted, they
    // would make six with the first send, and the address would be locked before the loop ended.
    for (let i = 0; i < SMS_ADDRESS_LIMIT.max; i++)
      expect(await sendFrom(phone, address)).toMatchObject({ Code: 429, Msg: '发送过于频繁' });
    expect((await sendFrom(phones(301, 1)[0] ?? '', address)).Code).toBe(200);
  });
});
