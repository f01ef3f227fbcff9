/*
 * Tests withdrawals from a member's balance and the Alipay binding that one kind of withdrawal
 * needs. Helpers write a new member with a wallet straight into the database and sign in; the
 * tests then act through the API and read the result from Agent/Info or from the withdrawals
 * table. The database holds whole fen while requests and answers use yuan, so 20_000 fen reads as
 * 200. Injected requests check the rules one by one, and the last group uses a real port so that
 * requests compete for the same balance, daily count and key.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addIncomes, addMembers, addWithdrawals, bindAlipayAccounts } from '../db/fixtures';
import type { Db } from '../db/connection';
import { AlipayMsg } from './alipay';
import { CashOutMsg } from './withdrawal';
import { formatDateTime } from '../time';
import { get, HOST, signIn, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * What is left out has a default: Alipay bound, WeChat not bound, and an income of 100_000 fen,
 * which is 1000 yuan. An income of 0 writes no income row at all.
 */
type Wallet = { alipay?: boolean; wechat?: boolean; incomeFen?: number };

/**
 * Shared by the members of both servers in this file, so no phone is used twice. The number is
 * padded to four digits: the first member gets 17700000001.
 */
let phones = 0;

/** A new member with the given balance; the token and id to act as them. */
async function memberIn(db: Db, wallet: Wallet = {}): Promise<{ phone: string; id: number }> {
  const phone = `1770000${String(++phones).padStart(4, '0')}`;
  const [id = 0] = await addMembers(db, [{ phone }]);
  if (wallet.incomeFen !== 0)
    addIncomes(db, [{ memberId: id, amountFen: wallet.incomeFen ?? 100_000, credited: true }]);
  if (wallet.alipay !== false) bindAlipayAccounts(db, [{ memberId: id }]);
  // The ids are derived from the member id, so two members with WeChat never share one.
  if (wallet.wechat === true)
    db.prepare('UPDATE members SET wechat_openid = ?, wechat_unionid = ? WHERE id = ?').run(
      `o_${id}`,
      `u_${id}`,
      id,
    );
  return { phone, id };
}

async function tokenFor(wallet: Wallet = {}): Promise<{ token: string; id: number }> {
  const { phone, id } = await memberIn(app.db, wallet);
  return { token: await signIn(app, phone), id };
}

/**
 * Money is the balance in yuan, as a number that may have decimals.
 */
const money = async (token: string) => (await get(app, 'Agent/Info', {}, token)).Data as { Money: number };

/**
 * The two slashes belong to the path; with a single one the server answers 404.
 */
const cashOut = (token: string, query: Record<string, string>) => get(app, 'Agent//CashOut', query, token);

