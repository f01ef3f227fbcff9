import { SEED_MATERIALS } from './materials';
import { SEED_CATEGORIES } from './news';
import { formatDateTime, startOfMonth } from '../../time';
import { CITIES } from './cities';
import { addGoodsToOrders } from './goods';
import {
  addApplications,
  addIncomes,
  addMaterials,
  addMembers,
  addNews,
  addOrderBonuses,
  addOrders,
  addWechatIdentities,
  bindAlipayAccounts,
  addWithdrawals,
  type ApplicationFixture,
} from '../fixtures';
import { checkCharacter } from '../../security/identity_number';
import { UPLOAD_PREFIX } from '../../security/photo_address';
import type { Db } from '../connection';
import { WithdrawalState, type WithdrawalStateValue } from '../ledger';
import { Level, LEVEL_NAMES } from '../levels';
import { recordUpload } from '../membership';
import { seedPhotoName, type SeedPhotoSlot } from './photos';
import { buildMembers, DEMO_WECHAT_IDENTITIES, type SeedMember } from './members';
import { seedSettings } from './settings';

interface Money {
  memberId: number;
  source: number;
  fen: number;
  at: Date;
  /** For referral income: the member whose joining earned it. */
  referral?: number;
}

type SeedWithdrawal = Omit<Money, 'source'> & { state: WithdrawalStateValue };

/** An order of the team; `bonus` credits its bonus to the first demo member as order or team income. */
type SeedOrder = Omit<Money, 'source'> & { bonus?: 2 | 3 };

/** The 1st of the month after the date, when its income was credited; never after now. */
function creditDay(date: Date, now: Date): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + 1, 1, 9, 30, 0);
  return first > now ? new Date(now.getTime() - 60_000) : first;
}

// A fixed generator, so every fresh database holds the same network.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function daysBefore(now: Date, days: number, hour = 10): Date {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, (days * 7) % 60, 0);
  return date > now ? new Date(now.getTime() - 60_000) : date;
}

/** A moment inside the current month, before now, at the given fraction of the month so far. */
function thisMonth(now: Date, fraction: number): Date {
  const start = startOfMonth(now).getTime();
  return new Date(start + Math.floor((now.getTime() - start) * fraction));
}

/** The 15th of a month some months back, so it never falls into the current month. */
function monthsBefore(now: Date, months: number, day = 15): Date {
  return new Date(now.getFullYear(), now.getMonth() - months, day, 14, 30, 0);
}

