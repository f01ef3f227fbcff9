/*
 * These tests build databases in older or awkward states, run the migrations over them, and check
 * what the team, figures, notice and application reads answer afterwards. Most work on an
 * in-memory database and call migrate directly; the fixture files are written to a temporary
 * directory and go through openDatabase, the way a file on disk is started. Rows inserted before
 * migrate test the filling in of old data, and rows inserted after it test what the schema keeps
 * up by itself, so the order of those calls is what each test is about.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { agentFigures } from './agent_figures';
import { addIncomes } from './fixtures';
import { openDatabase } from './index';
import { latestApplication } from './membership';
import { newsPage } from './news';
import { MIGRATIONS, migrate, type Migration } from './schema';
import { TEAM } from './team';
import { TOKEN_SWEEPS } from './tokens';

// The members table as the first databases had it: no lineage, nor the later columns.
const FIRST_MEMBERS = `CREATE TABLE members (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, nickname TEXT, avatar TEXT, password_hash TEXT,
  level INTEGER NOT NULL DEFAULT 0, referrer_id INTEGER REFERENCES members(id),
  invite_code TEXT NOT NULL UNIQUE, is_agent INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL
)`;

/**
 * Names only columns that the first members table already had, so it works before and after
 * migrate; the lineage is left for the schema to fill in. A referrer has to be inserted before its
 * referrals, since better-sqlite3 enforces foreign keys by default.
 */
function insert(db: Database.Database, id: number, referrerId: number | null): void {
  db.prepare(
    `INSERT INTO members (id, phone, referrer_id, invite_code, created_at) VALUES (?, ?, ?, ?, '2026-01-01 08:00:00')`,
  ).run(id, `1990000000${id}`, referrerId, `CODE${id}`);
}

const teamOf = (db: Database.Database, id: number) =>
  db
    .prepare<[number], { id: number }>(`${TEAM} SELECT id FROM team ORDER BY id`)
    .all(id)
    .map((row) => row.id);

describe('referral lineage', () => {
  it('is filled in for a database made before it, and teams reach every level below', () => {
    const db = new Database(':memory:');
    db.exec(FIRST_MEMBERS);
    // 1 → 2 → 3 → 4, and 1 → 5; 6 stands alone. Ids 10 and 11 check that "/1/" is no prefix of "/10/".
    for (const [id, referrer] of [
      [1, null],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 1],
      [6, null],
      [10, null],
      [11, 10],
    ])
      insert(db, id as number, referrer);
    // The rows went in while the table had no lineage column, so every lineage read below has to
    // be derived here from referrer_id.
    migrate(db);
    // Lineages look like "/1/2/", and the team of 1 is the range between "/1/" and "/1/~".
    // "/10/11/" falls outside because at its third character "0" sorts after "/".
    expect(teamOf(db, 1)).toEqual([2, 3, 4, 5]);
    expect(teamOf(db, 3)).toEqual([4]);
    expect(teamOf(db, 6)).toEqual([]);
    expect(teamOf(db, 10)).toEqual([11]);
  });

  it('is kept for new members, and a referrer cannot be changed afterwards', () => {
    const db = new Database(':memory:');
    migrate(db);
    insert(db, 1, null);
    insert(db, 2, 1);
    insert(db, 3, 2);
    expect(db.prepare('SELECT lineage FROM members WHERE id = 3').pluck().get()).toBe('/1/2/3/');
    expect(teamOf(db, 1)).toEqual([2, 3]);
    expect(() => db.prepare('UPDATE members SET referrer_id = NULL WHERE id = 3').run()).toThrow(
      "a member's referrer cannot change",
    );
    // The refused update must leave the old link and lineage whole, so 3 is still found under 2.
    expect(teamOf(db, 2)).toEqual([3]);
  });
});