describe('Agent//CashOut', () => {
  it('lowers the balance and records the withdrawal with its account', async () => {
    const { token, id } = await tokenFor({ incomeFen: 20_000 });
    // 128.5 yuan are 12_850 fen. Taken from 20_000 they leave 7_150, which Agent/Info shows as
    // 71.5.
    const answer = await cashOut(token, { type: '2', price: '128.5' });
    expect(answer).toMatchObject({ Code: 200, Msg: CashOutMsg.DONE });
    expect((await money(token)).Money).toBe(71.5);
    const rows = app.db
      .prepare('SELECT amount_fen, account_type FROM withdrawals WHERE member_id = ?')
      .all(id);
    expect(rows).toEqual([{ amount_fen: 12_850, account_type: 2 }]);
  });

  // Both limits are exclusive: exactly 1 and exactly 50000 are refused. The latter also exceeds
  // the balance of 1000 yuan, so the limits have to be checked before the balance for this message
  // to appear. A blank price counts as none, a third decimal has its own message, and 1000.01 is a
  // single fen more than the member has.
  const refusals: { name: string; query: Record<string, string>; msg: string }[] = [
    { name: 'no type', query: { price: '10' }, msg: CashOutMsg.NO_TYPE },
    { name: 'type 3', query: { type: '3', price: '10' }, msg: CashOutMsg.NO_TYPE },
    { name: 'no price', query: { type: '2' }, msg: CashOutMsg.NO_PRICE },
    { name: 'a blank price', query: { type: '2', price: '  ' }, msg: CashOutMsg.NO_PRICE },
    { name: 'letters', query: { type: '2', price: '12a' }, msg: CashOutMsg.NOT_AMOUNT },
    { name: 'a negative amount', query: { type: '2', price: '-5' }, msg: CashOutMsg.NOT_AMOUNT },
    { name: 'an exponent', query: { type: '2', price: '1e3' }, msg: CashOutMsg.NOT_AMOUNT },
    { name: 'a huge number', query: { type: '2', price: '9'.repeat(30) }, msg: CashOutMsg.NOT_AMOUNT },
    { name: 'three decimals', query: { type: '2', price: '10.125' }, msg: CashOutMsg.DECIMALS },
    { name: 'exactly 1 yuan', query: { type: '2', price: '1' }, msg: CashOutMsg.LIMITS },
    { name: '1.00 yuan', query: { type: '2', price: '1.00' }, msg: CashOutMsg.LIMITS },
    { name: 'exactly 50,000 yuan', query: { type: '2', price: '50000' }, msg: CashOutMsg.LIMITS },
    { name: 'more than the balance', query: { type: '2', price: '1000.01' }, msg: CashOutMsg.BALANCE },
  ];
  for (const { name, query, msg } of refusals) {
    it(`refuses ${name} with "${msg}" and keeps the balance`, async () => {
      // A new member for each case, so the full 1000 yuan and the day's three withdrawals are
      // there and can't be the ground for refusal.
      const { token } = await tokenFor({ incomeFen: 100_000 });
      expect(await cashOut(token, query)).toMatchObject({ Code: 400, Msg: msg });
      expect((await money(token)).Money).toBe(1000);
    });
  }

  it('takes amounts just inside the limits, and the whole balance to the fen', async () => {
    // The two amounts are 101 and 4_999_999 fen, together exactly the 5_000_100 credited. A
    // rounding slip of one fen would either refuse the second or leave a remainder.
    const { token } = await tokenFor({ incomeFen: 5_000_100 });
    expect((await cashOut(token, { type: '2', price: '1.01' })).Code).toBe(200);
    expect((await cashOut(token, { type: '2', price: '49999.99' })).Code).toBe(200);
    expect((await money(token)).Money).toBe(0);
  });

  it('sends to Alipay only when an Alipay account is bound, to WeChat only when WeChat is', async () => {
    // Type 2 pays to Alipay and type 1 to WeChat. This member has the money but neither account,
    // so each refusal must name the account its own type needs.
    const unbound = await tokenFor({ alipay: false });
    expect(await cashOut(unbound.token, { type: '2', price: '10' })).toMatchObject({
      Msg: CashOutMsg.NO_ALIPAY,
    });
    expect(await cashOut(unbound.token, { type: '1', price: '10' })).toMatchObject({
      Msg: CashOutMsg.NO_WECHAT,
    });
    const wechat = await tokenFor({ alipay: false, wechat: true });
    expect((await cashOut(wechat.token, { type: '1', price: '10' })).Code).toBe(200);
  });

  it("allows three withdrawals a day, counting those made earlier today, not yesterday's", async () => {
    const { token, id } = await tokenFor();
    const yesterday = new Date(Date.now() - 24 * 3_600_000);
    // The row of today leaves two of the three. If yesterday's row counted as well, the second
    // request below would already be refused.
    addWithdrawals(app.db, [
      { memberId: id, amountFen: 1000, createdAt: formatDateTime(yesterday) },
      { memberId: id, amountFen: 1000, createdAt: formatDateTime(new Date()) },
    ]);
    expect((await cashOut(token, { type: '2', price: '10' })).Code).toBe(200);
    expect((await cashOut(token, { type: '2', price: '10' })).Code).toBe(200);
    expect(await cashOut(token, { type: '2', price: '10' })).toMatchObject({
      Code: 400,
      Msg: CashOutMsg.DAILY,
    });
    // Four withdrawals of 10 yuan: the two made through the API and the two inserted rows. The
    // balance therefore counts stored withdrawals of any day, while the daily limit counts
    // today's.
    expect((await money(token)).Money).toBe(1000 - 40);
  });

  it('asks for sign-in without a token', async () => {
    expect(await get(app, 'Agent//CashOut', { type: '2', price: '10' })).toMatchObject({ Code: 401 });
  });

  it('is served under its two slashes only', async () => {
    const { token } = await tokenFor();
    // Written out because the cashOut helper has both slashes built in.
    const single = await app.inject({
      method: 'GET',
      url: '/api/Agent/CashOut?type=2&price=10',
      headers: { host: HOST, token },
    });
    expect(single.json()).toMatchObject({ Code: 404 });
    expect((await money(token)).Money).toBe(1000);
  });
});