export async function seedDatabase(db: Db, now = new Date()): Promise<void> {
  const random = generator(20240601);
  const members = buildMembers(random);
  const stamp = (date: Date) => formatDateTime(date);

  const incomes: Money[] = [];
  const withdrawals: SeedWithdrawal[] = [];
  const orders: SeedOrder[] = [];

  // The first demo member's income: a referral bonus for each of its 12 direct users, paid
  // when they joined, and the bonuses of its team's orders below. Their times are set within
  // their months, so the figures are the same whatever the date: this month 88.5 by referral.
  const referredUsers = members.filter((m) => m.referrerId === 1 && m.level === Level.MEMBER);
  const joined = new Map<number, Date>();
  const referralFen = [5000, 3850, 10000, 10000, 5000, 5000, 10000, 5000, 5000, 10000, 15000, 15000];
  referredUsers.forEach((user, k) => {
    const at = k < 2 ? thisMonth(now, k === 0 ? 0.2 : 0.7) : monthsBefore(now, k >> 1, 5 + (k % 2) * 10);
    joined.set(user.id, at);
    incomes.push({ memberId: 1, source: 1, fen: referralFen[k] ?? 5000, at, referral: user.id });
  });
  // Every state: paid out, refused (the money came back), and one still being processed.
  withdrawals.push(
    { memberId: 1, fen: 20000, at: monthsBefore(now, 2, 25), state: WithdrawalState.PAID },
    { memberId: 1, fen: 15000, at: monthsBefore(now, 1, 10), state: WithdrawalState.REFUSED },
    { memberId: 1, fen: 13000, at: monthsBefore(now, 1, 26), state: WithdrawalState.PAID },
    { memberId: 1, fen: 5000, at: thisMonth(now, 0.5), state: WithdrawalState.PENDING },
  );
  for (let i = 0; i < 8; i++)
    orders.push({ memberId: 1, fen: 3990 + i * 1200, at: daysBefore(now, 3 + i * 9) });

  const directIds = members.filter((m) => m.referrerId === 1).map((m) => m.id);
  const deeperIds = members
    .filter((m) => m.referrerId !== 1 && teamMember(members, m.id, 1))
    .map((m) => m.id);
  // Four orders of each kind this month, the rest four a month back from last month.
  const slot = (i: number, day: number) =>
    i < 4
      ? thisMonth(now, (i + day / 10) / 4)
      : monthsBefore(now, 1 + ((i - 4) >> 2), day + ((i - 4) % 4) * 7);
  for (let i = 0; i < 15; i++) {
    orders.push({
      memberId: directIds[i % directIds.length] ?? 1,
      fen: 2990 + i * 700,
      at: slot(i, 2),
      bonus: 2,
    });
    orders.push({
      memberId: deeperIds[i % deeperIds.length] ?? 1,
      fen: 1990 + i * 900,
      at: slot(i, 3),
      bonus: 3,
    });
  }
  // Team income goes back seven months, so its summary has more periods than a page.
  for (const [months, fen] of [
    [4, 45_000],
    [6, 38_000],
  ] as const)
    orders.push({ memberId: deeperIds[months] ?? 1, fen, at: monthsBefore(now, months), bonus: 3 });

  for (const member of members.slice(4)) {
    const count = 1 + Math.floor(random() * 4);
    for (let i = 0; i < count; i++) {
      const source = 1 + Math.floor(random() * 3);
      const fen = 500 + Math.floor(random() * 40000);
      const at =
        random() < 0.5
          ? thisMonth(now, random())
          : monthsBefore(now, 1 + Math.floor(random() * 4), 1 + Math.floor(random() * 27));
      incomes.push({ memberId: member.id, source, fen, at });
      // Only credited money is withdrawn, after its month, and it has been paid out.
      if (random() < 0.3 && at < startOfMonth(now))
        withdrawals.push({
          memberId: member.id,
          fen: Math.floor(fen / 2),
          at: creditDay(at, now),
          state: WithdrawalState.PAID,
        });
    }
    if (!teamMember(members, member.id, 1) && random() < 0.5) {
      orders.push({
        memberId: member.id,
        fen: 990 + Math.floor(random() * 9000),
        at: daysBefore(now, 1 + Math.floor(random() * 60)),
      });
    }
  }
  incomes.push({ memberId: 3, source: 1, fen: 2600, at: thisMonth(now, 0.4) });
  incomes.push({ memberId: 3, source: 2, fen: 1880, at: monthsBefore(now, 1) });
  // Both 团长 of the first demo member's team earn team income this month: the team board ranks two.
  members
    .filter((m) => m.level === Level.LEADER && teamMember(members, m.id, 1))
    .forEach((leader, index) =>
      incomes.push({ memberId: leader.id, source: 3, fen: 20_800 - index * 4_650, at: thisMonth(now, 0.6) }),
    );
  // The 合伙人 of that team earn order income this month: the dividend board, the first one shown, ranks four.
  members
    .filter((m) => m.level === Level.PARTNER && teamMember(members, m.id, 1))
    .forEach((partner, index) =>
      incomes.push({
        memberId: partner.id,
        source: 2,
        fen: 36_800 - index * 5_270,
        at: thisMonth(now, 0.55),
      }),
    );

  // Members first, in id order: the fresh table numbers them as buildMembers did.
  await addMembers(
    db,
    members.map((m) => ({
      phone: m.phone,
      nickname: m.nickname,
      avatar: m.avatar,
      level: m.level,
      referrerId: m.referrerId,
      isAgent: m.isAgent,
      createdAt: stamp(joined.get(m.id) ?? daysBefore(now, m.daysAgo)),
    })),
  );
  addWechatIdentities(db, DEMO_WECHAT_IDENTITIES);
  // Bound Alipay accounts to withdraw to; 13800138001 starts unbound, to try the binding.
  bindAlipayAccounts(db, [{ memberId: 1 }, { memberId: 3 }]);

  const applications: ApplicationFixture[] = [
    {
      ...seedPhotos(1, Level.PARTNER),
      memberId: 1,
      applyType: '合伙人',
      status: 2,
      realName: '王晓明',
      identNo: seedIdentNo(1, '19900315'),
      createdAt: stamp(daysBefore(now, 180)),
    },
    {
      ...seedPhotos(3, Level.LEADER),
      memberId: 3,
      applyType: '团长',
      status: 1,
      realName: '李婷',
      identNo: seedIdentNo(3, '19950824'),
      createdAt: stamp(daysBefore(now, 2, 15)),
    },
    ...members
      .slice(4)
      .filter((m) => m.level !== 0)
      .map((m) => ({
        ...seedPhotos(m.id, m.level),
        memberId: m.id,
        applyType: LEVEL_NAMES[m.level] ?? '合伙人',
        status: 2,
        realName: `会员${m.id}`,
        identNo: seedIdentNo(
          m.id,
          `19${String(70 + (m.id % 30))}${String((m.id % 12) + 1).padStart(2, '0')}${String((m.id % 28) + 1).padStart(2, '0')}`,
        ),
        createdAt: stamp(daysBefore(now, m.daysAgo - 1)),
      })),
  ];
  const money = (m: Omit<Money, 'source'>) => ({
    memberId: m.memberId,
    amountFen: m.fen,
    createdAt: stamp(m.at),
  });
  // Withdrawals are paid or refused two days after they were made.
  const settled = (w: SeedWithdrawal) => ({
    ...money(w),
    state: w.state,
    settledAt: stamp(new Date(Math.min(w.at.getTime() + 2 * 86_400_000, now.getTime() - 60_000))),
  });

  db.transaction(() => {
    const insertCity = db.prepare<[number, string, string, number, number]>(
      'INSERT INTO cities (id, name, province, lat, lng) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of CITIES) insertCity.run(c.id, c.name, c.province, c.lat, c.lng);

    // Uploaded when the member applied, so they count toward that day's quota, not today's.
    for (const application of applications)
      for (const address of [application.identImage1, application.identImage2, application.workImage])
        if (address !== undefined && address !== '')
          recordUpload(
            db,
            address.slice(UPLOAD_PREFIX.length),
            application.memberId,
            application.createdAt ?? stamp(now),
          );
    addApplications(db, applications);
    addIncomes(
      db,
      incomes.map((i) => ({ ...money(i), source: i.source, referralId: i.referral })),
    );
    addWithdrawals(db, withdrawals.map(settled));
    const orderIds = addOrders(db, orders.map(money));
    addGoodsToOrders(db);
    addOrderBonuses(
      db,
      orders.flatMap((order, index) => {
        const orderId = orderIds[index];
        return order.bonus === undefined || orderId === undefined
          ? []
          : [{ memberId: 1, orderId, source: order.bonus }];
      }),
    );

    const insertCategory = db.prepare<[number, string, number]>(
      'INSERT INTO news_categories (id, name, sort) VALUES (?, ?, ?)',
    );
    const insertBanner = db.prepare<[number, string, string, string, number]>(
      'INSERT INTO banners (category_id, name, image, page, sort) VALUES (?, ?, ?, ?, ?)',
    );
    SEED_CATEGORIES.forEach((category, index) => {
      const id = index + 1;
      insertCategory.run(id, category.name, (index + 1) * 10);
      // Oldest first, so ids grow with time like a real feed.
      addNews(
        db,
        [...category.news].reverse().map((news, position) => {
          const age = category.news.length - 1 - position;
          const at = new Date(now.getTime() - ((age * 2 + 1) * 24 + index * 3) * 3_600_000 - age * 1_234_000);
          return { ...news, categoryId: id, createdAt: stamp(at) };
        }),
      );
      category.banners.forEach((banner, sort) =>
        insertBanner.run(id, banner.name, banner.image, banner.page, sort),
      );
    });

    // Oldest first, like the news.
    addMaterials(
      db,
      [...SEED_MATERIALS].reverse().map((m) => ({
        nickname: m.poster.nickname,
        avatar: m.poster.avatar,
        title: m.title,
        image: m.image,
        clicks: m.clicks,
        createdAt: stamp(new Date(now.getTime() - m.hoursAgo * 3_600_000)),
      })),
    );

    seedSettings(db, 1, now);
  })();
}

/** A seeded member's identity number: a Changzhou district, the birth date, the check character. */
function seedIdentNo(memberId: number, birthDate: string): string {
  const first17 = `320402${birthDate}${String(memberId % 1000).padStart(3, '0')}`;
  return first17 + checkCharacter(first17);
}

/** The photos of a seeded application, as uploads of the member; the work scene only for 团长. */
function seedPhotos(memberId: number, level: number) {
  const address = (slot: SeedPhotoSlot) => UPLOAD_PREFIX + seedPhotoName(memberId, slot);
  return {
    identImage1: address(1),
    identImage2: address(2),
    workImage: level === Level.LEADER ? address(3) : '',
  };
}

/** Whether the member sits anywhere below rootId in the referral tree. */
function teamMember(members: SeedMember[], memberId: number, rootId: number): boolean {
  const byId = new Map(members.map((m) => [m.id, m]));
  let current = byId.get(memberId)?.referrerId ?? null;
  while (current !== null) {
    if (current === rootId) return true;
    current = byId.get(current)?.referrerId ?? null;
  }
  return false;
}
