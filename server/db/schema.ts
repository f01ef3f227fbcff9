import { AGGREGATES_SCHEMA, rebuildAggregates } from './aggregates';
import type { Db } from './connection';
import { countLists, POSITIONS_SCHEMA } from './positions';
import { rankAgain, RANKS_SCHEMA } from './ranks';
import { SETTINGS_SCHEMA } from './settings';

// Money is kept in fen (integer cents) so sums stay exact; answers divide by 100.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id            INTEGER PRIMARY KEY,
  phone         TEXT NOT NULL UNIQUE,
  nickname      TEXT,
  avatar        TEXT,
  password_hash TEXT,
  level         INTEGER NOT NULL DEFAULT 0 CHECK (level IN (0, 1, 2)),
  referrer_id   INTEGER REFERENCES members(id),
  invite_code   TEXT NOT NULL UNIQUE,
  is_agent      INTEGER NOT NULL DEFAULT 1,
  created_at    TEXT NOT NULL,
  -- The WeChat identity bound with User/QuickRegister; empty for members who never bound one.
  wechat_openid  TEXT UNIQUE,
  wechat_unionid TEXT UNIQUE,
  -- The Alipay user id bound with User/TianOpenId; withdrawals to Alipay go there.
  alipay_user_id TEXT UNIQUE,
  -- The ids from the top of the referral tree down to this member, "/1/5/12/"; set by a trigger.
  lineage        TEXT
);
-- Direct referrals by level, newest first: the member details and the referred users.
CREATE INDEX IF NOT EXISTS members_referrer_level ON members(referrer_id, level, created_at, id);
DROP INDEX IF EXISTS members_referrer;

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS seen_requests (
  timestamp INTEGER NOT NULL,
  nonce     TEXT NOT NULL,
  PRIMARY KEY (timestamp, nonce)
);

-- SMS codes sent by Utils/SendMsg; a code is good until expires_at, once, for a few tries.
CREATE TABLE IF NOT EXISTS sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, sent_at);

