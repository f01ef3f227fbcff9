/*
 * Checks kept database reads against plain SQL on small in-memory databases. Each database starts
 * with two news categories and a dozen members, then takes random writes drawn from a seeded
 * generator, so a failing seed replays the same choices. A comparison then walks members, periods,
 * sources and page sizes and gathers mismatches under the name of the read; an empty result means
 * agreement. One group of tests expects agreement after repeated rounds, one after old board
 * months are dropped, and the last removes a trigger first and expects a mismatch, which shows
 * that the comparison can notice one.
 */
import { describe, expect, it } from 'vitest';
import { connect, IN_MEMORY, type Db } from './connection';
import {
  countOf,
  incomeFen,
  incomeRecords,
  ordersOf,
  periodOf,
  referralsAt,
  referredUsers,
  withdrawalRecords,
  type Source,
} from './earnings';
import { addIncomes, addNews, addWithdrawals, insertRows } from './fixtures';
import { creditedBefore, settleWithdrawal, WithdrawalState } from './ledger';
import { inviteCodeFor } from './members';
import { newsPage } from './news';
import { dropPastBoards, teamBoard } from './ranks';
import { seededRandom, type SeededRandom } from './seeded_random';
import { migrate } from './schema';
import { TEAM } from './team';
import { formatDateTime, monthKey } from '../time';

// The boards, the pages at every depth and the period sums are read from what the triggers
// keep; here each is compared with the plain query over the rows (the boards with the query
// that ranked them before they were kept, the pages with OFFSET) after every round of a random
// mix of writes, so a page read after a write between two pages is checked too.

const now = new Date();
/**
 * Day 1 keeps the month arithmetic from spilling over: on 31 March, day 31 of the month before
 * would land in March again. Negative months roll into earlier years, so 14 back from January 2025
 * is November 2023.
 */
const monthOf = (back: number) => monthKey(new Date(now.getFullYear(), now.getMonth() - back, 1));
const lastMonthEnd = periodOf(now.getFullYear(), now.getMonth() - 1).end;
/**
 * The records query takes incomes strictly before this time, so an income dated exactly here must
 * be absent from the list while one at lastMonthEnd is present. Both are in MOMENTS to exercise
 * that edge.
 */
const thisMonthStart = creditedBefore(now);
/** Moments rows fall on: both sides of the month's end (several rows a second), earlier months, today. */
const MOMENTS = [
  lastMonthEnd,
  thisMonthStart,
  `${monthOf(1)}-14 09:30:00`,
  `${monthOf(1)}-14 09:30:41`,
  `${monthOf(3)}-02 23:59:59`,
  `${monthOf(14)}-28 00:00:00`,
  `${monthOf(0)}-01 00:00:01`,
  formatDateTime(new Date(now.getTime() - 60_000)),
];

const ids = (db: Db, sql: string) => db.prepare<[], number>(sql).pluck().all();

/**
 * Ids run from 1 without gaps because nothing here deletes members, so the count plus one is free:
 * after 12 members the next is 13, with phone 19700000013. The referrer is picked among members
 * already there, which makes the first one the root and rules out cycles.
 */
function addMember(db: Db, random: SeededRandom): void {
  const members = ids(db, 'SELECT id FROM members');
  const id = members.length + 1;
  insertRows(db, 'members', [
    {
      id,
      phone: `1970000${String(id).padStart(4, '0')}`,
      nickname: random.below(5) === 0 ? null : `会员${id}`,
      avatar: null,
      level: random.pick([0, 0, 0, 1, 2]),
      referrer_id: members.length === 0 ? null : random.pick(members),
      invite_code: inviteCodeFor(id),
      created_at: random.pick(MOMENTS),
    },
  ]);
}