describe('an Idempotency-Key', () => {
  // Sends the key as a header, apart from the query, so a test can vary either one and keep the
  // other.
  const withKey = async (token: string, key: string, query: Record<string, string>) => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/Agent//CashOut',
      query,
      headers: { host: HOST, token, 'idempotency-key': key },
    });
    return response.json<{ Code: number; Msg: string; Data: unknown }>();
  };
  const rows = (id: number) =>
    app.db.prepare('SELECT amount_fen, idempotency_key FROM withdrawals WHERE member_id = ?').all(id);

  it('sent again answers the first answer and pays nothing more', async () => {
    const { token, id } = await tokenFor({ incomeFen: 20_000 });
    const form = { type: '2', price: '50' };
    const first = await withKey(token, 'form-0001-aaaa', form);
    expect(first).toEqual({ Code: 200, Msg: CashOutMsg.DONE, Data: null });
    // The repeat is recognised by the key stored with the withdrawal and pays nothing: one row of
    // 5000 fen remains, and 200 - 50 leaves 150 yuan.
    expect(await withKey(token, 'form-0001-aaaa', form)).toEqual(first);
    expect(rows(id)).toEqual([{ amount_fen: 5000, idempotency_key: 'form-0001-aaaa' }]);
    expect((await money(token)).Money).toBe(150);
    // A new key is a new withdrawal.
    expect(await withKey(token, 'form-0002-bbbb', form)).toEqual(first);
    expect((await money(token)).Money).toBe(100);
  });

  it('answers the first answer even when the day’s three are used up by then', async () => {
    const { token } = await tokenFor();
    const form = { type: '2', price: '10' };
    for (const key of ['day-key-0001', 'day-key-0002', 'day-key-0003'])
      expect((await withKey(token, key, form)).Code).toBe(200);
    // The key has to be looked up before the daily count. In the other order, someone repeating a
    // request that was already paid would be told the limit is reached and take the withdrawal for
    // failed.
    expect(await withKey(token, 'day-key-0001', form)).toMatchObject({ Code: 200, Msg: CashOutMsg.DONE });
    expect((await withKey(token, 'day-key-0004', form)).Msg).toBe(CashOutMsg.DAILY);
  });

  it.each([
    { name: 'another amount', query: { type: '2', price: '51' } },
    { name: 'another account', query: { type: '1', price: '50' } },
  ])('reused with $name is refused with a message, and nothing moves', async ({ query }) => {
    // WeChat is bound and the balance covers 51 yuan, so both changed requests would be valid
    // under a new key. Only the reuse of the key can refuse them.
    const { token, id } = await tokenFor({ incomeFen: 20_000, wechat: true });
    expect((await withKey(token, 'reused-key-01', { type: '2', price: '50' })).Code).toBe(200);
    expect(await withKey(token, 'reused-key-01', query)).toMatchObject({
      Code: 409,
      Msg: CashOutMsg.KEY_REUSED,
    });
    expect(rows(id)).toHaveLength(1);
    expect((await money(token)).Money).toBe(150);
  });

  it('is one member’s own: another member’s same key is their own withdrawal', async () => {
    const mine = await tokenFor({ incomeFen: 20_000 });
    const theirs = await tokenFor({ incomeFen: 20_000 });
    for (const { token } of [mine, theirs])
      expect((await withKey(token, 'shared-key-01', { type: '2', price: '50' })).Code).toBe(200);
    // Code 200 alone proves little, since a repeat of the first member's answer would look the
    // same. One row for each member shows that both were paid.
    expect([rows(mine.id).length, rows(theirs.id).length]).toEqual([1, 1]);
  });

  // Amount, account and balance are good in each case, so only the key stands in the way: 5
  // characters are too few, 65 too many, and a space or letters outside ASCII are not accepted.
  it.each(['short', 'with space inside', 'x'.repeat(65), 'ключ-ключ-ключ'])(
    'refuses the malformed key %j without paying',
    async (key) => {
      const { token, id } = await tokenFor();
      expect(await withKey(token, key, { type: '2', price: '50' })).toMatchObject({
        Code: 400,
        Msg: CashOutMsg.KEY,
      });
      expect(rows(id)).toEqual([]);
    },
  );
});