describe('the ledger columns', () => {
  it('are added to the incomes and withdrawals of a database made before them', () => {
    const db = new Database(':memory:');
    db.exec(FIRST_MEMBERS);
    db.exec(`CREATE TABLE incomes (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, source INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL, created_at TEXT NOT NULL)`);
    db.exec(`CREATE TABLE withdrawals (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL, created_at TEXT NOT NULL)`);
    insert(db, 1, null);
    db.prepare(
      "INSERT INTO withdrawals (member_id, amount_fen, created_at) VALUES (1, 500, '2026-01-02 08:00:00')",
    ).run();
    migrate(db);
    const columns = (table: string) =>
      db
        .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
        .all()
        .map((column) => column.name);
    expect(columns('incomes')).toEqual(expect.arrayContaining(['order_id', 'referral_id']));
    expect(columns('withdrawals')).toEqual(
      expect.arrayContaining(['account_type', 'state', 'settled_at', 'idempotency_key']),
    );
    // An old withdrawal is still holding its money, as it did.
    expect(db.prepare('SELECT state FROM withdrawals').pluck().get()).toBe(1);
    // Prepared only after migrate, because SQLite resolves column names when it compiles a
    // statement and would refuse idempotency_key earlier.
    const add = db.prepare(
      "INSERT INTO withdrawals (member_id, amount_fen, created_at, idempotency_key) VALUES (1, 100, '2026-01-03 08:00:00', 'k')",
    );
    // The first run stands outside the expectation: it must succeed, so that the error of the
    // second comes from the repeated key.
    add.run();
    expect(() => add.run()).toThrow(/UNIQUE/);
  });
});

describe('notice pages', () => {
  // Each category's notices, newest first, as the pages read them one a page and as time orders them.
  const orders = (db: Database.Database) =>
    [1, 2].map((category) => {
      const byTime = db
        .prepare('SELECT id FROM news WHERE category_id = ? ORDER BY created_at DESC, id DESC')
        .pluck()
        .all(category);
      // Reads one offset more than there are notices: the empty page gives undefined, which byTime
      // carries as its last element. With a limit of 1 each page covers a single seq value, so a
      // gap or a duplicate in the numbering shows up as a mismatch.
      const byPage = [...byTime, 'past the end'].map((_, index) => newsPage(db, category, 1, index)[0]?.id);
      return { byPage, byTime: [...byTime, undefined] };
    });
  const add = (db: Database.Database, category: number, at: string) =>
    db
      .prepare("INSERT INTO news (category_id, title, detail, created_at) VALUES (?, 't', 'd', ?)")
      .run(category, at);

  it('follow the time order through notices added out of order, removed and moved', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.exec("INSERT INTO news_categories (id, name, sort) VALUES (1, 'a', 1), (2, 'b', 2)");
    // Ids 1 to 5 follow this order, not the dates. 1 and 4 share a time, so the higher id counts
    // as newer.
    for (const at of ['2026-01-05', '2026-01-01', '2026-01-09', '2026-01-05', '2026-01-03'])
      add(db, 1, `${at} 08:00:00`);
    add(db, 2, '2026-01-02 08:00:00');
    db.prepare('DELETE FROM news WHERE id = 2').run();
    // Takes 5 from the oldest place left in its category to the newest.
    db.prepare("UPDATE news SET created_at = '2026-01-10 08:00:00' WHERE id = 5").run();
    // Changes category and time at once: 1 leaves a place to be closed in category 1 and must land
    // below 6 in category 2.
    db.prepare("UPDATE news SET category_id = 2, created_at = '2026-01-01 08:00:00' WHERE id = 1").run();
    for (const { byPage, byTime } of orders(db)) expect(byPage).toEqual(byTime);
    // Spelled out as well, since the comparison above would also pass if both orders were wrong in
    // the same way.
    expect(orders(db).map((category) => category.byTime)).toEqual([
      [5, 3, 4, undefined],
      [6, 1, undefined],
    ]);
  });

  it('are counted for a database made before the counts', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.exec("INSERT INTO news_categories (id, name, sort) VALUES (1, 'a', 1), (2, 'b', 2)");
    for (const at of ['2026-01-05', '2026-01-01', '2026-01-09']) add(db, 1, `${at} 08:00:00`);
    add(db, 2, '2026-01-02 08:00:00');
    db.exec('DELETE FROM list_counts');
    // At version 0 every migration runs again, here over tables that already exist and hold rows.
    db.pragma('user_version = 0');
    migrate(db);
    for (const { byPage, byTime } of orders(db)) expect(byPage).toEqual(byTime);
  });
});