/** One write of the mix: a member, a promotion, an income, a withdrawal, its settling, a notice, an income moved. */
function write(db: Db, random: SeededRandom): void {
  // Read afresh for each write, since an earlier one may have added a member who can now be drawn.
  const members = ids(db, 'SELECT id FROM members');
  const member = random.pick(members);
  // The draw sets the weights out of 11: 0-1 add a member, 2 changes a level, 3-6 add an income, 7
  // adds a withdrawal, 8 settles one, 9 adds a notice and 10 moves an income to another time.
  const kind = random.below(11);
  if (kind < 2) addMember(db, random);
  else if (kind < 3)
    db.prepare('UPDATE members SET level = ? WHERE id = ?').run(random.pick([0, 1, 2]), member);
  else if (kind < 7)
    addIncomes(db, [
      {
        memberId: member,
        source: 1 + random.below(3),
        amountFen: 1 + random.below(5000),
        createdAt: random.pick(MOMENTS),
      },
    ]);
  else if (kind < 8)
    addWithdrawals(db, [
      { memberId: member, amountFen: 1 + random.below(900), createdAt: random.pick(MOMENTS) },
    ]);
  else if (kind < 9)
    settleWithdrawal(db, member, random.pick(['pay', 'refuse'] as const), random.pick(MOMENTS));
  else if (kind < 10) addNews(db, [{ categoryId: 1 + random.below(2), createdAt: random.pick(MOMENTS) }]);
  else
    db.prepare('UPDATE incomes SET created_at = ? WHERE id = ?').run(
      random.pick(MOMENTS),
      random.pick(ids(db, 'SELECT id FROM incomes')),
    );
}

function grown(seed: number, dropped?: string): Db {
  const db = connect(IN_MEMORY);
  migrate(db);
  db.exec("INSERT INTO news_categories (id, name, sort) VALUES (1, '公告', 1), (2, '活动', 2)");
  // Dropped before the first member is inserted, so what the trigger keeps misses every write.
  // Without IF EXISTS, a misspelt or renamed trigger fails here instead of leaving the database
  // intact.
  if (dropped !== undefined) db.exec(`DROP TRIGGER ${dropped}`);
  const random = seededRandom(seed);
  for (let n = 0; n < 12; n++) addMember(db, random);
  return db;
}

// Today's queries, as each read was made before it was kept or positioned.
type Bind = Record<string, string | number | null>;
const plain = (db: Db, sql: string, bind: Bind) => db.prepare<[Bind], unknown>(sql).all(bind);
/**
 * Ties are part of the answer. Boards with equal sums go by member id; in the records a refused
 * withdrawal (kind 0, dated by its settling) comes before an income (kind 1) of the same second,
 * and within a kind the higher id comes first. The column order matters too, because results are
 * compared as JSON text.
 */
const REFERENCE = {
  board: `${TEAM.replace('WHERE me.id = ?', 'WHERE me.id = @member')}
    SELECT m.nickname, m.avatar, m.level, SUM(i.amount_fen) AS fen
    FROM incomes i JOIN members m ON m.id = i.member_id
    WHERE i.member_id IN (SELECT id FROM team) AND i.source = @source AND substr(i.created_at, 1, 7) = @month
      AND (@level IS NULL OR m.level = @level)
    GROUP BY m.id ORDER BY fen DESC, m.id LIMIT 50`,
  records: `SELECT source, fen, created_at FROM (
      SELECT source, amount_fen AS fen, created_at, id, 1 AS kind FROM incomes
      WHERE member_id = @member AND created_at < @credited
      UNION ALL SELECT 0, amount_fen, settled_at, id, 0 FROM withdrawals WHERE member_id = @member AND state = 3
    ) ORDER BY created_at DESC, kind, id DESC LIMIT @limit OFFSET @offset`,
  withdrawals: `SELECT amount_fen AS fen, created_at, state FROM withdrawals
    WHERE member_id = @member ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  incomes: `SELECT amount_fen AS fen, created_at FROM incomes
    WHERE member_id = @member AND source = @source AND created_at BETWEEN @start AND @end
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  referrals: `SELECT id, phone, nickname, avatar, created_at FROM members
    WHERE referrer_id = @member AND level = @level ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  news: `SELECT id, title, image, clicks, likes, created_at FROM news
    WHERE category_id = @member ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  sum: `SELECT COALESCE(SUM(amount_fen), 0) AS fen, COUNT(*) AS count FROM incomes
    WHERE member_id = @member AND source = @source AND created_at BETWEEN @start AND @end`,
};

/**
 * Times are compared as text, which works because the format has a fixed width with the largest
 * unit first. BETWEEN includes both ends, so a row exactly on a bound counts.
 */
