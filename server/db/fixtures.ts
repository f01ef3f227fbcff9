import { hashPassword } from '../security/passwords';
import { formatDateTime } from '../time';
import { connect, type Db } from './connection';
import { bindWechat } from './registration';
import { DEMO_PASSWORD, inviteCodeFor } from './members';

// Rows for the seed and for tests, each with defaults for what the caller leaves out. Every
// call adds its rows in one transaction and answers their ids in order.

type Row = Record<string, string | number | null>;

/** The column names come from this file, never from a request. */
export function insertRows(db: Db, table: string, rows: readonly Row[]): number[] {
  const [first] = rows;
  if (first === undefined) return [];
  const columns = Object.keys(first);
  const insert = db.prepare<[Row]>(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return db.transaction(() => rows.map((row) => Number(insert.run(row).lastInsertRowid)))();
}

const now = () => formatDateTime(new Date());

export interface NewsFixture {
  categoryId?: number;
  title?: string;
  /** A path under /media, or '' for no thumbnail. */
  image?: string;
  detail?: string;
  clicks?: number;
  likes?: number;
  /** "yyyy-MM-dd HH:mm:ss"; lists show the newest first. */
  createdAt?: string;
}

export function addNews(db: Db, news: readonly NewsFixture[]): number[] {
  return insertRows(
    db,
    'news',
    news.map((n, index) => ({
      category_id: n.categoryId ?? 1,
      title: n.title ?? `测试资讯 ${index + 1}`,
      image: n.image ?? '',
      detail: n.detail ?? '<p>正文</p>',
      clicks: n.clicks ?? 0,
      likes: n.likes ?? 0,
      created_at: n.createdAt ?? now(),
    })),
  );
}

export interface MemberFixture {
  /** Defaults to one made from the new id. */
  phone?: string;
  nickname?: string | null;
  avatar?: string | null;
  /** 0 普通会员, 1 合伙人, 2 团长. */
  level?: number;
  referrerId?: number | null;
  isAgent?: boolean;
  password?: string;
  createdAt?: string;
}

/** Asynchronous because the passwords are hashed as at sign-up. */
export async function addMembers(db: Db, members: readonly MemberFixture[]): Promise<number[]> {
  const hashes = await Promise.all(members.map((m) => hashPassword(m.password ?? DEMO_PASSWORD)));
  return db.transaction(() => {
    const last = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM members').get();
    const firstId = (last?.id ?? 0) + 1;
    return insertRows(
      db,
      'members',
      members.map((m, index) => {
        const id = firstId + index;
        return {
          id,
          phone: m.phone ?? `199${String(id).padStart(8, '0')}`,
          nickname: m.nickname === undefined ? `测试会员${id}` : m.nickname,
          avatar: m.avatar ?? null,
          password_hash: hashes[index] ?? null,
          level: m.level ?? 0,
          referrer_id: m.referrerId ?? null,
          invite_code: inviteCodeFor(id),
          is_agent: m.isAgent === false ? 0 : 1,
          created_at: m.createdAt ?? now(),
        };
      }),
    );
  })();
}

export interface MoneyFixture {
  memberId: number;
  amountFen?: number;
  createdAt?: string;
}

const money = (m: MoneyFixture): Row => ({
  member_id: m.memberId,
  amount_fen: m.amountFen ?? 10_000,
  created_at: m.createdAt ?? now(),
});

/** A moment of last month: income earned then is credited, and withdrawable. */
export function lastMonth(now = new Date()): string {
  return formatDateTime(new Date(now.getFullYear(), now.getMonth() - 1, 15, 12, 0, 0));
}

export interface IncomeFixture extends MoneyFixture {
  /** 1 referral, 2 orders, 3 team. */
  source?: number;
  /** Earned last month unless `createdAt` says otherwise: credited. By default it is an estimate. */
  credited?: boolean;
  /** For referral income: the member whose joining earned it. */
  referralId?: number;
}

export function addIncomes(db: Db, incomes: readonly IncomeFixture[]): number[] {
  return insertRows(
    db,
    'incomes',
    incomes.map((i) => ({
      ...money(i),
      ...(i.credited === true && i.createdAt === undefined ? { created_at: lastMonth() } : {}),
      source: i.source ?? 1,
      referral_id: i.referralId ?? null,
    })),
  );
}

export interface WithdrawalFixture extends MoneyFixture {
  /** 1 pending (the default), 2 paid, 3 refused. */
  state?: number;
  /** When it was paid or refused; defaults to its creation for those. */
  settledAt?: string;
  accountType?: number;
}

export function addWithdrawals(db: Db, withdrawals: readonly WithdrawalFixture[]): number[] {
  return insertRows(
    db,
    'withdrawals',
    withdrawals.map((w) => {
      const row = money(w);
      const state = w.state ?? 1;
      return {
        ...row,
        state,
        settled_at: state === 1 ? null : (w.settledAt ?? row.created_at ?? now()),
        account_type: w.accountType ?? null,
      };
    }),
  );
}

/**
 * Credits orders' bonuses as income: each row earns the member the bonuses of the order's
 * goods, at the order's time. Source 2 for an order of a direct referral, 3 for the team's.
 */
export function addOrderBonuses(
  db: Db,
  bonuses: readonly { memberId: number; orderId: number; source: 2 | 3 }[],
): number[] {
  const insert = db.prepare<[number, number, number]>(
    `INSERT INTO incomes (member_id, source, amount_fen, created_at, order_id)
     SELECT ?, ?, COALESCE(SUM(g.bonus_fen), 0), o.created_at, o.id
     FROM orders o LEFT JOIN order_goods g ON g.order_id = o.id WHERE o.id = ? GROUP BY o.id`,
  );
  return db.transaction(() =>
    bonuses.map((b) => Number(insert.run(b.memberId, b.source, b.orderId).lastInsertRowid)),
  )();
}

export function addOrders(db: Db, orders: readonly MoneyFixture[]): number[] {
  return insertRows(db, 'orders', orders.map(money));
}

export interface ApplicationFixture {
  memberId: number;
  applyType?: string;
  /** 1 under review, 2 approved, 3 refused. */
  status?: number;
  realName?: string;
  identNo?: string;
  identImage1?: string;
  identImage2?: string;
  workImage?: string;
  createdAt?: string;
}

export function addApplications(db: Db, applications: readonly ApplicationFixture[]): number[] {
  return insertRows(
    db,
    'applications',
    applications.map((a) => ({
      member_id: a.memberId,
      apply_type: a.applyType ?? '合伙人',
      status: a.status ?? 1,
      real_name: a.realName ?? '测试会员',
      ident_no: a.identNo ?? '320402199001010011',
      ident_image1: a.identImage1 ?? '/media/ident_front.png',
      ident_image2: a.identImage2 ?? '/media/ident_back.png',
      work_image: a.workImage ?? '',
      created_at: a.createdAt ?? now(),
    })),
  );
}

export interface MaterialFixture {
  nickname?: string;
  /** A path under /media, or '' for none. */
  avatar?: string;
  /** The promotion text; '' for a post without one. */
  title?: string;
  /** A path under /media. */
  image?: string;
  clicks?: number;
  /** "yyyy-MM-dd HH:mm:ss"; the library lists the newest first. */
  createdAt?: string;
}

export function addMaterials(db: Db, materials: readonly MaterialFixture[]): number[] {
  return insertRows(
    db,
    'materials',
    materials.map((m, index) => ({
      nickname: m.nickname ?? '沃栩官方',
      avatar: m.avatar ?? '',
      title: m.title ?? `测试素材 ${index + 1}`,
      image: m.image ?? '/media/material1.png',
      clicks: m.clicks ?? 0,
      created_at: m.createdAt ?? now(),
    })),
  );
}

/**
 * Opens the SQLite file of a running backend (browser tests add rows that way), hands it to
 * `use` and closes it again. The file must exist; the backend has made and seeded it.
 */
export async function withDatabaseFile<T>(path: string, use: (db: Db) => T | Promise<T>): Promise<T> {
  const db = connect(path, { mustExist: true });
  try {
    return await use(db);
  } finally {
    db.close();
  }
}

export interface WechatIdentityFixture {
  /** Both ids default to ones made from the row's place in the call. */
  openId?: string;
  unionId?: string;
  nickname?: string;
  /** An absolute address, or '' for none. */
  headImg?: string;
  /** The member the identity signs in as; null for one without an account. */
  memberId?: number | null;
}

export function addWechatIdentities(db: Db, identities: readonly WechatIdentityFixture[]): number[] {
  const stamp = Date.now().toString(36);
  const rows = identities.map((w, index) => ({
    openId: w.openId ?? `o_test_${stamp}_${index}`,
    unionId: w.unionId ?? `u_test_${stamp}_${index}`,
    nickName: w.nickname ?? `微信用户${index + 1}`,
    headImg: w.headImg ?? '',
    memberId: w.memberId ?? null,
  }));
  return db.transaction(() => {
    const ids = insertRows(
      db,
      'wechat_identities',
      rows.map((w) => ({
        open_id: w.openId,
        union_id: w.unionId,
        nickname: w.nickName,
        head_img: w.headImg,
      })),
    );
    for (const w of rows) if (w.memberId !== null) bindWechat(db, w.memberId, w);
    return ids;
  })();
}

export interface AlipayAccountFixture {
  memberId: number;
  /** Defaults to one made from the member id. */
  userId?: string;
}

/** Binds Alipay accounts as User/TianOpenId would. */
export function bindAlipayAccounts(db: Db, accounts: readonly AlipayAccountFixture[]): void {
  const bind = db.prepare<[string, number]>('UPDATE members SET alipay_user_id = ? WHERE id = ?');
  db.transaction(() => {
    for (const { memberId, userId } of accounts)
      bind.run(userId ?? `2088${String(memberId).padStart(12, '0')}`, memberId);
  })();
}

/**
 * Lets every address send SMS codes again, as once its window is over: for browser tests,
 * which all come from one address and send more codes than one address may.
 */
export function forgetSmsSends(db: Db): void {
  db.prepare("DELETE FROM sign_in_attempts WHERE key LIKE 'sendmsg:%'").run();
}
