// The seeded material library: promotion posts by the platform's poster accounts, with
// their pictures under /media. Newest first; `hoursAgo` places each post before the seed's
// start, so the posts spread over the last two weeks.

export interface Poster {
  /**
   * Copied into every material row of this poster, so a poster needs no row of its own and no
   * member account.
   */
  nickname: string;
  avatar: string;
}

/**
 * The three posters are shared objects: changing one here changes all its posts in the next
 * database that is seeded.
 */
const OFFICIAL: Poster = { nickname: '沃栩官方', avatar: '/media/poster_official.png' };
const HELPER: Poster = { nickname: '沃栩运营小助手', avatar: '/media/poster_helper.png' };
const SCHOOL: Poster = { nickname: '沃栩推广学院', avatar: '/media/poster_school.png' };

export interface SeedMaterial {
  /**
   * Flattened by seedDatabase into the row's nickname and avatar columns.
   */
  poster: Poster;
  /** The promotion text; '' for a post that is only a picture. */
  title: string;
  /**
   * Needed even when there is text, as the column is NOT NULL without a default. Posts may share a
   * picture: material3.png serves three.
   */
  image: string;
  /**
   * The count the row starts with, stored as given.
   */
  clicks: number;
  /**
   * Whole hours before the seed's `now`: 2 is two hours earlier, 340 is 14 days and 4 hours.
   */
  hoursAgo: number;
}

/**
 * Keep `hoursAgo` rising down the list. seedDatabase inserts it in reverse, so the last entry gets
 * the lowest id and ids grow with time; an entry out of place would have an id that disagrees with
 * its date.
 */
export const SEED_MATERIALS: readonly SeedMaterial[] = [
  {
    poster: OFFICIAL,
    title:
      '【新人专享】注册沃栩会员即领10元无门槛券，邀请好友一起来，双方再各得5元！\n长按识别图中二维码，马上加入~',
    image: '/media/material1.png',
    clicks: 1288,
    hoursAgo: 2,
  },
  {
    poster: HELPER,
    title: '周末宅家不出门，上门回收旧家电，预约即送清洁礼包，名额有限先到先得。',
    image: '/media/material2.png',
    clicks: 356,
    hoursAgo: 5,
  },
  {
    poster: SCHOOL,
    title: '推广小技巧：朋友圈发素材时配上一句自己的真实体验，转化率能翻一倍！',
    image: '/media/material3.png',
    clicks: 942,
    hoursAgo: 20,
  },
  {
    poster: OFFICIAL,
    title: '',
    image: '/media/material4.png',
    clicks: 87,
    hoursAgo: 27,
  },
  {
    poster: HELPER,
    title: '家电维修一口价，师傅两小时上门，不满意不收费。\n转发给有需要的朋友吧！',
    image: '/media/material5.png',
    clicks: 615,
    hoursAgo: 30,
  },
  {
    poster: OFFICIAL,
    title: '沃栩团队招募合伙人啦！零门槛加入，收益看得见，每月按时结算到账。',
    image: '/media/material6.png',
    clicks: 2046,
    hoursAgo: 49,
  },
  {
    poster: SCHOOL,
    title: '新手必看：三步完成第一单推广——选素材、一键复制文案、一键保存图片，发朋友圈就这么简单。',
    image: '/media/material3.png',
    clicks: 1530,
    hoursAgo: 74,
  },
  {
    poster: HELPER,
    title: '限时秒杀：空调深度清洗 59 元/台，本周五晚 8 点开抢，提前收藏不迷路。',
    image: '/media/material5.png',
    clicks: 428,
    hoursAgo: 98,
  },
  {
    poster: OFFICIAL,
    title: '会员日福利来袭，全场服务满100减20，叠加新人券更划算！',
    image: '/media/material1.png',
    clicks: 1777,
    hoursAgo: 122,
  },
  {
    poster: HELPER,
    title: '春季焕新季：旧手机、旧电脑上门估价回收，当场结算，环保又省心。',
    image: '/media/material4.png',
    clicks: 263,
    hoursAgo: 170,
  },
  {
    poster: SCHOOL,
    title: '推广达人分享：每天固定时间发素材，坚持一个月，团队从 3 人涨到 30 人。',
    image: '/media/material6.png',
    clicks: 809,
    hoursAgo: 218,
  },
  {
    poster: OFFICIAL,
    title: '沃栩服务覆盖城市再扩大，常州、无锡、苏州同步上线，欢迎身边的朋友体验。',
    image: '/media/material2.png',
    clicks: 1102,
    hoursAgo: 266,
  },
  {
    poster: HELPER,
    title: '好评返现活动进行中：完成服务后晒图评价，立返 5 元现金红包。',
    image: '/media/material5.png',
    clicks: 390,
    hoursAgo: 315,
  },
  {
    poster: SCHOOL,
    title: '一张好图胜过千言万语：保存素材图片后可直接分享到微信群和朋友圈。',
    image: '/media/material3.png',
    clicks: 677,
    hoursAgo: 340,
  },
];
