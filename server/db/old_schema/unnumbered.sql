-- A database as the schema statements made it just before the migrations were numbered (user_version 0),
-- with the rows of first.sql and what its triggers and aggregates made of them.
CREATE TABLE members (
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
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE seen_requests (
  timestamp INTEGER NOT NULL,
  nonce     TEXT NOT NULL,
  PRIMARY KEY (timestamp, nonce)
);
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE cities (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL,
  lat      REAL NOT NULL,
  lng      REAL NOT NULL
);
CREATE TABLE news_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE news (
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
CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_categories(id),
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  page        TEXT NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE TABLE likes (
  member_id  INTEGER NOT NULL REFERENCES members(id),
  news_id    INTEGER NOT NULL REFERENCES news(id),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, news_id)
);
CREATE TABLE incomes (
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
CREATE TABLE withdrawals (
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
CREATE TABLE orders (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE applications (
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
CREATE TABLE uploads (
  name       TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  -- In bytes, for the daily quota.
  size       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE materials (
  id         INTEGER PRIMARY KEY,
  nickname   TEXT NOT NULL,
  avatar     TEXT NOT NULL DEFAULT '',
  title      TEXT NOT NULL DEFAULT '',
  image      TEXT NOT NULL,
  clicks     INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE wechat_identities (
  open_id   TEXT PRIMARY KEY,
  union_id  TEXT NOT NULL UNIQUE,
  nickname  TEXT NOT NULL,
  head_img  TEXT NOT NULL
);
CREATE TABLE order_goods (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL REFERENCES orders(id),
  name      TEXT NOT NULL,
  image     TEXT NOT NULL,
  count     INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  bonus_fen INTEGER NOT NULL
);
CREATE TABLE wechat_grants (
  digest     TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('code', 'token')),
  open_id    TEXT NOT NULL REFERENCES wechat_identities(open_id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE alipay_grants (
  digest     TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  user_id    TEXT UNIQUE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE sign_in_attempts (
  key          TEXT PRIMARY KEY,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE suggestions (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE site_messages (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  title      TEXT,
  details    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE coupons (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  kind            TEXT NOT NULL,
  name            TEXT NOT NULL,
  price_fen       INTEGER NOT NULL,
  limit_price_fen INTEGER NOT NULL,
  start_day       TEXT NOT NULL,
  end_day         TEXT NOT NULL
);
CREATE TABLE member_months (
  member_id  INTEGER NOT NULL,
  source     INTEGER NOT NULL,
  month      TEXT NOT NULL,
  income_fen INTEGER NOT NULL DEFAULT 0,
  incomes    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, source, month)
) WITHOUT ROWID;
CREATE TABLE member_totals (
  member_id     INTEGER PRIMARY KEY,
  level0 INTEGER NOT NULL DEFAULT 0,
  level1 INTEGER NOT NULL DEFAULT 0,
  level2 INTEGER NOT NULL DEFAULT 0,
  team_size INTEGER NOT NULL DEFAULT 0,
  own_orders INTEGER NOT NULL DEFAULT 0,
  direct_orders INTEGER NOT NULL DEFAULT 0,
  team_orders INTEGER NOT NULL DEFAULT 0,
  withdrawn_fen INTEGER NOT NULL DEFAULT 0
);
INSERT INTO members (id, phone, nickname, avatar, password_hash, level, referrer_id, invite_code, is_agent, created_at, wechat_openid, wechat_unionid, alipay_user_id, lineage) VALUES (1, '13800000001', '老会员', NULL, NULL, 1, NULL, 'WXOLD1', 1, '2026-01-01 08:00:00', NULL, NULL, NULL, '/1/');
INSERT INTO members (id, phone, nickname, avatar, password_hash, level, referrer_id, invite_code, is_agent, created_at, wechat_openid, wechat_unionid, alipay_user_id, lineage) VALUES (2, '13800000002', NULL, NULL, NULL, 0, 1, 'WXOLD2', 1, '2026-01-02 08:00:00', NULL, NULL, NULL, '/1/2/');
INSERT INTO members (id, phone, nickname, avatar, password_hash, level, referrer_id, invite_code, is_agent, created_at, wechat_openid, wechat_unionid, alipay_user_id, lineage) VALUES (3, '13800000003', '三号', NULL, NULL, 0, 2, 'WXOLD3', 1, '2026-01-03 08:00:00', NULL, NULL, NULL, '/1/2/3/');
INSERT INTO members (id, phone, nickname, avatar, password_hash, level, referrer_id, invite_code, is_agent, created_at, wechat_openid, wechat_unionid, alipay_user_id, lineage) VALUES (4, '13800000004', '团长四号', NULL, NULL, 2, 1, 'WXOLD4', 1, '2026-01-04 08:00:00', NULL, NULL, NULL, '/1/4/');
INSERT INTO news_categories (id, name, sort) VALUES (1, '平台公告', 10);
INSERT INTO news_categories (id, name, sort) VALUES (2, '行业资讯', 20);
INSERT INTO news (id, category_id, title, image, detail, clicks, likes, created_at, seq) VALUES (1, 1, '一月公告', '', '<p>一</p>', 0, 0, '2026-01-05 08:00:00', 1);
INSERT INTO news (id, category_id, title, image, detail, clicks, likes, created_at, seq) VALUES (2, 1, '三月公告', '', '<p>三</p>', 0, 0, '2026-03-01 08:00:00', 3);
INSERT INTO news (id, category_id, title, image, detail, clicks, likes, created_at, seq) VALUES (3, 2, '资讯', '', '<p>讯</p>', 0, 0, '2026-02-01 08:00:00', 1);
INSERT INTO news (id, category_id, title, image, detail, clicks, likes, created_at, seq) VALUES (4, 1, '二月公告', '', '<p>二</p>', 0, 0, '2026-02-01 08:00:00', 2);
INSERT INTO incomes (id, member_id, source, amount_fen, created_at, order_id, referral_id) VALUES (1, 1, 1, 5000, '2026-01-10 09:00:00', NULL, NULL);
INSERT INTO incomes (id, member_id, source, amount_fen, created_at, order_id, referral_id) VALUES (2, 1, 2, 1200, '2026-02-03 09:00:00', NULL, NULL);
INSERT INTO incomes (id, member_id, source, amount_fen, created_at, order_id, referral_id) VALUES (3, 4, 3, 800, '2026-02-04 09:00:00', NULL, NULL);
INSERT INTO withdrawals (id, member_id, amount_fen, created_at, account_type, state, settled_at, idempotency_key) VALUES (1, 1, 2000, '2026-02-05 10:00:00', NULL, 1, NULL, NULL);
INSERT INTO orders (id, member_id, amount_fen, created_at) VALUES (1, 3, 9900, '2026-02-02 12:00:00');
INSERT INTO applications (id, member_id, apply_type, status, real_name, ident_no, ident_image1, ident_image2, work_image, created_at) VALUES (1, 1, '合伙人', 2, '王老', '320402199001010011', '/media/ident_front.png', '/media/ident_back.png', '', '2026-01-06 08:00:00');
INSERT INTO member_months (member_id, source, month, income_fen, incomes) VALUES (1, 1, '2026-01', 5000, 1);
INSERT INTO member_months (member_id, source, month, income_fen, incomes) VALUES (1, 2, '2026-02', 1200, 1);
INSERT INTO member_months (member_id, source, month, income_fen, incomes) VALUES (4, 3, '2026-02', 800, 1);
INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen) VALUES (1, 1, 0, 1, 3, 0, 0, 1, 2000);
INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen) VALUES (2, 1, 0, 0, 1, 0, 1, 1, 0);
INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen) VALUES (3, 0, 0, 0, 0, 1, 0, 0, 0);
CREATE INDEX members_referrer_level ON members(referrer_id, level, created_at, id);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);
CREATE INDEX news_category_time ON news(category_id, created_at DESC, id DESC);
CREATE INDEX incomes_member ON incomes(member_id, created_at);
CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);
CREATE INDEX orders_member ON orders(member_id);
CREATE INDEX applications_member ON applications(member_id, id);
CREATE INDEX uploads_member ON uploads(member_id, created_at);
CREATE INDEX materials_time ON materials(created_at DESC, id DESC);
CREATE INDEX order_goods_order ON order_goods(order_id);
CREATE INDEX site_messages_member ON site_messages(member_id, created_at DESC, id DESC);
CREATE INDEX coupons_member ON coupons(member_id, kind);
CREATE INDEX members_lineage ON members(lineage, referrer_id);
CREATE TRIGGER members_lineage_set AFTER INSERT ON members BEGIN
  UPDATE members
  SET lineage = COALESCE((SELECT lineage FROM members WHERE id = NEW.referrer_id), '/') || NEW.id || '/'
  WHERE id = NEW.id;
END;
CREATE TRIGGER members_referrer_fixed BEFORE UPDATE OF referrer_id ON members
WHEN NEW.referrer_id IS NOT OLD.referrer_id BEGIN
  SELECT RAISE(ABORT, 'a member''s referrer cannot change');
END;
CREATE INDEX incomes_member_source ON incomes(member_id, source, created_at);
CREATE UNIQUE INDEX withdrawals_key ON withdrawals(member_id, idempotency_key);
CREATE INDEX news_category_seq ON news(category_id, seq);
CREATE TRIGGER news_placed AFTER INSERT ON news BEGIN
  UPDATE news SET seq = 1 + COALESCE((
    SELECT seq FROM news WHERE category_id = NEW.category_id AND id <> NEW.id
      AND (created_at, id) < (NEW.created_at, NEW.id)
    ORDER BY created_at DESC, id DESC LIMIT 1), 0) WHERE id = NEW.id;
  UPDATE news SET seq = seq + 1 WHERE category_id = NEW.category_id AND (created_at, id) > (NEW.created_at, NEW.id);
END;
CREATE TRIGGER news_removed AFTER DELETE ON news BEGIN
  UPDATE news SET seq = seq - 1 WHERE category_id = OLD.category_id AND seq > OLD.seq;
END;
CREATE TRIGGER news_moved AFTER UPDATE OF category_id, created_at ON news
WHEN NEW.category_id IS NOT OLD.category_id OR NEW.created_at IS NOT OLD.created_at BEGIN
  UPDATE news SET seq = seq - 1 WHERE category_id = OLD.category_id AND seq > OLD.seq;
  UPDATE news SET seq = 1 + COALESCE((
    SELECT seq FROM news WHERE category_id = NEW.category_id AND id <> NEW.id
      AND (created_at, id) < (NEW.created_at, NEW.id)
    ORDER BY created_at DESC, id DESC LIMIT 1), 0) WHERE id = NEW.id;
  UPDATE news SET seq = seq + 1 WHERE category_id = NEW.category_id AND (created_at, id) > (NEW.created_at, NEW.id);
END;
CREATE TRIGGER incomes_added AFTER INSERT ON incomes BEGIN
  INSERT INTO member_months (member_id, source, month, income_fen, incomes)
   VALUES (NEW.member_id, NEW.source, substr(NEW.created_at, 1, 7), 1 * NEW.amount_fen, 1)
   ON CONFLICT (member_id, source, month) DO UPDATE SET income_fen = income_fen + excluded.income_fen,
     incomes = incomes + excluded.incomes;
END;
CREATE TRIGGER incomes_removed AFTER DELETE ON incomes BEGIN
  INSERT INTO member_months (member_id, source, month, income_fen, incomes)
   VALUES (OLD.member_id, OLD.source, substr(OLD.created_at, 1, 7), -1 * OLD.amount_fen, -1)
   ON CONFLICT (member_id, source, month) DO UPDATE SET income_fen = income_fen + excluded.income_fen,
     incomes = incomes + excluded.incomes;
END;
CREATE TRIGGER incomes_changed AFTER UPDATE OF member_id, source, amount_fen, created_at ON incomes BEGIN
  INSERT INTO member_months (member_id, source, month, income_fen, incomes)
   VALUES (OLD.member_id, OLD.source, substr(OLD.created_at, 1, 7), -1 * OLD.amount_fen, -1)
   ON CONFLICT (member_id, source, month) DO UPDATE SET income_fen = income_fen + excluded.income_fen,
     incomes = incomes + excluded.incomes;
  INSERT INTO member_months (member_id, source, month, income_fen, incomes)
   VALUES (NEW.member_id, NEW.source, substr(NEW.created_at, 1, 7), 1 * NEW.amount_fen, 1)
   ON CONFLICT (member_id, source, month) DO UPDATE SET income_fen = income_fen + excluded.income_fen,
     incomes = incomes + excluded.incomes;
END;
CREATE TRIGGER orders_added AFTER INSERT ON orders BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT NEW.member_id, 0, 0, 0, 0, 1, 0, 0, 0
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT line.value, 0, 0, 0, 0, 0, line.value IS m.referrer_id, 1, 0 FROM members m, json_each('[' || replace(trim(m.lineage, '/'), '/', ',') || ']') line WHERE m.id = NEW.member_id AND line.value IS NOT NEW.member_id
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
CREATE TRIGGER orders_removed AFTER DELETE ON orders BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT OLD.member_id, 0, 0, 0, 0, -1, 0, 0, 0
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT line.value, 0, 0, 0, 0, 0, -(line.value IS m.referrer_id), -1, 0 FROM members m, json_each('[' || replace(trim(m.lineage, '/'), '/', ',') || ']') line WHERE m.id = OLD.member_id AND line.value IS NOT OLD.member_id
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
CREATE TRIGGER orders_fixed BEFORE UPDATE OF member_id ON orders
WHEN NEW.member_id IS NOT OLD.member_id BEGIN
  SELECT RAISE(ABORT, 'an order''s buyer cannot change');
END;
CREATE TRIGGER members_added AFTER INSERT ON members WHEN NEW.referrer_id IS NOT NULL BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT NEW.referrer_id, (NEW.level = 0), (NEW.level = 1), (NEW.level = 2), 0, 0, 0, 0, 0
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT line.value, 0, 0, 0, 1, 0, 0, 0, 0 FROM members m, json_each('[' || replace(trim(m.lineage, '/'), '/', ',') || ']') line WHERE m.id = NEW.referrer_id AND line.value IS NOT NULL
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
CREATE TRIGGER members_changed AFTER UPDATE OF level ON members
WHEN NEW.referrer_id IS NOT NULL AND NEW.level IS NOT OLD.level BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT NEW.referrer_id, (NEW.level = 0) - (OLD.level = 0), (NEW.level = 1) - (OLD.level = 1), (NEW.level = 2) - (OLD.level = 2), 0, 0, 0, 0, 0
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
CREATE TRIGGER withdrawals_added AFTER INSERT ON withdrawals BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT NEW.member_id, 0, 0, 0, 0, 0, 0, 0, 1 * NEW.amount_fen WHERE NEW.state IN (1, 2)
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
CREATE TRIGGER withdrawals_removed AFTER DELETE ON withdrawals BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT OLD.member_id, 0, 0, 0, 0, 0, 0, 0, -1 * OLD.amount_fen WHERE OLD.state IN (1, 2)
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
CREATE TRIGGER withdrawals_changed AFTER UPDATE OF member_id, amount_fen, state ON withdrawals BEGIN
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT OLD.member_id, 0, 0, 0, 0, 0, 0, 0, -1 * OLD.amount_fen WHERE OLD.state IN (1, 2)
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
  INSERT INTO member_totals (member_id, level0, level1, level2, team_size, own_orders, direct_orders, team_orders, withdrawn_fen)
   SELECT NEW.member_id, 0, 0, 0, 0, 0, 0, 0, 1 * NEW.amount_fen WHERE NEW.state IN (1, 2)
   ON CONFLICT (member_id) DO UPDATE SET level0 = level0 + excluded.level0, level1 = level1 + excluded.level1, level2 = level2 + excluded.level2, team_size = team_size + excluded.team_size, own_orders = own_orders + excluded.own_orders, direct_orders = direct_orders + excluded.direct_orders, team_orders = team_orders + excluded.team_orders, withdrawn_fen = withdrawn_fen + excluded.withdrawn_fen;
END;
