/*
 * Creates three tables that hang off `members` and gives the reads and inserts over them. The
 * schema has to be run before any of the functions, which prepare their statements against its
 * tables on each call. Reads are narrowed to one member by id and return rows with the column
 * names as stored. Times and days are kept as text and sorted as text, so their order is right as
 * long as all writers use the same format. The two fixture functions fill omitted fields with
 * defaults and pass the rows to insertRows.
 */
import { formatDate } from '../../shared/date_format';
import { formatDateTime } from '../time';
import { insertRows } from './fixtures';
import type { Db } from './connection';

// Feedback, site messages and coupons of a member. Every statement binds its values.

export const SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS suggestions (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- A message may come without a title; the client shows only the body and the time.
CREATE TABLE IF NOT EXISTS site_messages (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  title      TEXT,
  details    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS site_messages_member ON site_messages(member_id, created_at DESC, id DESC);

-- kind: "1" 加价券, "2" 满减券, "3" 新人券; validity as "yyyy-MM-dd" days.
CREATE TABLE IF NOT EXISTS coupons (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  kind            TEXT NOT NULL,
  name            TEXT NOT NULL,
  price_fen       INTEGER NOT NULL,
  limit_price_fen INTEGER NOT NULL,
  start_day       TEXT NOT NULL,
  end_day         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_member ON coupons(member_id, kind);
`;

export interface SuggestionRow {
  id: number;
  member_id: number;
  content: string;
  created_at: string;
}

/**
 * Matches the column list of siteMessagePage, which leaves out member_id because the caller
 * already gave it.
 */
export interface SiteMessageRow {
  id: number;
  title: string | null;
  details: string;
  created_at: string;
}

export interface CouponRow {
  id: number;
  name: string;
  /**
   * In fen, a hundredth of a yuan, as whole numbers: 1000 is 10 yuan.
   */
  price_fen: number;
  limit_price_fen: number;
  start_day: string;
  end_day: string;
}

/**
 * Returns the new row's id. The driver types lastInsertRowid as number or bigint, hence the
 * Number() around it.
 */
export function addSuggestion(db: Db, memberId: number, content: string, at: Date): number {
  return Number(
    db
      .prepare<[number, string, string]>(
        'INSERT INTO suggestions (member_id, content, created_at) VALUES (?, ?, ?)',
      )
      .run(memberId, content, formatDateTime(at)).lastInsertRowid,
  );
}

/**
 * Oldest first by id. It selects every column, so a column added to the table also needs a field
 * in SuggestionRow.
 */
export function suggestionsOf(db: Db, memberId: number): SuggestionRow[] {
  return db
    .prepare<[number], SuggestionRow>('SELECT * FROM suggestions WHERE member_id = ? ORDER BY id')
    .all(memberId);
}

/** One page of a member's messages, newest first. */
export function siteMessagePage(db: Db, memberId: number, limit: number, offset: number): SiteMessageRow[] {
  // The id settles the order of messages with equal created_at; without it a message could show on
  // two pages or on none. The index site_messages_member has the same order. A limit of 10 with an
  // offset of 20 gives the 21st to the 30th message.
  return db
    .prepare<[number, number, number], SiteMessageRow>(
      `SELECT id, title, details, created_at FROM site_messages WHERE member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset);
}

/** A member's coupons of one kind, those that end first first. */
export function couponsOf(db: Db, memberId: number, kind: string): CouponRow[] {
  // Days written as yyyy-MM-dd sort by date even as text. There is no check against today, so
  // coupons already ended are returned too, and come first.
  return db
    .prepare<[number, string], CouponRow>(
      `SELECT id, name, price_fen, limit_price_fen, start_day, end_day FROM coupons
       WHERE member_id = ? AND kind = ? ORDER BY end_day, id`,
    )
    .all(memberId, kind);
}

export interface SiteMessageFixture {
  memberId: number;
  /** null for a message without a title. */
  title?: string | null;
  details?: string;
  createdAt?: string;
}

/**
 * A title of null has to be stored as null, so the default is chosen by comparing with undefined;
 * `??` would replace null as well. The numbers in the default texts restart at 1 with each call.
 */
export function addSiteMessages(db: Db, messages: readonly SiteMessageFixture[]): number[] {
  return insertRows(
    db,
    'site_messages',
    messages.map((m, index) => ({
      member_id: m.memberId,
      title: m.title === undefined ? `消息 ${index + 1}` : m.title,
      details: m.details ?? `测试消息 ${index + 1}`,
      created_at: m.createdAt ?? formatDateTime(new Date()),
    })),
  );
}

export interface CouponFixture {
  memberId: number;
  kind?: string;
  name?: string;
  priceFen?: number;
  limitPriceFen?: number;
  startDay?: string;
  endDay?: string;
}

/**
 * Today is worked out once, so all coupons of a call share it. With no days given, a coupon starts
 * and ends today; the default kind is '2', at 1000 fen with a limit of 10,000.
 */
export function addCoupons(db: Db, coupons: readonly CouponFixture[]): number[] {
  const today = formatDate(new Date());
  return insertRows(
    db,
    'coupons',
    coupons.map((c, index) => ({
      member_id: c.memberId,
      kind: c.kind ?? '2',
      name: c.name ?? `测试优惠券 ${index + 1}`,
      price_fen: c.priceFen ?? 1000,
      limit_price_fen: c.limitPriceFen ?? 10_000,
      start_day: c.startDay ?? today,
      end_day: c.endDay ?? today,
    })),
  );
}