describe('the Alipay binding', () => {
  // Plays the member's consent in the simulated Alipay. An answer without a result gives an empty
  // string, so tests of a refusal look at the status.
  async function authorise(authInfo: string) {
    const response = await app.inject({
      method: 'POST',
      url: '/alipay-demo/authorize',
      payload: { authInfo },
      headers: { host: HOST },
    });
    return { status: response.statusCode, result: response.json<{ result?: string }>().result ?? '' };
  }

  // The result is written like a query string, so URLSearchParams reads and decodes it; without a
  // user_id this gives an empty string.
  const userIdOf = (result: string) => new URLSearchParams(result).get('user_id') ?? '';
  const isAliPay = async (token: string) =>
    ((await get(app, 'User/Info', {}, token)).Data as { IsAliPay: boolean }).IsAliPay;
  const bind = (token: string, openId: string) => get(app, 'User/TianOpenId', { type: '2', openId }, token);

  it("binds the user id Alipay issued for the member's own authorisation", async () => {
    const { token } = await tokenFor({ alipay: false });
    expect(await isAliPay(token)).toBe(false);
    // The order is fixed: the server issues the authInfo for the signed-in member, Alipay turns it
    // into a user id, and binding that id sets IsAliPay. Only after that can a withdrawal of type
    // 2 go through.
    const code = await get(app, 'User/AliPayCode', {}, token);
    expect(code.Code).toBe(200);
    const { status, result } = await authorise(code.Data as string);
    expect(status).toBe(200);
    // 2088 and twelve more digits, sixteen in all.
    expect(userIdOf(result)).toMatch(/^2088\d{12}$/);
    expect(await bind(token, userIdOf(result))).toMatchObject({ Code: 200, Msg: AlipayMsg.BOUND });
    expect(await isAliPay(token)).toBe(true);
    expect((await cashOut(token, { type: '2', price: '10' })).Code).toBe(200);
  });

  it('refuses an id issued for another member, an invented one, and one used already', async () => {
    const mine = await tokenFor({ alipay: false });
    const theirs = await tokenFor({ alipay: false });
    // Requested with the other member's token, so the id that comes back is tied to that member.
    const { result } = await authorise((await get(app, 'User/AliPayCode', {}, theirs.token)).Data as string);
    const issued = userIdOf(result);
    expect(await bind(mine.token, issued)).toMatchObject({ Code: 400, Msg: AlipayMsg.NOT_ISSUED });
    // This id has the right form, sixteen digits starting with 2088, so it is refused because it
    // was never issued and not because of its shape.
    expect(await bind(mine.token, '2088000000000001')).toMatchObject({
      Code: 400,
      Msg: AlipayMsg.NOT_ISSUED,
    });
    expect(await isAliPay(mine.token)).toBe(false);
    // The other member's failed attempt has not used up the id: its owner can still bind it, but a
    // second time it counts as not issued.
    expect((await bind(theirs.token, issued)).Code).toBe(200);
    expect(await bind(theirs.token, issued)).toMatchObject({ Code: 400, Msg: AlipayMsg.NOT_ISSUED });
  });

  it('lets the simulated Alipay allow an authorisation once, and only one it handed out', async () => {
    const { token } = await tokenFor({ alipay: false });
    const authInfo = (await get(app, 'User/AliPayCode', {}, token)).Data as string;
    expect((await authorise(authInfo)).status).toBe(200);
    expect((await authorise(authInfo)).status).toBe(400);
    // Copies an authInfo the server handed out and changes target_id alone, so it is this field
    // that must be recognised.
    const forged = new URLSearchParams(authInfo);
    forged.set('target_id', 'made-up');
    expect((await authorise(forged.toString())).status).toBe(400);
  });

  it('refuses a binding type other than 2, and asks for sign-in without a token', async () => {
    const { token } = await tokenFor({ alipay: false });
    expect(await get(app, 'User/TianOpenId', { type: '1', openId: 'x' }, token)).toMatchObject({
      Code: 400,
      Msg: AlipayMsg.TYPE,
    });
    expect((await get(app, 'User/AliPayCode')).Code).toBe(401);
  });
});

