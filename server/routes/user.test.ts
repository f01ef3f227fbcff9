/*
 * Checks password sign-in through the real HTTP route, then looks into the same database to see
 * how passwords and tokens are stored. The forms come from `loginFields`, which builds an
 * acceptable request that a case then spoils in one respect. The server is shared by all the
 * tests, so nonces and tokens used by one remain known to it in the next.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../src/config';
import { passwordHashes } from '../db/members';
import { tokenDigests } from '../db/tokens';
import { tokenDigest } from '../security/passwords';
import { get, loginFields, nonce, post, signIn, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('User/Login', () => {
  it('signs in with a correctly signed request and hands out a working token', async () => {
    const answer = await post(app, 'User/Login', loginFields('13800138000', '123456'));
    expect(answer).toMatchObject({ Code: 200, Msg: '登录成功' });
    const data = answer.Data as { access_token: string; userid: number };
    expect(data.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(Number.isInteger(data.userid)).toBe(true);
    // A token of the right shape could still be useless, so it is tried on a route that is called
    // with a member's token.
    const info = await get(app, 'Agent/Info', {}, data.access_token);
    expect(info.Code).toBe(200);
  });

  const sixMinutes = 6 * 60_000;
  it.each<{
    case: string;
    fields?: Record<string, string>;
    /**
     * An offset from now in milliseconds, turned into a real timestamp only when the case runs, so
     * the time spent on earlier cases does not shift it.
     */
    timestamp?: number;
    upper?: boolean;
    msg: string;
  }>([
    { case: 'wrong signature', fields: { Signature: '0'.repeat(32) }, msg: '签名错误' },
    { case: 'upper-case signature', upper: true, msg: '签名错误' },
    { case: 'timestamp 6 min old', timestamp: -sixMinutes, msg: '请求已过期' },
    { case: 'timestamp 6 min ahead', timestamp: sixMinutes, msg: '请求已过期' },
    { case: 'wrong AppId', fields: { AppId: Config.REGISTER_APP_ID }, msg: '应用标识错误' },
    { case: 'wrong password', fields: { Password: '654321' }, msg: '手机号或密码错误' },
    { case: 'unknown phone', fields: { UserName: '13900000000' }, msg: '手机号或密码错误' },
    { case: 'wrong verify code', fields: { VerifyCode: '0000' }, msg: '验证码错误' },
    { case: 'missing password', fields: { Password: '' }, msg: '参数错误：缺少 Password' },
    { case: 'blank nonce', fields: { Nonce: '  ' }, msg: '参数错误：缺少 Nonce' },
    { case: 'timestamp not in digits', fields: { Timestamp: '1e12' }, msg: '参数错误：Timestamp 无效' },
  ])('refuses $case', async ({ fields, timestamp, upper, msg }) => {
    const overrides: Record<string, string> = { ...fields };
    if (timestamp !== undefined) overrides.Timestamp = String(Date.now() + timestamp);
    let form = loginFields('13800138000', '123456', overrides);
    // Changed after the form is built, so the letter case of the signature is the only difference
    // from a good request.
    if (upper === true) form = { ...form, Signature: form.Signature.toUpperCase() };
    const answer = await post(app, 'User/Login', form);
    expect(answer.Code).not.toBe(200);
    // The message tells which check refused the request; the code alone would let a case pass for
    // the wrong reason. Wrong password and unknown phone share one message on purpose, so the
    // answer does not reveal which phones have an account.
    expect(answer.Msg).toBe(msg);
    expect(answer.Data).toBeNull();
  });

  it('refuses a replayed timestamp and nonce pair but accepts a fresh pair', async () => {
    // Timestamp and nonce are fixed here so that the very same form can be posted twice; the first
    // post succeeds and uses the pair up.
    const form = loginFields('13800138000', '123456', { Timestamp: String(Date.now()), Nonce: nonce() });
    expect((await post(app, 'User/Login', form)).Code).toBe(200);
    expect(await post(app, 'User/Login', form)).toMatchObject({ Msg: '请求重复' });
    expect((await post(app, 'User/Login', loginFields('13800138000', '123456'))).Code).toBe(200);
  });

  it.each([
    // The key starts with a letter, so it always sorts last; digits decide the rest.
    { nonce: '01234', order: (ts: string, n: string) => n + ts + Config.SIGN_KEY },
    { nonce: '98765', order: (ts: string, n: string) => ts + n + Config.SIGN_KEY },
  ])('accepts MD5 over the sorted texts (nonce $nonce)', async ({ nonce: n, order }) => {
    const ts = String(Date.now());
    // Hashed here by hand and passed as an override, so the server's rule is checked against an
    // independent calculation.
    const Signature = createHash('md5').update(order(ts, n)).digest('hex');
    const answer = await post(
      app,
      'User/Login',
      loginFields('13800138002', '123456', { Timestamp: ts, Nonce: n, Signature }),
    );
    expect(answer.Code).toBe(200);
  });

  it('answers a missing field list with 参数错误 instead of failing', async () => {
    // With every field absent, the first one reported is `UserName`.
    expect(await post(app, 'User/Login', {})).toMatchObject({ Code: 400, Msg: '参数错误：缺少 UserName' });
  });
});

describe('stored secrets', () => {
  it('keeps passwords only as salted scrypt hashes', () => {
    const hashes = passwordHashes(app.db);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(hashes.length).toBeGreaterThan(40);
    for (const hash of hashes) {
      // Three numeric parameters, then a 16-byte salt and a 32-byte hash, each byte written as two
      // hex digits.
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(hash).not.toContain('123456');
    }
    // Several accounts here sign in with the same password, so equal hashes would appear if the
    // salt were shared between members.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('keeps only a digest of each token', async () => {
    const token = await signIn(app, '13800138001');
    const stored = tokenDigests(app.db);
    // The digest must be there as well as the token absent; absence alone would also hold if
    // nothing had been stored.
    expect(stored).toContain(tokenDigest(token));
    expect(stored).not.toContain(token);
  });
});
