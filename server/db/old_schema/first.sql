-- A database as the first backend's schema statements made it, before any column was added, with a few rows.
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
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS members_referrer ON members(referrer_id);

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
  created_at  TEXT NOT NULL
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
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS incomes_member ON incomes(member_id, created_at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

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
-- Four members (1 → 2 → 3, 1 → 4), their income, a withdrawal and an order, notices and an application.
INSERT INTO members (id, phone, nickname, level, referrer_id, invite_code, created_at) VALUES
  (1, '13800000001', '老会员', 1, NULL, 'WXOLD1', '2026-01-01 08:00:00'),
  (2, '13800000002', NULL, 0, 1, 'WXOLD2', '2026-01-02 08:00:00'),
  (3, '13800000003', '三号', 0, 2, 'WXOLD3', '2026-01-03 08:00:00'),
  (4, '13800000004', '团长四号', 2, 1, 'WXOLD4', '2026-01-04 08:00:00');
INSERT INTO incomes (member_id, source, amount_fen, created_at) VALUES
  (1, 1, 5000, '2026-01-10 09:00:00'),
  (1, 2, 1200, '2026-02-03 09:00:00'),
  (4, 3, 800, '2026-02-04 09:00:00');
INSERT INTO withdrawals (member_id, amount_fen, created_at) VALUES (1, 2000, '2026-02-05 10:00:00');
INSERT INTO orders (member_id, amount_fen, created_at) VALUES (3, 9900, '2026-02-02 12:00:00');
INSERT INTO news_categories (id, name, sort) VALUES (1, '平台公告', 10), (2, '行业资讯', 20);
INSERT INTO news (category_id, title, detail, created_at) VALUES
  (1, '一月公告', '<p>一</p>', '2026-01-05 08:00:00'),
  (1, '三月公告', '<p>三</p>', '2026-03-01 08:00:00'),
  (2, '资讯', '<p>讯</p>', '2026-02-01 08:00:00'),
  (1, '二月公告', '<p>二</p>', '2026-02-01 08:00:00');
INSERT INTO applications (member_id, apply_type, status, real_name, ident_no, ident_image1, ident_image2, created_at)
  VALUES (1, '合伙人', 2, '王老', '320402199001010011', '/media/ident_front.png', '/media/ident_back.png', '2026-01-06 08:00:00');
