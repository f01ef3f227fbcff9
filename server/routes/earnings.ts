/*
 * Answers the requests behind an approved member's earnings: the balance with its estimates,
 * income and withdrawal records, totals by source and period, the details of one period, and the
 * direct referrals. Each handler first calls agent, whose member id scopes the queries that
 * follow, then shapes the rows into the fields of the answer. Amounts stay in fen until yuan
 * converts them at the very end. Where sources share a layout, summary and orders take the source
 * number and return the handler to register.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import {
  countOf,
  estimates,
  incomeFen,
  incomeRecords,
  ordersOf,
  periods,
  referralCount,
  referralsAt,
  referredUsers,
  sourceTotals,
  withdrawalRecords,
  type PersonRow,
  type Source,
} from '../db/earnings';
import { balanceFen, creditedBefore, STATE_TEXTS } from '../db/ledger';
import { absoluteUrl, ApiError, ok, yuan } from '../http/envelope';

/**
 * Covers sources 1 to 3 only. Income records can also carry source 0, which has to be told apart
 * before a lookup here.
 */
const SOURCE_NAMES: Record<Source, string> = { 1: '推荐收益', 2: '订单收益', 3: '团队收益' };

/** The earnings are an approved member's own; anyone else is refused as Agent/Info refuses them. */
function agent(request: FastifyRequest) {
  const member = requireMember(request);
  // Handlers call agent before any query, so a member without the permission is refused before an
  // amount is read.
  if (member.is_agent !== 1) throw new ApiError(500, '您还没有代理权限，请先申请');
  return member;
}

/**
 * Page numbers start at 1: pageIndex 3 with pageSize 10 gives limit 10 and offset 20.
 */
const page = (params: { pageIndex: number; pageSize: number }) => ({
  limit: params.pageSize,
  offset: (params.pageIndex - 1) * params.pageSize,
});

/** The period of a details request: both ends as the summary sent them, or neither for all time. */
function rangeOf(params: { startTime?: string; endTime?: string }) {
  const { startTime, endTime } = params;
  if (startTime === undefined && endTime === undefined) return undefined;
  // One end without the other is refused, and so is a start after the end; equal ends pass. The
  // ends are compared as text, which matches the order of time only while both have the
  // fixed-width form that ALL uses.
  if (startTime === undefined || endTime === undefined || startTime > endTime)
    throw new ApiError(400, '统计时间段不完整');
  return { start: startTime, end: endTime };
}

/**
 * Keeps the first three digits and whatever follows the seventh: 13800138000 becomes 138****8000.
 */
const masked = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2');

function nameOf(person: { nickname: string | null; phone: string }): string {
  // Only a null nickname falls back to the masked phone; an empty one is shown as it is.
  return person.nickname ?? masked(person.phone);
}

