import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { TEAM } from './team';
import { applySchema } from './schema';

// The members table as the first databases had it: no lineage, nor the later columns.
const FIRST_MEMBERS = `CREATE TABLE members (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, nickname TEXT, avatar TEXT, password_hash TEXT,
  level INTEGER NOT NULL DEFAULT 0, referrer_id INTEGER REFERENCES members(id),
  invite_code TEXT NOT NULL UNIQUE, is_agent INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL
)`;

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
    applySchema(db);
    expect(teamOf(db, 1)).toEqual([2, 3, 4, 5]);
    expect(teamOf(db, 3)).toEqual([4]);
    expect(teamOf(db, 6)).toEqual([]);
    expect(teamOf(db, 10)).toEqual([11]);
  });

  it('is kept for new members, and a referrer cannot be changed afterwards', () => {
    const db = new Database(':memory:');
    applySchema(db);
    insert(db, 1, null);
    insert(db, 2, 1);
    insert(db, 3, 2);
    expect(db.prepare('SELECT lineage FROM members WHERE id = 3').pluck().get()).toBe('/1/2/3/');
    expect(teamOf(db, 1)).toEqual([2, 3]);
    expect(() => db.prepare('UPDATE members SET referrer_id = NULL WHERE id = 3').run()).toThrow(
      "a member's referrer cannot change",
    );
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
    applySchema(db);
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
    const add = db.prepare(
      "INSERT INTO withdrawals (member_id, amount_fen, created_at, idempotency_key) VALUES (1, 100, '2026-01-03 08:00:00', 'k')",
    );
    add.run();
    expect(() => add.run()).toThrow(/UNIQUE/);
  });
});

describe('notice places', () => {
  // Each category's notices, newest first, as the place order reads them and as time orders them.
  const orders = (db: Database.Database) =>
    [1, 2].map((category) => ({
      byPlace: db
        .prepare('SELECT id FROM news WHERE category_id = ? ORDER BY seq DESC')
        .pluck()
        .all(category),
      byTime: db
        .prepare('SELECT id FROM news WHERE category_id = ? ORDER BY created_at DESC, id DESC')
        .pluck()
        .all(category),
      places: db.prepare('SELECT seq FROM news WHERE category_id = ? ORDER BY seq').pluck().all(category),
    }));
  const add = (db: Database.Database, category: number, at: string) =>
    db
      .prepare("INSERT INTO news (category_id, title, detail, created_at) VALUES (?, 't', 'd', ?)")
      .run(category, at);

  it('follow the time order through notices added out of order, removed and moved, one place each', () => {
    const db = new Database(':memory:');
    applySchema(db);
    db.exec("INSERT INTO news_categories (id, name, sort) VALUES (1, 'a', 1), (2, 'b', 2)");
    for (const at of ['2026-01-05', '2026-01-01', '2026-01-09', '2026-01-05', '2026-01-03'])
      add(db, 1, `${at} 08:00:00`);
    add(db, 2, '2026-01-02 08:00:00');
    db.prepare('DELETE FROM news WHERE id = 2').run();
    db.prepare("UPDATE news SET created_at = '2026-01-10 08:00:00' WHERE id = 5").run();
    db.prepare("UPDATE news SET category_id = 2, created_at = '2026-01-01 08:00:00' WHERE id = 1").run();
    for (const { byPlace, byTime, places } of orders(db)) {
      expect(byPlace).toEqual(byTime);
      expect(places).toEqual(places.map((_, index) => index + 1));
    }
    expect(orders(db).map((category) => category.byTime)).toEqual([
      [5, 3, 4],
      [6, 1],
    ]);
  });

  it('are filled in for a database made before them', () => {
    const db = new Database(':memory:');
    applySchema(db);
    db.exec("INSERT INTO news_categories (id, name, sort) VALUES (1, 'a', 1), (2, 'b', 2)");
    for (const at of ['2026-01-05', '2026-01-01', '2026-01-09']) add(db, 1, `${at} 08:00:00`);
    add(db, 2, '2026-01-02 08:00:00');
    db.exec('UPDATE news SET seq = NULL');
    applySchema(db);
    for (const { byPlace, byTime, places } of orders(db)) {
      expect(byPlace).toEqual(byTime);
      expect(places).toEqual(places.map((_, index) => index + 1));
    }
  });
});
