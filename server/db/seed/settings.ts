/*
 * Fills one member's inbox and coupon list through the same helpers that supply defaults for
 * fixtures. Message times count back from the given moment, and the dated coupons follow its year,
 * so the data looks current whenever it is seeded.
 */
import { formatDateTime } from '../../time';
import type { Db } from '../connection';
import { addCoupons, addSiteMessages } from '../settings';

// The approved demo member's messages and coupons.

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
  // Later texts are newer: of the 12, index 0 is dated 12 days back and index 11 one day back. The
  // title is an explicit null because addSiteMessages fills in a default for undefined.
  addSiteMessages(
    db,
    SEED_MESSAGES.map((details, index) => ({
      memberId,
      title: index === 2 ? null : `系统消息`,
      details,
      createdAt: formatDateTime(new Date(now.getTime() - (SEED_MESSAGES.length - index) * 86_400_000)),
    })),
  );
  // The year in the server's local time zone.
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