describe('numbered migrations', () => {
  const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
  const tables = (db: Database.Database) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
  // Each creates a table, which a second run would refuse: "table a already exists".
  const steps = (isBroken: boolean): Migration[] => [
    { name: 'a', up: (db) => db.exec('CREATE TABLE a (x)') },
    {
      name: 'b',
      // Throws after its table is created, so the test can tell whether a failed step's own
      // changes are rolled back.
      up: (db) => {
        db.exec('CREATE TABLE b (x)');
        if (isBroken) throw new Error('b went wrong');
      },
    },
  ];

  it('run once each, in order, and one that fails leaves the database as the one before it did', () => {
    const db = new Database(':memory:');
    expect(() => migrate(db, steps(true))).toThrow('migration 2 (b) failed');
    expect(version(db)).toBe(1);
    expect(tables(db)).toEqual(['a']);
    // Resumes at step 2; running step 1 again would fail on the existing table a.
    migrate(db, steps(false));
    expect(version(db)).toBe(2);
    expect(tables(db)).toEqual(['a', 'b']);
    migrate(db, steps(false));
    expect(version(db)).toBe(2);
  });

  it('refuse a database made by newer code', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(`the database is at version ${MIGRATIONS.length + 1}`);
    // The refusal has to come before any table is created.
    expect(tables(db)).toEqual([]);
  });
});

describe('an old database file', () => {
  // Both fixtures hold the same rows: 1 → 2 → 3 and 1 → 4, income in January and February,
  // a withdrawal made before withdrawals had states, an order of member 3, four notices.
  const NOW = new Date(2026, 2, 15, 12, 0, 0);
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'woxu-old-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['made by the first tables, before the columns added since', 'first.sql'],
    ['made just before the migrations were numbered, with every column', 'unnumbered.sql'],
  ])('%s is migrated on start and then read', async (_, fixture) => {
    const path = join(dir, 'woxu.sqlite');
    const old = new Database(path);
    old.exec(readFileSync(new URL(`./old_schema/${fixture}`, import.meta.url), 'utf8'));
    old.close();
    const db = await openDatabase(path, false, NOW);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      // Its own members, not the seed's.
      expect(db.prepare('SELECT phone FROM members ORDER BY id').pluck().all()).toEqual([
        '13800000001',
        '13800000002',
        '13800000003',
        '13800000004',
      ]);
      expect(teamOf(db, 1)).toEqual([2, 3, 4]);
      // NOW is in March, so the January and February income is all credited and the month's
      // figures are zero. The direct referrals are 2 and 4, one at level 0 and one at level 2.
      // Member 3 sits below 2, so its order counts for the team and not as a direct one.
      expect(agentFigures(db, 1, NOW)).toEqual({
        creditedFen: 6200,
        withdrawnFen: 2000,
        monthFen: [0, 0, 0],
        referrals: [1, 0, 1],
        ownOrders: 0,
        directOrders: 0,
        teamOrders: 1,
      });
      expect(newsPage(db, 1, 10, 0).map((news) => news.title)).toEqual(['三月公告', '二月公告', '一月公告']);
      expect(latestApplication(db, 1)?.status).toBe(2);
      // New rows are counted as in a new database.
      addIncomes(db, [{ memberId: 1, source: 2, amountFen: 300, createdAt: '2026-03-02 08:00:00' }]);
      expect(agentFigures(db, 1, NOW).monthFen).toEqual([0, 300, 0]);
    } finally {
      // Closed even when an expectation fails, before afterEach removes the directory holding the
      // file.
      db.close();
    }
  });
});

describe('the token look-ups', () => {
  it.each(Object.entries(TOKEN_SWEEPS))(
    '"%s" of every sign-in reads the tokens through an index',
    async (_, sql) => {
      const db = await openDatabase(':memory:');
      try {
        // EXPLAIN QUERY PLAN does not run the statement, so the bound values are irrelevant, but
        // better-sqlite3 insists on one for each placeholder.
        const plan = db
          .prepare<number[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...Array<number>((sql.match(/\?/g) ?? []).length).fill(1))
          .map((row) => row.detail);
        // Without this check, a plan that never mentions tokens would pass the loop below
        // untested.
        expect(plan.filter((detail) => /tokens/.test(detail))).not.toEqual([]);
        // A plain "SCAN tokens" fails, and so does a search by rowid, which SQLite words as "USING
        // INTEGER PRIMARY KEY".
        for (const detail of plan.filter((step) => /tokens/.test(step)))
          expect(detail).toMatch(/USING (COVERING )?INDEX/);
      } finally {
        db.close();
      }
    },
  );
});