const ALL = { start: '0000-00-00 00:00:00', end: '9999-12-31 23:59:59' };
/** Ranges: all time, whole months, and ones cutting a month at one end, both or within it. */
const RANGES = [
  ALL,
  periodOf(now.getFullYear(), now.getMonth() - 1),
  { start: thisMonthStart, end: ALL.end },
  { start: `${monthOf(3)}-02 23:59:59`, end: lastMonthEnd },
  { start: `${monthOf(14)}-01 00:00:00`, end: `${monthOf(1)}-14 09:30:00` },
  { start: `${monthOf(1)}-14 09:30:00`, end: `${monthOf(0)}-01 00:00:01` },
  { start: `${monthOf(1)}-14 09:30:00`, end: `${monthOf(1)}-14 09:30:41` },
];
const SOURCES = [1, 2, 3] as const;
/**
 * At size 1 every row starts a page of its own, so page edges also fall between rows of the same
 * second.
 */
const PAGE_SIZES = [1, 3, 7];

/** Every page of a list at each page size, one past its end included, beside today's answer. */
function pages(read: (limit: number, offset: number) => unknown[], reference: (bind: Bind) => unknown[]) {
  const differences: unknown[] = [];
  for (const limit of PAGE_SIZES)
    for (let offset = 0; ; offset += limit) {
      const kept = read(limit, offset);
      const expected = reference({ limit, offset });
      // The JSON text depends on the order of properties, so a read must answer its fields in the
      // order the reference query selects them.
      if (JSON.stringify(kept) !== JSON.stringify(expected))
        differences.push({ limit, offset, kept, expected });
      // Tested after the comparison so that the empty page is compared as well: 7 rows at size 3
      // are read at offsets 0, 3, 6 and 9. Stopping on the expected rows ends the loop even if the
      // kept read goes on answering some.
      if (expected.length === 0) break;
    }
  return differences;
}

/** Where what is kept differs from the rows, by read. */
function differences(db: Db): Record<string, unknown[]> {
  const members = ids(db, 'SELECT id FROM members');
  const found: Record<string, unknown[]> = {};
  // A read gets its key with its first mismatch, so agreement leaves an empty object. Both the
  // toEqual({}) checks and the look at the keys rely on that.
  const note = (read: string, list: unknown[]) => {
    if (list.length > 0) (found[read] ??= []).push(...list);
  };
  for (const member of members) {
    // The level goes to the reference alone; teamBoard has to derive it from the source. Source 2
    // ranks members of level 1, source 3 those of level 2, and source 1 everyone.
    for (const [source, level] of [
      [2, 1],
      [1, null],
      [3, 2],
    ] as const)
      for (const month of [monthOf(0), monthOf(1)]) {
        const kept = teamBoard(db, member, source, month, 50);
        const expected = plain(db, REFERENCE.board, { member, source, month, level });
        if (JSON.stringify(kept) !== JSON.stringify(expected))
          note('Ranking', [{ member, source, month, kept, expected }]);
      }
    note(
      'InCome_Record',
      pages(
        (limit, offset) => incomeRecords(db, member, now, limit, offset),
        (bind) => plain(db, REFERENCE.records, { ...bind, member, credited: thisMonthStart }),
      ),
    );
    note(
      'InCome_CahsOut',
      pages(
        (limit, offset) => withdrawalRecords(db, member, limit, offset),
        (bind) => plain(db, REFERENCE.withdrawals, { ...bind, member }),
      ),
    );
    for (const level of [0, 1, 2])
      note(
        'MemberDetail',
        pages(
          (limit, offset) => referralsAt(db, member, level, limit, offset),
          (bind) => plain(db, REFERENCE.referrals, { ...bind, member, level }),
        ),
      );
    for (const range of RANGES)
      for (const source of SOURCES) {
        // The incomes of the mix name no referral or order, so both reads are cut down to the
        // amount and time that the plain query can also give.
        const read = (limit: number, offset: number) =>
          source === 1
            ? referredUsers(db, member, range, limit, offset).map(({ fen, created_at }) => ({
                fen,
                created_at,
              }))
            : ordersOf(db, member, source, range, limit, offset).map(({ order }) => ({
                fen: order.bonus_fen,
                created_at: order.created_at,
              }));
        note(
          `details of source ${source}`,
          pages(read, (bind) => plain(db, REFERENCE.incomes, { ...bind, member, source, ...range })),
        );
        // An aggregate without GROUP BY answers exactly one row, so an empty range gives fen 0 and
        // count 0 rather than undefined.
        const [expected] = plain(db, REFERENCE.sum, { member, source, ...range });
        const kept = {
          fen: incomeFen(db, member, source as Source, range),
          count: countOf(db, member, source as Source, range),
        };
        if (JSON.stringify(kept) !== JSON.stringify(expected))
          note('period sums', [{ member, source, range, kept, expected }]);
      }
  }
  for (const category of [1, 2])
    note(
      'GetMoreNews',
      pages(
        (limit, offset) => newsPage(db, category, limit, offset),
        (bind) => plain(db, REFERENCE.news, { ...bind, member: category }),
      ),
    );
  return found;
}