export async function earningsRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'InCome', (request) => {
    const member = agent(request);
    const db = dbOf(request);
    // One moment serves both the estimates and the balance, so the two cannot fall on different
    // sides of a time limit.
    const now = new Date();
    // The order of the entries matters: sources 1, 2 and 3. An entry that is absent shows as 0
    // yuan and a count of 0.
    const [recommend, order, team] = estimates(db, member.id, now);
    return ok({
      Money: yuan(balanceFen(db, member.id, now)),
      RecommendInCome: yuan(recommend?.fen ?? 0),
      RecommendCount: recommend?.count ?? 0,
      OrderInCome: yuan(order?.fen ?? 0),
      OrderCount: order?.count ?? 0,
      TeamInCome: yuan(team?.fen ?? 0),
      TeamCount: team?.count ?? 0,
    });
  });

  apiRoute(app, 'InCome_Record', (request, params) => {
    const member = agent(request);
    const { limit, offset } = page(params);
    const rows = incomeRecords(dbOf(request), member.id, new Date(), limit, offset);
    // Source 0 is money back from a withdrawal and has no entry in SOURCE_NAMES, so it is tested
    // before the name is looked up.
    return ok(
      rows.map((row) => ({
        CreateTime: row.created_at,
        Money: String(yuan(row.fen)),
        Remark: row.source === 0 ? '提现退回' : `${SOURCE_NAMES[row.source]}到账`,
      })),
    );
  });

  apiRoute(app, 'InCome_CahsOut', (request, params) => {
    const member = agent(request);
    const { limit, offset } = page(params);
    const rows = withdrawalRecords(dbOf(request), member.id, limit, offset);
    return ok(
      rows.map((row) => ({
        CreateTime: row.created_at,
        Money: String(yuan(row.fen)),
        Remark: '余额提现',
        State: STATE_TEXTS[row.state],
      })),
    );
  });

  const summary =
    (source: Source) => (request: FastifyRequest, params: { pageIndex: number; pageSize: number }) => {
      const member = agent(request);
      const db = dbOf(request);
      const now = new Date();
      const totals = sourceTotals(db, member.id, source, now);
      const { limit, offset } = page(params);
      // The slice comes before the map, so the two queries per period run only for the periods on
      // the requested page. A page past the end gives an empty Detail, while the totals above it
      // stay the same.
      const detail = periods(db, member.id, source, now)
        .slice(offset, offset + limit)
        .map((period) => ({
          Title: period.title,
          StartTime: period.start,
          EndTime: period.end,
          TotalMoney: yuan(incomeFen(db, member.id, source, period)),
          TotalCount: countOf(db, member.id, source, period),
        }));
      return ok(
        {
          Money: yuan(totals.total),
          Money_Yes: yuan(totals.credited),
          Money_No: yuan(totals.pending),
          Detail: detail,
        },
        `${SOURCE_NAMES[source]}概况`,
      );
    };
  apiRoute(app, 'InCome_Recommend_All', summary(1));
  apiRoute(app, 'InCome_Order_All', summary(2));
  apiRoute(app, 'InCome_Team_All', summary(3));

  // Bounds for the list queries, which need a range even for all time; as text they sort before
  // and after any ordinary timestamp. The sums take undefined instead, and the heading also
  // depends on that undefined, so ALL must not replace range itself.
  const ALL = { start: '0000-00-00 00:00:00', end: '9999-12-31 23:59:59' };
  const heading = (source: Source, inPeriod: boolean) =>
    `${inPeriod ? '本期' : '全部'}${SOURCE_NAMES[source]}明细`;

  const person = (request: FastifyRequest, row: PersonRow, remark: string) => ({
    AvatarUrl: absoluteUrl(request, row.avatar ?? ''),
    NickName: nameOf(row),
    Remark: remark,
  });

  apiRoute(app, 'InCome_Recommend', (request, params) => {
    const member = agent(request);
    const db = dbOf(request);
    const range = rangeOf(params);
    const { limit, offset } = page(params);
    const users = referredUsers(db, member.id, range ?? ALL, limit, offset);
    // An income entry without a user row still appears, as a dated reward: 500 fen on 2021-03-05
    // reads "2021-03-05 奖励5元". The others show the day the user registered, cut from the first ten
    // characters of the timestamp.
    return ok(
      {
        Money: yuan(incomeFen(db, member.id, 1, range)),
        UserList: users.map(({ user, fen, created_at }) =>
          user === undefined
            ? { AvatarUrl: '', NickName: '推荐收益', Remark: `${created_at.slice(0, 10)} 奖励${yuan(fen)}元` }
            : person(request, user, `${user.created_at.slice(0, 10)} 注册`),
        ),
      },
      heading(1, range !== undefined),
    );
  });

  const orders =
    (source: 2 | 3) =>
    (
      request: FastifyRequest,
      params: Parameters<typeof rangeOf>[0] & { pageIndex: number; pageSize: number },
    ) => {
      const member = agent(request);
      const db = dbOf(request);
      const range = rangeOf(params);
      const { limit, offset } = page(params);
      // Computed once, so the whole page is judged by the same limit. An order created exactly at
      // it is still pending, because the comparison below is strict.
      const credited = creditedBefore(new Date());
      const list = ordersOf(db, member.id, source, range ?? ALL, limit, offset).map(({ order, goods }) => {
        // Built for both sources but shown only for source 3. A null phone means there is no team
        // to name, which gives an empty text.
        const branch =
          order.branch_phone === null
            ? ''
            : `${nameOf({ nickname: order.branch_nickname, phone: order.branch_phone })}的团队`;
        return {
          BonusPrice: `分红${yuan(order.bonus_fen)}元`,
          // Settled once the bonus is credited to the balance.
          OrderState: order.created_at < credited ? '已结算' : '待结算',
          Team: source === 3 ? branch : '',
          ContactPerson:
            order.buyer_phone === null
              ? ''
              : nameOf({ nickname: order.buyer_nickname, phone: order.buyer_phone }),
          GoodList: goods.map((good) => ({
            Image: absoluteUrl(request, good.image),
            Name: good.name,
            Count: good.count,
            Price: yuan(good.price_fen),
            BonusPrice: yuan(good.bonus_fen),
          })),
        };
      });
      return ok(
        { Money: yuan(incomeFen(db, member.id, source, range)), OrderList: list },
        heading(source, range !== undefined),
      );
    };
  apiRoute(app, 'InCome_Order', orders(2));
  apiRoute(app, 'InCome_Team', orders(3));

  // Kinds 1-3 are the direct referrals who are plain users, partners and group leaders.
  apiRoute(app, 'MemberDetail', (request, params) => {
    const member = agent(request);
    const db = dbOf(request);
    // Types count from 1 and levels from 0, so type 1 asks for level 0. The total for that level
    // goes out as the answer's message, whatever page is requested.
    const level = params.type - 1;
    const { limit, offset } = page(params);
    const rows = referralsAt(db, member.id, level, limit, offset);
    return ok(
      rows.map((row) => person(request, row, `${row.created_at.slice(0, 10)} 加入`)),
      String(referralCount(db, member.id, level)),
    );
  });
}
