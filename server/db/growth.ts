import { formatDateTime } from '../time';
import { addNews, addWithdrawals, insertRows } from './fixtures';
import type { Db } from './connection';
import { inviteCodeFor } from './members';

// A member's team grown to a given size, for measuring how reads scale: a tenth of it the
// member's direct referrals, the rest five below each member in turn, breadth first (three
// levels at 100,000), ten orders each; the member at the top earns the bonus of every order
// and of every plain user it referred, and has a withdrawal for every hundred members. Passwords are left unset: nobody in the grown
// team signs in, and hashing a hundred thousand of them would take minutes.

export type Growth = {
  /** The member at the top of the grown team. */
  memberId: number;
  team: number;
  /** Notices added to the first category. */
  notices: number;
  now: Date;
};

const FAN_OUT = 5;
const MONTHS = 24;
const ORDERS_EACH = 10;

/** A moment `step` of `steps` spread evenly over the last MONTHS months, before now. */
function spread(now: Date, step: number, steps: number): string {
  const span = MONTHS * 30 * 86_400_000;
  const back = Math.floor(((steps - step) / steps) * span);
  return formatDateTime(new Date(now.getTime() - 60_000 - back));
}

export function growDatabase(db: Db, growth: Growth): void {
  const { memberId, team, notices, now } = growth;
  db.transaction(() => {
    const last = db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM members').get();
    const firstId = (last?.id ?? 0) + 1;
    const ids = Array.from({ length: team }, (_, index) => firstId + index);
    const direct = Math.max(FAN_OUT, Math.floor(team / 10));
    insertRows(
      db,
      'members',
      ids.map((id, index) => ({
        id,
        phone: `198${String(id).padStart(8, '0')}`,
        nickname: `成长会员${id}`,
        avatar: null,
        password_hash: null,
        // Mostly plain users, some partners and group leaders.
        level: index % 20 === 0 ? 2 : index % 7 === 0 ? 1 : 0,
        referrer_id: index < direct ? memberId : firstId + Math.floor((index - direct) / FAN_OUT),
        invite_code: inviteCodeFor(id),
        is_agent: 1,
        created_at: spread(now, index, team),
      })),
    );
    const buyers = ids.flatMap((id) => Array.from({ length: ORDERS_EACH }, () => id));
    const orderIds = insertRows(
      db,
      'orders',
      buyers.map((id, index) => ({
        member_id: id,
        amount_fen: 990 + ((index * 37) % 9000),
        created_at: spread(now, index, buyers.length),
      })),
    );
    insertRows(
      db,
      'order_goods',
      orderIds.map((orderId, index) => {
        const price = 990 + ((index * 37) % 9000);
        return {
          order_id: orderId,
          name: '沃栩严选 有机五常大米 5kg',
          image: '/media/goods4.png',
          count: 1,
          price_fen: price,
          bonus_fen: Math.round(price * 0.1),
        };
      }),
    );
    // The top member's ledger: every order's bonus (source 2 for a direct referral's, 3 for
    // the rest of the team's), a referral bonus for each direct plain user, withdrawals
    // pending, paid and refused.
    db.prepare<[{ member: number; first: number }]>(
      `INSERT INTO incomes (member_id, source, amount_fen, created_at, order_id)
       SELECT @member, CASE WHEN m.referrer_id = @member THEN 2 ELSE 3 END, g.bonus_fen, o.created_at, o.id
       FROM orders o JOIN members m ON m.id = o.member_id JOIN order_goods g ON g.order_id = o.id
       WHERE o.id >= @first ORDER BY o.id`,
    ).run({ member: memberId, first: orderIds[0] ?? 0 });
    db.prepare<[{ member: number; first: number }]>(
      `INSERT INTO incomes (member_id, source, amount_fen, created_at, referral_id)
       SELECT @member, 1, 500, created_at, id FROM members
       WHERE referrer_id = @member AND level = 0 AND id >= @first ORDER BY id`,
    ).run({ member: memberId, first: firstId });
    const withdrawals = Math.ceil(team / 100);
    addWithdrawals(
      db,
      Array.from({ length: withdrawals }, (_, index) => ({
        memberId,
        amountFen: 100 + index,
        createdAt: spread(now, index, withdrawals),
        state: 1 + (index % 3),
      })),
    );
    addNews(
      db,
      Array.from({ length: notices }, (_, index) => ({
        title: `成长测试资讯 ${index + 1}`,
        createdAt: spread(now, index, notices),
      })),
    );
  })();
}
