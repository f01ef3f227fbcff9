/*
 * Drives a real server over a temporary SQLite file and checks the withdrawable balance three
 * ways: as a plain sum over the rows, as two endpoints report it, and as the limit at which a
 * cash-out is refused. One shared check does this for the seeded members and for members built
 * from a table of cases. The last suite follows two withdrawals through payment and refusal,
 * settled by a separate process that opens the same database file. The server and its database are
 * shared by all suites, so rows added by one test stay for the next.
 */
import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import {
  addIncomes,
  addMembers,
  addWithdrawals,
  bindAlipayAccounts,
  lastMonth,
  type IncomeFixture,
} from './fixtures';
import { creditedBefore, WithdrawalState } from './ledger';
import { storeToken } from './tokens';
import { yuan } from '../http/envelope';
import { CashOutMsg } from '../routes/withdrawal';
import { newToken, tokenDigest } from '../security/passwords';
import { get, testServer } from '../testing';

// The withdrawable balance over the ledger: credited income less pending and paid
// withdrawals, for every seeded member and for members made for the case.

let dir: string;
let dbPath: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'woxu-ledger-'));
  dbPath = join(dir, 'woxu.sqlite');
  app = await testServer({ dbPath });
});
afterAll(async () => {
  // The server is closed before its database's directory is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A token for the member without signing in (which hashes a password each time). */
function tokenOf(db: Db, memberId: number): string {
  // Only the digest goes into the database; the plain token is what the requests carry. The time
  // stored with it lies one hour ahead, 3,600,000 ms.
  const token = newToken();
  storeToken(db, tokenDigest(token), memberId, Date.now() + 3_600_000);
  return token;
}

/** The rows, summed plainly: credited income, and the withdrawals that hold money. */
function ledgerRows(db: Db, memberId: number): { credited: number; withdrawn: number } {
  // Summed from the income rows themselves, not through ledgerOf, whose aggregates would otherwise
  // be checked against themselves. The comparison is strict, so income at the very start of this
  // month is not credited yet.
  const credited = db
    .prepare<[number, string], { n: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM incomes WHERE member_id = ? AND created_at < ?',
    )
    .get(memberId, creditedBefore(new Date()))?.n;
  // States 1 and 2 are pending and paid; a refused withdrawal, state 3, holds nothing. COALESCE
  // turns the NULL sum of a member without rows into 0.
  const withdrawn = db
    .prepare<[number], { n: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM withdrawals WHERE member_id = ? AND state IN (1, 2)',
    )
    .get(memberId)?.n;
  return { credited: credited ?? 0, withdrawn: withdrawn ?? 0 };
}

/**
 * Two screens show the balance, and callers compare both so that they cannot drift apart.
 */
const balances = async (token: string) => {
  const info = (await get(app, 'Agent/Info', {}, token)).Data as { Money: number };
  const income = (await get(app, 'Agent/InCome', {}, token)).Data as { Money: number };
  return [info.Money, income.Money];
};

/** Money as a typed price: yuan with at most two decimals. */
const price = (fen: number) => (fen / 100).toFixed(2);

/**
 * Takes the expected balance in fen and fails unless the rows, both endpoints and the refusal of a
 * larger cash-out agree with it.
 */
async function expectLedger(memberId: number, withdrawable: number): Promise<void> {
  const token = tokenOf(app.db, memberId);
  const { credited, withdrawn } = ledgerRows(app.db, memberId);
  expect(withdrawable).toBe(credited - withdrawn);
  expect(await balances(token)).toEqual([yuan(withdrawable), yuan(withdrawable)]);
  // One fen more than the balance is refused, and nothing moves.
  const over = await get(app, 'Agent//CashOut', { type: '2', price: price(withdrawable + 1) }, token);
  // Which refusal is expected depends on the amount: up to 100 fen the limits message comes first,
  // whatever the balance. With a balance of 0 the request is for 1 fen and gets LIMITS; with
  // 17,655 it is for 17,656 and gets BALANCE.
  expect(over).toMatchObject({
    Code: 400,
    Msg: withdrawable + 1 > 100 ? CashOutMsg.BALANCE : CashOutMsg.LIMITS,
  });
  expect(await balances(token)).toEqual([yuan(withdrawable), yuan(withdrawable)]);
  expect(ledgerRows(app.db, memberId)).toEqual({ credited, withdrawn });
}

describe('the seeded members', () => {
  it('have withdrawn no more than was credited, and cannot take a fen more than the rest', async () => {
    const members = app.db
      .prepare<[], { id: number }>('SELECT id FROM members WHERE is_agent = 1 ORDER BY id')
      .all();
    bindAlipayAccounts(
      app.db,
      members.filter(({ id }) => id !== 1 && id !== 3).map(({ id }) => ({ memberId: id })),
    );
    // Without a minimum the loop below would pass on an empty list.
    expect(members.length).toBeGreaterThan(30);
    for (const { id } of members) {
      const { credited, withdrawn } = ledgerRows(app.db, id);
      // Checked apart from the balance because withdrawableFen stops at zero, which would hide an
      // overdrawn member.
      expect(withdrawn, `member ${id}`).toBeLessThanOrEqual(credited);
      await expectLedger(id, credited - withdrawn);
    }
  });

  it('give the demo member income in both months of each source and a withdrawal in each state', () => {
    // A comparison in SQLite yields 1 or 0, so these sums count rows on each side of the month's
    // start rather than adding up money.
    const incomes = app.db
      .prepare<[{ at: string }], { source: number; credited: number; estimated: number }>(
        `SELECT source, SUM(created_at < @at) AS credited, SUM(created_at >= @at) AS estimated
         FROM incomes WHERE member_id = 1 GROUP BY source ORDER BY source`,
      )
      .all({ at: creditedBefore(new Date()) });
    expect(incomes.map((row) => [row.source, row.credited > 0, row.estimated > 0])).toEqual([
      [1, true, true],
      [2, true, true],
      [3, true, true],
    ]);
    const states = app.db
      .prepare<[], { state: number }>(
        'SELECT DISTINCT state FROM withdrawals WHERE member_id = 1 ORDER BY state',
      )
      .all();
    expect(states.map((row) => row.state)).toEqual([1, 2, 3]);
  });
});

const now = new Date();
/**
 * One second past the boundary that creditedBefore gives, hence on the side that is still
 * estimated.
 */
const thisMonth = { createdAt: creditedBefore(now).replace('00:00:00', '00:00:01') };

/**
 * The expected balances are written out by hand. In the mixed case 30,000 credited less 5,000
 * pending and 6,000 paid leaves 19,000; this month's 7,000 and the refused 7,000 count for
 * nothing.
 */
const CASES: {
  name: string;
  incomes: Omit<IncomeFixture, 'memberId'>[];
  withdrawals?: { amountFen: number; state: number }[];
  withdrawable: number;
}[] = [
  { name: 'income only this month', incomes: [{ amountFen: 50_000, ...thisMonth }], withdrawable: 0 },
  {
    name: 'credited income and this month’s, in every source',
    incomes: [1, 2, 3].flatMap((source) => [
      { source, amountFen: 10_000 * source, credited: true },
      { source, amountFen: 999, ...thisMonth },
    ]),
    withdrawable: 60_000,
  },
  {
    name: 'a refused withdrawal',
    incomes: [{ amountFen: 30_000, credited: true }],
    withdrawals: [{ amountFen: 20_000, state: WithdrawalState.REFUSED }],
    withdrawable: 30_000,
  },
  {
    name: 'a paid withdrawal',
    incomes: [{ amountFen: 30_000, credited: true }],
    withdrawals: [{ amountFen: 12_345, state: WithdrawalState.PAID }],
    withdrawable: 17_655,
  },
  {
    name: 'a pending withdrawal beside a paid and a refused one',
    incomes: [
      { amountFen: 30_000, credited: true },
      { amountFen: 7_000, ...thisMonth },
    ],
    withdrawals: [
      { amountFen: 5_000, state: WithdrawalState.PENDING },
      { amountFen: 6_000, state: WithdrawalState.PAID },
      { amountFen: 7_000, state: WithdrawalState.REFUSED },
    ],
    withdrawable: 19_000,
  },
  { name: 'no income at all', incomes: [], withdrawable: 0 },
];

describe('members made for the case', () => {
  it.each(CASES)(
    '$name: withdrawable $withdrawable fen',
    async ({ incomes, withdrawals = [], withdrawable }) => {
      // A fresh member for each case, so the sums see no other case's rows.
      const [memberId = 0] = await addMembers(app.db, [{}]);
      addIncomes(
        app.db,
        incomes.map((income) => ({ ...income, memberId })),
      );
      addWithdrawals(
        app.db,
        // Made last month, so that they leave today's three to the check below.
        withdrawals.map((w) => ({ ...w, memberId, createdAt: lastMonth() })),
      );
      bindAlipayAccounts(app.db, [{ memberId }]);
      await expectLedger(memberId, withdrawable);
    },
  );
});

describe('paying out and refusing', () => {
  // Runs the demo script in its own process on the server's database file. The call blocks until
  // the script exits, and the relative script path needs the tests to start from the project's
  // root.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
      env: { ...process.env, DB_PATH: dbPath },
      encoding: 'utf8',
    });

  it('"处理中" until the demo command pays it ("已到账") or refuses it ("已退回", the money back)', async () => {
    const phone = '19944440001';
    const [memberId = 0] = await addMembers(app.db, [{ phone }]);
    addIncomes(app.db, [{ memberId, amountFen: 50_000, credited: true }]);
    bindAlipayAccounts(app.db, [{ memberId }]);
    const token = tokenOf(app.db, memberId);
    const states = async () =>
      (
        (await get(app, 'Agent/InCome_CahsOut', { pageIndex: '1', pageSize: '5' }, token)).Data as {
          State: string;
        }[]
      ).map((row) => row.State);
    for (const amount of ['100', '150'])
      expect(await get(app, 'Agent//CashOut', { type: '2', price: amount }, token)).toMatchObject({
        Code: 200,
      });
    expect(await states()).toEqual(['处理中', '处理中']);
    // 500 yuan credited less 100 and 150 pending: money is held from the moment of the request.
    expect(await balances(token)).toEqual([250, 250]);

    const paid = run('pay', phone);
    expect(paid.status, paid.stderr).toBe(0);
    expect(paid.stdout).toContain('100 元已到账');
    // The oldest withdrawal, 100 yuan, is settled first, and it stands last because the list is
    // newest first.
    expect(await states()).toEqual(['处理中', '已到账']);
    // Paying changes no balance, since pending and paid withdrawals both hold their amount.
    expect(await balances(token)).toEqual([250, 250]);

    const refused = run('refuse', phone);
    expect(refused.status, refused.stderr).toBe(0);
    expect(refused.stdout).toContain('150 元已退回');
    expect(await states()).toEqual(['已退回', '已到账']);
    // The refused 150 comes back: 500 less the paid 100.
    expect(await balances(token)).toEqual([400, 400]);
    const records = (await get(app, 'Agent/InCome_Record', { pageIndex: '1', pageSize: '5' }, token)).Data;
    // A refusal also appears among the income records, as a row of its own.
    expect(records).toContainEqual(expect.objectContaining({ Money: '150', Remark: '提现退回' }));

    // Nothing is pending any more, so paying exits with 1; an unknown command exits with 2.
    expect(run('pay', phone).status).toBe(1);
    expect(run('settle', phone).status).toBe(2);
  });
});
