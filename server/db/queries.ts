import type Database from 'better-sqlite3';
import { monthKey } from '../time';
import { cachedRead } from './read_cache';

// Every statement binds its values; no text from a request is ever spliced into SQL.

type Db = Database.Database;

export interface MemberRow {
  id: number;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  password_hash: string | null;
  level: number;
  referrer_id: number | null;
  invite_code: string;
  is_agent: number;
  created_at: string;
  wechat_openid: string | null;
  wechat_unionid: string | null;
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?').get(phone);
}

/** What is stored of every member's password. */
export function passwordHashes(db: Db): (string | null)[] {
  const rows = db.prepare<[], { password_hash: string | null }>('SELECT password_hash FROM members').all();
  return rows.map((row) => row.password_hash);
}

export function memberByInviteCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?').get(code);
}

export function memberByTokenDigest(db: Db, digest: string, nowMs: number): MemberRow | undefined {
  const token = cachedRead(db, `token ${digest}`, () => {
    const row = db
      .prepare<[string], MemberRow & { expires_at: number }>(
        `SELECT m.*, t.expires_at FROM tokens t JOIN members m ON m.id = t.member_id
         WHERE t.token_hash = ?`,
      )
      .get(digest);
    if (row === undefined) return undefined;
    const { expires_at: expiresAt, ...member } = row;
    return { member, expiresAt };
  });
  return token !== undefined && token.expiresAt > nowMs ? token.member : undefined;
}

/** Live tokens a member may hold; a new sign-in beyond them revokes the oldest. */
export const TOKENS_PER_MEMBER = 5;

