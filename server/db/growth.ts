import { formatDateTime, startOfMonth } from '../time';
import { addNews, addWithdrawals } from './fixtures';
import type { Db } from './connection';
import { Level } from './levels';
import { inviteCodeFor } from './members';
import { seededRandom, type SeededRandom } from './seeded_random';

// A member's team grown to a given size as a real team earns, for measuring how reads and
// writes scale: a random tree below the member (a tenth of the joiners referred by the
// member, the rest by any earlier joiner), one to five orders each, and every order's bonus
// paid up the buyer's line: order income to the referrer, team income to the next few above
// and always to the member at the top. A plain user's joining pays the referrer a referral
// bonus. Times fall over the last two years, a share of them in the running month. Passwords
// are left unset: nobody in the grown team signs in, and hashing them would take minutes.

export type Growth = {
  /** The member at the top of the grown team. */
  memberId: number;
  team: number;
  /** Notices added to the first category. */
  notices: number;
  now: Date;
};

const MONTHS = 24;
const RUNNING_MONTH_SHARE = 0.15;
/** How many members above the referrer earn an order's team income, besides the top member. */
const TEAM_EARNERS = 3;
const REFERRAL_BONUS_FEN = 500;

/** A moment of the last MONTHS months, in the running month with RUNNING_MONTH_SHARE, before now. */
function momentOf(random: SeededRandom, now: Date): string {
  const monthStart = startOfMonth(now).getTime();
  const latest = now.getTime() - 60_000;
  const [from, to] =
    random.next() < RUNNING_MONTH_SHARE
      ? [Math.min(monthStart, latest), latest]
      : [monthStart - (MONTHS - 1) * 30 * 86_400_000, monthStart - 1000];
  return formatDateTime(new Date(from + Math.floor(random.next() * (to - from))));
}

const levelOf = (random: SeededRandom) => {
  const roll = random.below(100);
  return roll < 5 ? Level.LEADER : roll < 19 ? Level.PARTNER : Level.MEMBER;
};

export function growDatabase(db: Db, growth: Growth): void {
  const { memberId, team, notices, now } = growth;
  const random = seededRandom(team);
  const insertMember = db.prepare<[number, string, string, number, number, string, string]>(
    `INSERT INTO members (id, phone, nickname, level, referrer_id, invite_code, is_agent, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertOrder = db.prepare<[number, number, string]>(
    'INSERT INTO orders (member_id, amount_fen, created_at) VALUES (?, ?, ?)',
  );
  const insertGood = db.prepare<[number, number, number]>(
    `INSERT INTO order_goods (order_id, name, image, count, price_fen, bonus_fen)
     VALUES (?, '沃栩严选 有机五常大米 5kg', '/media/goods4.png', 1, ?, ?)`,
  );
  const insertIncome = db.prepare<[number, number, number, string, number | null, number | null]>(
    'INSERT INTO incomes (member_id, source, amount_fen, created_at, order_id, referral_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    const last = db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM members').get();
    const firstId = (last?.id ?? 0) + 1;
    // The referrer of each grown member; the top member's own line is not paid.
    const referrerOf = new Map<number, number>();
    for (let index = 0; index < team; index++) {
      const id = firstId + index;
      const referrer = index === 0 || random.below(10) === 0 ? memberId : firstId + random.below(index);
      const level = levelOf(random);
      const joined = momentOf(random, now);
      insertMember.run(
        id,
        `198${String(id).padStart(8, '0')}`,
        `成长会员${id}`,
        level,
        referrer,
        inviteCodeFor(id),
        joined,
      );
      referrerOf.set(id, referrer);
      if (level === Level.MEMBER) insertIncome.run(referrer, 1, REFERRAL_BONUS_FEN, joined, null, id);
    }
    for (const [buyer, referrer] of referrerOf) {
      for (let orders = 1 + random.below(5); orders > 0; orders--) {
        const price = 990 + random.below(9000);
        const bonus = Math.round(price * 0.1);
        const at = momentOf(random, now);
        const orderId = Number(insertOrder.run(buyer, price, at).lastInsertRowid);
        insertGood.run(orderId, price, bonus);
        insertIncome.run(referrer, 2, bonus, at, orderId, null);
        let above = referrerOf.get(referrer);
        for (let earners = 0; above !== undefined && earners < TEAM_EARNERS; earners++) {
          insertIncome.run(above, 3, bonus, at, orderId, null);
          above = referrerOf.get(above);
        }
        if (above !== undefined) insertIncome.run(memberId, 3, bonus, at, orderId, null);
      }
    }
    const withdrawals = Math.ceil(team / 100);
    addWithdrawals(
      db,
      Array.from({ length: withdrawals }, (_, index) => ({
        memberId,
        amountFen: 100 + index,
        createdAt: momentOf(random, now),
        state: 1 + (index % 3),
      })),
    );
    addNews(
      db,
      Array.from({ length: notices }, (_, index) => ({
        title: `成长测试资讯 ${index + 1}`,
        createdAt: momentOf(random, now),
      })),
    );
  })();
}

/** A line of `depth` members below the member, each referred by the one before; answers their ids, top first. */
export function growLine(db: Db, memberId: number, depth: number, now: Date): number[] {
  const insertMember = db.prepare<[number, string, string, number, string, string]>(
    `INSERT INTO members (id, phone, nickname, level, referrer_id, invite_code, is_agent, created_at)
     VALUES (?, ?, ?, ${Level.LEADER}, ?, ?, 1, ?)`,
  );
  return db.transaction(() => {
    const last = db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM members').get();
    const firstId = (last?.id ?? 0) + 1;
    const at = formatDateTime(now);
    return Array.from({ length: depth }, (_, index) => {
      const id = firstId + index;
      insertMember.run(
        id,
        `197${String(id).padStart(8, '0')}`,
        `深线会员${id}`,
        index === 0 ? memberId : id - 1,
        inviteCodeFor(id),
        at,
      );
      return id;
    });
  })();
}