const ROUNDS = 6;
const WRITES = 60;

describe('the kept boards, positioned pages and period sums', () => {
  it.each([1, 2, 3])('equal the plain queries after every round of random writes (seed %i)', (seed) => {
    const db = grown(seed);
    // A second generator, apart from the one that made the members, drives the writes.
    const random = seededRandom(seed * 7919);
    for (let round = 0; round < ROUNDS; round++) {
      for (let n = 0; n < WRITES; n++) write(db, random);
      expect(differences(db)).toEqual({});
    }
    // The mix reached every kind of row the reads list.
    const counted = (sql: string) => db.prepare<[], number>(sql).pluck().get() ?? 0;
    // These counts keep the test from passing on data that lacks the interesting cases: refused
    // and paid withdrawals, incomes at the month's edge, and ranked entries.
    expect(
      counted(`SELECT COUNT(*) FROM withdrawals WHERE state = ${WithdrawalState.REFUSED}`),
    ).toBeGreaterThan(0);
    expect(counted(`SELECT COUNT(*) FROM withdrawals WHERE state = ${WithdrawalState.PAID}`)).toBeGreaterThan(
      0,
    );
    expect(
      counted(`SELECT COUNT(*) FROM incomes WHERE created_at IN ('${lastMonthEnd}', '${thisMonthStart}')`),
    ).toBeGreaterThan(1);
    expect(counted('SELECT COUNT(*) FROM team_ranks')).toBeGreaterThan(0);
  });

  it('keep this month’s and last month’s boards when the past months’ entries are dropped', () => {
    const db = grown(4);
    const random = seededRandom(4);
    for (let n = 0; n < WRITES; n++) write(db, random);
    const months = () =>
      db.prepare<[], string>('SELECT DISTINCT month FROM team_ranks ORDER BY month').pluck().all();
    // Put in by hand because no moment of the mix falls two months back.
    db.prepare('INSERT INTO team_ranks (root_id, source, month, fen, member_id) VALUES (1, 1, ?, 5, 2)').run(
      monthOf(2),
    );
    // The mix also dates incomes 3 and 14 months back, yet those months are not expected here:
    // writes should rank the running and the last month only.
    expect(months()).toEqual([monthOf(2), monthOf(1), monthOf(0)]);
    dropPastBoards(db);
    expect(months()).toEqual([monthOf(1), monthOf(0)]);
    expect(differences(db)).toEqual({});
  });

  // Each pair names a trigger and a read that must go wrong without it; incomes_counted appears
  // twice because two reads depend on it.
  it.each([
    ['incomes_counted', 'InCome_Record'],
    ['incomes_counted', 'period sums'],
    ['incomes_recounted', 'details of source 2'],
    ['withdrawals_recounted', 'InCome_Record'],
    ['members_recounted', 'MemberDetail'],
    ['news_counted', 'GetMoreNews'],
    ['member_months_moved', 'Ranking'],
    ['member_months_reranked', 'Ranking'],
    ['members_reranked', 'Ranking'],
  ])('differ from them once the trigger %s is gone, in %s', (trigger, read) => {
    const db = grown(1, trigger);
    // Seed 1 with 1 * 7919 repeats the members and the 360 writes of the first test's seed 1,
    // which agree while all triggers are in place, so a mismatch here comes from the dropped one.
    const random = seededRandom(7919);
    for (let n = 0; n < ROUNDS * WRITES; n++) write(db, random);
    // Other reads may differ as well; the named one has to.
    expect(Object.keys(differences(db))).toContain(read);
  });
});