CREATE TABLE IF NOT EXISTS cities (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL,
  lat      REAL NOT NULL,
  lng      REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS news_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS news (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_categories(id),
  title       TEXT NOT NULL,
  image       TEXT NOT NULL DEFAULT '',
  detail      TEXT NOT NULL,
  clicks      INTEGER NOT NULL DEFAULT 0,
  likes       INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  -- The notice's place in its category, 1 the oldest; set by triggers.
  seq         INTEGER
);
CREATE INDEX IF NOT EXISTS news_category_time ON news(category_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS banners (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_categories(id),
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  page        TEXT NOT NULL,
  sort        INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS likes (
  member_id  INTEGER NOT NULL REFERENCES members(id),
  news_id    INTEGER NOT NULL REFERENCES news(id),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, news_id)
);

CREATE TABLE IF NOT EXISTS incomes (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  source     INTEGER NOT NULL CHECK (source IN (1, 2, 3)),
  amount_fen INTEGER NOT NULL,
  -- Earned then; credited to the balance on the 1st of the following month, an estimate until then.
  created_at TEXT NOT NULL,
  -- The order whose bonus this is (order and team income), or the member whose joining
  -- earned it (referral income).
  order_id    INTEGER REFERENCES orders(id),
  referral_id INTEGER REFERENCES members(id)
);
CREATE INDEX IF NOT EXISTS incomes_member ON incomes(member_id, created_at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- 1 WeChat, 2 Alipay; empty for rows made before the account was kept.
  account_type INTEGER CHECK (account_type IN (1, 2)),
  -- 1 pending until paid out, 2 paid, 3 refused (the money is back in the balance at settled_at).
  state        INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  settled_at   TEXT,
  -- The client's Idempotency-Key: a repeat of the same request is answered without paying again.
  idempotency_key TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_member ON withdrawals(member_id, created_at);

CREATE TABLE IF NOT EXISTS orders (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id);

-- status: 1 under review, 2 approved, 3 refused; a member without a row has not applied.
CREATE TABLE IF NOT EXISTS applications (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  apply_type   TEXT NOT NULL,
  status       INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  real_name    TEXT NOT NULL,
  ident_no     TEXT NOT NULL,
  ident_image1 TEXT NOT NULL,
  ident_image2 TEXT NOT NULL,
  work_image   TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS applications_member ON applications(member_id, id);

-- Pictures received by Common/Uploadmg, under their random stored names, with their sender.
CREATE TABLE IF NOT EXISTS uploads (
  name       TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  -- In bytes, for the daily quota.
  size       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS uploads_member ON uploads(member_id, created_at);

-- The material library: ready-made posts, each by a poster account, not by a member.
CREATE TABLE IF NOT EXISTS materials (
  id         INTEGER PRIMARY KEY,
  nickname   TEXT NOT NULL,
  avatar     TEXT NOT NULL DEFAULT '',
  title      TEXT NOT NULL DEFAULT '',
  image      TEXT NOT NULL,
  clicks     INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS materials_time ON materials(created_at DESC, id DESC);

-- WeChat identities the demo's stand-in for WeChat offers; member_id is null until bound.
-- The identities the demo's WeChat knows; which member one belongs to is kept on the member.
CREATE TABLE IF NOT EXISTS wechat_identities (
  open_id   TEXT PRIMARY KEY,
  union_id  TEXT NOT NULL UNIQUE,
  nickname  TEXT NOT NULL,
  head_img  TEXT NOT NULL
);

-- The goods of an order and the bonus each earns the member above the buyer.
CREATE TABLE IF NOT EXISTS order_goods (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL REFERENCES orders(id),
  name      TEXT NOT NULL,
  image     TEXT NOT NULL,
  count     INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  bonus_fen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);

-- One-time authorisation codes and OAuth access tokens of the stand-in, as digests.
CREATE TABLE IF NOT EXISTS wechat_grants (
  digest     TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('code', 'token')),
  open_id    TEXT NOT NULL REFERENCES wechat_identities(open_id),
  expires_at INTEGER NOT NULL
);

-- Alipay authorisations the demo handed out, as digests of their target id; user_id is set
-- once the member allowed it in the (simulated) Alipay app, and the row goes when it is bound.
CREATE TABLE IF NOT EXISTS alipay_grants (
  digest     TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  user_id    TEXT UNIQUE,
  expires_at INTEGER NOT NULL
);

-- Sign-in attempts per phone and per client address; kept here so a restart does not forget them.
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  key          TEXT PRIMARY KEY,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

/** Columns added after the first databases were made; CREATE TABLE IF NOT EXISTS leaves old tables as they are. */
const ADDED_COLUMNS: { table: string; column: string; type: string; unique?: false }[] = [
  { table: 'members', column: 'wechat_openid', type: 'TEXT' },
  { table: 'members', column: 'wechat_unionid', type: 'TEXT' },
  { table: 'members', column: 'alipay_user_id', type: 'TEXT' },
  { table: 'uploads', column: 'size', type: 'INTEGER NOT NULL DEFAULT 0', unique: false },
  { table: 'withdrawals', column: 'account_type', type: 'INTEGER', unique: false },
  { table: 'members', column: 'lineage', type: 'TEXT', unique: false },
  { table: 'news', column: 'seq', type: 'INTEGER', unique: false },
  { table: 'incomes', column: 'order_id', type: 'INTEGER REFERENCES orders(id)', unique: false },
  { table: 'incomes', column: 'referral_id', type: 'INTEGER REFERENCES members(id)', unique: false },
  { table: 'withdrawals', column: 'state', type: 'INTEGER NOT NULL DEFAULT 1', unique: false },
  { table: 'withdrawals', column: 'settled_at', type: 'TEXT', unique: false },
  { table: 'withdrawals', column: 'idempotency_key', type: 'TEXT', unique: false },
];

// On columns that older databases get only from ADDED_COLUMNS.
const LEDGER_INDEXES = `
-- A member's income per source and month, the shape every earnings figure is summed in.
CREATE INDEX IF NOT EXISTS incomes_member_source ON incomes(member_id, source, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS withdrawals_key ON withdrawals(member_id, idempotency_key);
`;

// A member's team is its whole downline: the members whose lineage starts with its own. The
// path is kept by the database itself, so every writer (sign-up, seed, fixtures) gets it, and
// reading a team is one index range instead of a walk down the tree. A referrer never changes.
const LINEAGE_SCHEMA = `
-- With the referrer, so a team's direct referrals are told apart without reading the rows.
CREATE INDEX IF NOT EXISTS members_lineage ON members(lineage, referrer_id);
CREATE TRIGGER IF NOT EXISTS members_lineage_set AFTER INSERT ON members BEGIN
  UPDATE members
  SET lineage = COALESCE((SELECT lineage FROM members WHERE id = NEW.referrer_id), '/') || NEW.id || '/'
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS members_referrer_fixed BEFORE UPDATE OF referrer_id ON members
WHEN NEW.referrer_id IS NOT OLD.referrer_id BEGIN
  SELECT RAISE(ABORT, 'a member''s referrer cannot change');
END;
WITH RECURSIVE tree(id, path) AS (
  SELECT id, '/' || id || '/' FROM members WHERE referrer_id IS NULL
  UNION ALL SELECT m.id, tree.path || m.id || '/' FROM members m JOIN tree ON m.referrer_id = tree.id
)
UPDATE members SET lineage = (SELECT path FROM tree WHERE tree.id = members.id) WHERE lineage IS NULL;
`;

// A page of notices, newest first, is then a range of places found through the index, however
// deep the page: OFFSET would step over every notice before it. A notice is mostly added as
// the newest, which moves no other; one added or removed further back moves those after it.
const newer = (row: string) =>
  `category_id = ${row}.category_id AND (created_at, id) > (${row}.created_at, ${row}.id)`;
/**
 * Finds the nearest older notice in the row's category and takes the place after it, or place 1
 * when there is none; every newer notice then moves up by one. With places 1, 2, 3 and a notice
 * dated between the last two, the new one reads 2 and takes 3, and the old 3 becomes 4. Equal
 * times are ordered by id. The comparison in the second update is strict, so the row does not
 * shift itself. The places must be without gaps beforehand, or the new one repeats the gap.
 */
const placeAfterOlder = (row: string) => `UPDATE news SET seq = 1 + COALESCE((
    SELECT seq FROM news WHERE category_id = ${row}.category_id AND id <> ${row}.id
      AND (created_at, id) < (${row}.created_at, ${row}.id)
    ORDER BY created_at DESC, id DESC LIMIT 1), 0) WHERE id = ${row}.id;
  UPDATE news SET seq = seq + 1 WHERE ${newer(row)};`;
/**
 * Takes the place of a removed notice out of the sequence: with places 1 to 4, removing 2 turns 3
 * and 4 into 2 and 3, while 1 stays. It reads OLD, so it fits only triggers on delete or update.
 * Removing the newest notice changes no other row.
 */
const closeGap = 'UPDATE news SET seq = seq - 1 WHERE category_id = OLD.category_id AND seq > OLD.seq;';
/**
 * Keeps the places in each category running from 1 without gaps. A move closes the gap in the old
 * category before it looks for the new place, because the older neighbour's number must already be
 * the corrected one: moving place 1 of 3 to the newest end first turns 2 and 3 into 1 and 2, then
 * gives the moved row 3. The triggers' own updates set only seq, so they do not fire news_moved
 * again. The last statement renumbers all notices if even one has no place, and changes nothing
 * otherwise.
 */
const NEWS_ORDER_SCHEMA = `
CREATE INDEX IF NOT EXISTS news_category_seq ON news(category_id, seq);
CREATE TRIGGER IF NOT EXISTS news_placed AFTER INSERT ON news BEGIN
  ${placeAfterOlder('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS news_removed AFTER DELETE ON news BEGIN
  ${closeGap}
END;
CREATE TRIGGER IF NOT EXISTS news_moved AFTER UPDATE OF category_id, created_at ON news
WHEN NEW.category_id IS NOT OLD.category_id OR NEW.created_at IS NOT OLD.created_at BEGIN
  ${closeGap}
  ${placeAfterOlder('NEW')}
END;
UPDATE news SET seq = placed.n
FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY created_at, id) AS n FROM news) AS placed
WHERE placed.id = news.id AND EXISTS (SELECT 1 FROM news WHERE seq IS NULL);
`;

/**
 * The position in the list, not the name, decides which version a migration reaches; the name
 * appears only in the error when it fails. The work in `up` must be synchronous, because the
 * transaction around it commits as soon as it returns and a promise would finish outside it.
 */
export type Migration = { name: string; up: (db: Db) => void };

/**
 * Compares each listed column with what the table really has and adds only the missing ones, so it
 * works from any earlier mix of columns. The tables must exist by now, as ALTER TABLE fails on a
 * missing one; the first migration sees to that.
 */
function addColumns(db: Db): void {
  // The names go into the SQL as text, since SQLite takes no bound parameters for identifiers.
  // They may therefore come only from the constant list.
  for (const { table, column, type, unique } of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    // On a fresh database every entry stops here, because SCHEMA already declares these columns.
    // Skipping the index as well loses nothing there: the three identity columns carry UNIQUE in
    // the table itself.
    if (columns.some((row) => row.name === column)) continue;
    // Rows already in the table take the column's default, or NULL without one. SQLite accepts a
    // NOT NULL column here only with a default that is not null, which is why `size` and `state`
    // have one; an existing withdrawal thus gets state 1.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    // SQLite cannot add a column declared UNIQUE, so the rule comes as an index of its own, such
    // as members_wechat_openid. An entry that leaves `unique` out gets the index; only an explicit
    // false prevents it. NULLs do not collide in a unique index, so any number of members can stay
    // unbound.
    if (unique !== false)
      db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS ${table}_${column} ON ${table}(${column})`);
  }
}

// A database made before the numbering may keep them already; otherwise they are worked out from the rows.
function addAggregates(db: Db): void {
  // Looked up before the aggregate schema runs, since afterwards a trigger that was there before
  // could not be told from one just created. `get` returns undefined when there is no such
  // trigger.
  const kept = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = 'orders_added'")
    .get();
  // Runs in both cases, so a database that already has the trigger still goes through the current
  // aggregate schema.
  db.exec(AGGREGATES_SCHEMA);
  // Triggers see only later writes, so rows that were there before need this one pass. Where the
  // trigger already existed, the figures it kept are left as they are.
  if (kept === undefined) rebuildAggregates(db);
}

/**
 * The schema's changes in order: a database at `PRAGMA user_version` n has had the first n,
 * each in a transaction of its own with the version it reaches. A change goes at the end,
 * and one that has shipped is never edited. These first ones take any database made before
 * the changes were numbered (version 0, whichever of its tables and columns it had by then)
 * to the same shape, so each looks before it changes anything; later ones need not.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'the tables',
    // Uses `exec`, which runs a whole script of statements, where `prepare` accepts a single one.
    up: (db) => {
      // The tables may refer to ones created further down, as incomes does to orders: SQLite looks
      // up a foreign key's target when rows are written, not when the table is created.
      db.exec(SCHEMA);
      db.exec(SETTINGS_SCHEMA);
    },
  },
  { name: 'the columns added to the first tables', up: addColumns },
  { name: 'the referral lineage', up: (db) => db.exec(LINEAGE_SCHEMA) },
  { name: 'the ledger indexes', up: (db) => db.exec(LEDGER_INDEXES) },
  { name: 'the notice places', up: (db) => db.exec(NEWS_ORDER_SCHEMA) },
  { name: 'the aggregates', up: addAggregates },
  {
    name: 'the list counts',
    up: (db) => {
      db.exec(POSITIONS_SCHEMA);
      countLists(db);
    },
  },
  {
    name: 'the team boards',
    up: (db) => {
      db.exec(RANKS_SCHEMA);
      rankAgain(db);
    },
  },
  {
    // Every sign-in sweeps the expired tokens and revokes the member's oldest beyond the few kept.
    name: 'the token look-ups',
    up: (db) =>
      db.exec(`
        CREATE INDEX IF NOT EXISTS tokens_expires ON tokens(expires_at);
        CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);`),
  },
];

/** A database that newer code has changed: this code would misread it, so it is not touched. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly version: number,
    readonly known: number,
  ) {
    super(`the database is at version ${version}; this code knows ${known}`);
  }
}

/** Runs the migrations the database has not had yet; a database newer than this code is refused. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > migrations.length) throw new NewerDatabaseError(version, migrations.length);
  migrations.slice(version).forEach((migration, index) => {
    const reached = version + index + 1;
    try {
      db.transaction(() => {
        migration.up(db);
        db.pragma(`user_version = ${reached}`);
      })();
    } catch (cause) {
      throw new Error(`migration ${reached} (${migration.name}) failed`, { cause });
    }
  });
}