export function storeToken(db: Db, digest: string, memberId: number, expiresAt: number): void {
  db.transaction(() => {
    db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?').run(Date.now());
    db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)',
    ).run(digest, memberId, expiresAt);
    // The newest row has the highest rowid.
    db.prepare<[number, number, number]>(
      `DELETE FROM tokens WHERE member_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE member_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, TOKENS_PER_MEMBER);
  })();
}

/** What is stored of the tokens handed out. */
export function tokenDigests(db: Db): string[] {
  return db
    .prepare<[], { token_hash: string }>('SELECT token_hash FROM tokens')
    .all()
    .map((row) => row.token_hash);
}

/**
 * Records a signed (timestamp, nonce) pair; false when it was seen before. Pairs older than
 * the accepted window are dropped, since the clock check refuses them anyway.
 */
export function rememberRequest(db: Db, timestamp: number, nonce: string, forgetBefore: number): boolean {
  return db.transaction(() => {
    db.prepare<[number]>('DELETE FROM seen_requests WHERE timestamp < ?').run(forgetBefore);
    const result = db
      .prepare<[number, string]>('INSERT OR IGNORE INTO seen_requests (timestamp, nonce) VALUES (?, ?)')
      .run(timestamp, nonce);
    return result.changes === 1;
  })();
}

export interface CityRow {
  id: number;
  name: string;
}

export function allCities(db: Db): (CityRow & { lat: number; lng: number })[] {
  return db
    .prepare<[], CityRow & { lat: number; lng: number }>('SELECT id, name, lat, lng FROM cities ORDER BY id')
    .all();
}

/** Matches "常州" and "常州市" alike. */
export function citiesByName(db: Db, name: string): CityRow[] {
  const bare = name.endsWith('市') ? name.slice(0, -1) : name;
  return db
    .prepare<[string, string], CityRow>('SELECT id, name FROM cities WHERE name IN (?, ?) ORDER BY id')
    .all(bare, `${bare}市`);
}

export interface CategoryRow {
  id: number;
  name: string;
}

export function categories(db: Db): CategoryRow[] {
  return db.prepare<[], CategoryRow>('SELECT id, name FROM news_categories ORDER BY sort, id').all();
}

export interface NewsRow {
  id: number;
  category_id: number;
  title: string;
  image: string;
  detail: string;
  clicks: number;
  likes: number;
  created_at: string;
}

/** What a list shows of a notice: no body, which is most of a row and costs most to read. */
export type NewsListRow = Omit<NewsRow, 'category_id' | 'detail'>;

export function newsPage(db: Db, categoryId: number, limit: number, offset: number): NewsListRow[] {
  return cachedRead(db, `news ${categoryId} ${limit} ${offset}`, () =>
    db
      .prepare<[{ category: number; limit: number; offset: number }], NewsListRow>(
        `WITH first(seq) AS (SELECT MAX(seq) - @offset FROM news WHERE category_id = @category)
         SELECT id, title, image, clicks, likes, created_at FROM news, first
         WHERE news.category_id = @category AND news.seq <= first.seq AND news.seq > first.seq - @limit
         ORDER BY news.seq DESC`,
      )
      .all({ category: categoryId, limit, offset }),
  );
}

/** Counts the view and reads the item in one step, so the answer shows the new count. */
export function viewNews(db: Db, id: number): NewsRow | undefined {
  return db.transaction(() => {
    db.prepare<[number]>('UPDATE news SET clicks = clicks + 1 WHERE id = ?').run(id);
    return db.prepare<[number], NewsRow>('SELECT * FROM news WHERE id = ?').get(id);
  })();
}

export function newsExists(db: Db, id: number): boolean {
  return db.prepare<[number]>('SELECT 1 FROM news WHERE id = ?').get(id) !== undefined;
}

/** The newest item of the first category (the platform notices). */
export function latestNotice(db: Db): Pick<NewsRow, 'id' | 'title'> | undefined {
  return cachedRead(db, 'latest notice', () =>
    db
      .prepare<[], Pick<NewsRow, 'id' | 'title'>>(
        `SELECT n.id, n.title FROM news n
         WHERE n.category_id = (SELECT id FROM news_categories ORDER BY sort, id LIMIT 1)
         ORDER BY n.created_at DESC, n.id DESC LIMIT 1`,
      )
      .get(),
  );
}

/** Null when the member had liked the item already; otherwise the new like count. */
export function likeNews(db: Db, memberId: number, newsId: number, at: string): number | null {
  return db.transaction(() => {
    const inserted = db
      .prepare<[number, number, string]>(
        'INSERT OR IGNORE INTO likes (member_id, news_id, created_at) VALUES (?, ?, ?)',
      )
      .run(memberId, newsId, at);
    if (inserted.changes === 0) return null;
    db.prepare<[number]>('UPDATE news SET likes = likes + 1 WHERE id = ?').run(newsId);
    const row = db.prepare<[number], { likes: number }>('SELECT likes FROM news WHERE id = ?').get(newsId);
    return row?.likes ?? 0;
  })();
}

export interface BannerRow {
  name: string;
  image: string;
  page: string;
}

export function bannersOf(db: Db, categoryId: number): BannerRow[] {
  return db
    .prepare<[number], BannerRow>(
      'SELECT name, image, page FROM banners WHERE category_id = ? ORDER BY sort, id',
    )
    .all(categoryId);
}

export interface ApplicationRow {
  id: number;
  apply_type: string;
  status: number;
  real_name: string;
  ident_no: string;
  ident_image1: string;
  ident_image2: string;
  work_image: string;
  created_at: string;
}

export function latestApplication(db: Db, memberId: number): ApplicationRow | undefined {
  return cachedRead(db, `application ${memberId}`, () =>
    db
      .prepare<[number], ApplicationRow>(
        'SELECT * FROM applications WHERE member_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(memberId),
  );
}

export interface AgentFigures {
  /** Credited income, and the pending and paid withdrawals (ledger.ts). */
  creditedFen: number;
  withdrawnFen: number;
  /** This month's income in fen by source 1, 2, 3. */
  monthFen: [number, number, number];
  /** Direct referrals by level 0, 1, 2. */
  referrals: [number, number, number];
  ownOrders: number;
  directOrders: number;
  /** Orders of the team below the direct referrals, the ones that pay team income. */
  teamOrders: number;
}

// The team is the whole downline, direct referrals included: the lineages below the member's.
// Lineages hold digits and "/", which all sort before "~".
export const TEAM = `WITH team(id, referrer_id) AS (
  SELECT d.id, d.referrer_id FROM members me
  JOIN members d ON d.lineage > me.lineage AND d.lineage < me.lineage || '~'
  WHERE me.id = ?
)`;

type FigureRow = {
  credited: number;
  withdrawn: number;
  month1: number;
  month2: number;
  month3: number;
  level0: number;
  level1: number;
  level2: number;
  ownOrders: number;
  directOrders: number;
  teamOrders: number;
};

// All figures from the member's aggregates: a row per source and month, and one of totals.
// Income of the months before this one is credited (ledger.ts).
const AGENT_FIGURES = `WITH months AS (
  SELECT COALESCE(SUM(income_fen) FILTER (WHERE month < @month), 0) AS credited,
    COALESCE(SUM(income_fen) FILTER (WHERE source = 1 AND month = @month), 0) AS month1,
    COALESCE(SUM(income_fen) FILTER (WHERE source = 2 AND month = @month), 0) AS month2,
    COALESCE(SUM(income_fen) FILTER (WHERE source = 3 AND month = @month), 0) AS month3
  FROM member_months WHERE member_id = @member
)
SELECT months.*, COALESCE(t.level0, 0) AS level0, COALESCE(t.level1, 0) AS level1,
  COALESCE(t.level2, 0) AS level2, COALESCE(t.own_orders, 0) AS ownOrders,
  COALESCE(t.direct_orders, 0) AS directOrders,
  COALESCE(t.team_orders - t.direct_orders, 0) AS teamOrders, COALESCE(t.withdrawn_fen, 0) AS withdrawn
FROM months LEFT JOIN member_totals t ON t.member_id = @member`;

export function agentFigures(db: Db, memberId: number, now: Date): AgentFigures {
  const month = monthKey(now);
  return cachedRead(db, `figures ${memberId} ${month}`, () => {
    const row = db
      .prepare<[{ member: number; month: string }], FigureRow>(AGENT_FIGURES)
      .get({ member: memberId, month });
    if (row === undefined) throw new Error('the figures query answered no row');
    return {
      creditedFen: row.credited,
      withdrawnFen: row.withdrawn,
      monthFen: [row.month1, row.month2, row.month3],
      referrals: [row.level0, row.level1, row.level2],
      ownOrders: row.ownOrders,
      directOrders: row.directOrders,
      teamOrders: row.teamOrders,
    };
  });
}

export interface RankingRow {
  nickname: string | null;
  avatar: string | null;
  level: number;
  fen: number;
}

export interface RankingFilter {
  /** 1 referral, 2 orders, 3 team. */
  source: number;
  /** "yyyy-MM": only the income of this month counts. */
  month: string;
  /** Only the members of this level; all levels when left out. */
  level?: number;
  limit: number;
}

/** The members of the team with income of the filter's kind, the highest total first. */
export function teamRanking(db: Db, memberId: number, filter: RankingFilter): RankingRow[] {
  const level = filter.level ?? null;
  return db
    .prepare<(number | string | null)[], RankingRow>(
      `${TEAM} SELECT m.nickname, m.avatar, m.level, SUM(i.amount_fen) AS fen
       FROM incomes i JOIN members m ON m.id = i.member_id
       WHERE i.member_id IN (SELECT id FROM team) AND i.source = ? AND substr(i.created_at, 1, 7) = ?
         AND (? IS NULL OR m.level = ?)
       GROUP BY m.id ORDER BY fen DESC, m.id LIMIT ?`,
    )
    .all(memberId, filter.source, filter.month, level, level, filter.limit);
}
