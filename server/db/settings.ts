import { formatDate } from '../../src/util/date_format';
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

export interface SiteMessageRow {
  id: number;
  title: string | null;
  details: string;
  created_at: string;
}

export interface CouponRow {
  id: number;
  name: string;
  price_fen: number;
  limit_price_fen: number;
  start_day: string;
  end_day: string;
}

export function addSuggestion(db: Db, memberId: number, content: string, at: Date): number {
  return Number(
    db
      .prepare<[number, string, string]>(
        'INSERT INTO suggestions (member_id, content, created_at) VALUES (?, ?, ?)',
      )
      .run(memberId, content, formatDateTime(at)).lastInsertRowid,
  );
}

export function suggestionsOf(db: Db, memberId: number): SuggestionRow[] {
  return db
    .prepare<[number], SuggestionRow>('SELECT * FROM suggestions WHERE member_id = ? ORDER BY id')
    .all(memberId);
}

/** One page of a member's messages, newest first. */
export function siteMessagePage(db: Db, memberId: number, limit: number, offset: number): SiteMessageRow[] {
  return db
    .prepare<[number, number, number], SiteMessageRow>(
      `SELECT id, title, details, created_at FROM site_messages WHERE member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset);
}

/** A member's coupons of one kind, those that end first first. */
export function couponsOf(db: Db, memberId: number, kind: string): CouponRow[] {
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

const SEED_MESSAGES = [
  '您的合伙人权限申请已审核通过，欢迎加入沃栩代理。',
  '您推荐的用户完成了首单，推荐分红已计入本月预计收益。',
  '平台将于本周日凌晨 2:00-4:00 进行系统维护，期间暂停提现。',
  '本月团队分红已结算，请在代理中心查看明细。',
  '限时活动：邀请好友注册即送满减券，详情见平台公告。',
  '您的提现申请已受理，预计 1-3 个工作日到账。',
  '新一期推广素材已上架素材库，快去分享吧。',
  '感谢您的反馈，我们会尽快优化相关功能。',
  '您的团队新增了一位合伙人，继续加油！',
  '沃栩代理年中盛典即将开启：活动期间推荐用户注册并完成首单，推荐分红比例上调至平时的两倍；团队订单满五十单的团长额外获得团队奖励；合伙人晋升考核同步放宽，具体规则以活动页面为准，如有疑问请联系您的专属客服。',
  '您的账号于新设备登录，如非本人操作请及时修改密码。',
  '欢迎使用沃栩代理，完善资料后即可申请更高权限。',
];

/** The approved demo member's twelve messages, one without a title, one a day back from now. */
export function seedSettings(db: Db, memberId: number, now: Date): void {
  addSiteMessages(
    db,
    SEED_MESSAGES.map((details, index) => ({
      memberId,
      title: index === 2 ? null : `系统消息`,
      details,
      createdAt: formatDateTime(new Date(now.getTime() - (SEED_MESSAGES.length - index) * 86_400_000)),
    })),
  );
  const year = now.getFullYear();
  addCoupons(db, [
    {
      memberId,
      kind: '2',
      name: '沃栩商城满减券',
      priceFen: 1000,
      limitPriceFen: 10_000,
      startDay: `${year}-01-01`,
      endDay: `${year}-12-31`,
    },
    {
      memberId,
      kind: '2',
      name: '代理专享满减券',
      priceFen: 3000,
      limitPriceFen: 29_900,
      startDay: `${year}-01-01`,
      endDay: `${year + 1}-06-30`,
    },
    { memberId, kind: '1', name: '会员加价券', priceFen: 500, limitPriceFen: 0 },
  ]);
}