// Real HTTP on a port of this machine, so the requests really are at the same time.
describe('over the network', () => {
  let server: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    server = await testServer({ faults: true });
    // Port 0 lets the system choose a free port, and listen returns the address with that port.
    url = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  async function member(incomeFen: number): Promise<string> {
    // Adds the member to server.db, the database of the server that signs it in and answers the
    // requests.
    const { phone } = await memberIn(server.db, { incomeFen });
    return signIn(server, phone);
  }

  // The path is appended as text, and fetch keeps an empty path segment, so the two slashes go out
  // unchanged.
  const send = (token: string, path: string) =>
    fetch(`${url}/api/${path}`, { headers: { token } }).then(
      async (response) => (await response.json()) as { Code: number; Msg: string; Data: unknown },
    );

  it('answers the path with its two slashes as sent', async () => {
    const token = await member(10_000);
    // Empties the log after the member has signed in, so that the withdrawal is the only request
    // found in it.
    await fetch(`${url}/__requests`, { method: 'DELETE' });
    expect(await send(token, 'Agent//CashOut?type=2&price=10')).toMatchObject({ Code: 200 });
    const { requests } = (await (await fetch(`${url}/__requests`)).json()) as {
      requests: { path: string }[];
    };
    expect(requests.map((r) => r.path)).toEqual(['Agent//CashOut']);
  });

  it('twenty withdrawals at once never take the balance below zero', async () => {
    const token = await member(10_000);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => send(token, 'Agent//CashOut?type=2&price=40')),
    );
    // 100 yuan cover two withdrawals of 40 and leave 20; a third would need 120. With only two
    // paid the daily limit isn't reached, so the other 18 must all fail on the balance. If
    // checking and recording could interleave, more than two would pass.
    expect(answers.filter((a) => a.Code === 200)).toHaveLength(2);
    expect(new Set(answers.filter((a) => a.Code !== 200).map((a) => a.Msg))).toEqual(
      new Set([CashOutMsg.BALANCE]),
    );
    expect(await send(token, 'Agent/Info')).toMatchObject({ Data: { Money: 20 } });
  });

  it('twenty at once with one key make one withdrawal, and all get its answer', async () => {
    const { phone, id } = await memberIn(server.db, { incomeFen: 10_000 });
    const token = await signIn(server, phone);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${url}/api/Agent//CashOut?type=2&price=40`, {
          headers: { token, 'idempotency-key': 'parallel-key-0001' },
        }).then(async (response) => (await response.json()) as unknown),
      ),
    );
    // A Set compares objects by identity, so the answers are turned into text first; twenty equal
    // ones then leave a single entry. Requests that arrive while the first is still being handled
    // must get its answer too, not an error.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([JSON.stringify({ Code: 200, Msg: CashOutMsg.DONE, Data: null })]),
    );
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(id)).toEqual({
      n: 1,
    });
    // One payment of 40 from 100 yuan. The balance alone would have allowed a second.
    expect(await send(token, 'Agent/Info')).toMatchObject({ Data: { Money: 60 } });
  });

  it('twenty at once within the balance still stop at three a day', async () => {
    const token = await member(100_000);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => send(token, 'Agent//CashOut?type=2&price=10')),
    );
    // 1000 yuan would cover all twenty withdrawals of 10, so only the daily count can stop them.
    // Three are paid, and 1000 - 30 leaves 970.
    expect(answers.filter((a) => a.Code === 200)).toHaveLength(3);
    expect(await send(token, 'Agent/Info')).toMatchObject({ Data: { Money: 970 } });
  });
});
