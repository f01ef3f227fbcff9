// The seeded notices. A body's picture is a banner, drawn the body's width (a thumbnail is made
// for a row). Picture addresses inside the HTML use {{MEDIA}}, which the answer
// replaces with this server's /media address as the client reached it.

export interface SeedNews {
  title: string;
  /** Picture path under /media, or '' for an item without thumbnail. */
  image: string;
  clicks: number;
  likes: number;
  /**
   * The body as ready HTML. It still holds the {{MEDIA}} mark wherever a picture address starts,
   * so it can't be shown until that mark is replaced.
   */
  detail: string;
}

/**
 * A banner leads to a page of the client, not to a notice: `page` holds a client path and nothing
 * here ties it to an entry of `news`.
 */
export interface SeedBanner {
  name: string;
  /**
   * A full path with the /media prefix, unlike `Article.picture`, which is a bare file name.
   */
  image: string;
  page: string;
}

export interface SeedCategory {
  name: string;
  /** Newest first. */
  news: SeedNews[];
  /**
   * May be empty, as may `news`; 行业动态 is seeded with neither, so an empty category is among the
   * data.
   */
  banners: SeedBanner[];
}

/**
 * The texts that vary between notices; article() supplies the markup around them. They go into the
 * HTML unescaped, so a `<` or `&` in them counts as markup, which is what lets the default closing
 * carry a `<br>`.
 */
interface Article {
  lead: string;
  /**
   * Used twice, as the h3 and as the picture's alt text. The alt attribute is in double quotes, so
   * a straight double quote in here would end it early.
   */
  heading: string;
  body: string;
  /**
   * Set in bold between `body` and `after` within one paragraph. Nothing is added at the joins, so
   * the punctuation belongs in the texts: `body` ends with its comma and `after` begins with one
   * where the sentence needs it.
   */
  strong: string;
  after: string;
  /**
   * A file name such as 'banner3.png'. article() puts `{{MEDIA}}/` before it, so a leading slash
   * or a /media prefix here would give a wrong address.
   */
  picture: string;
  closing: string;
}

/**
 * Fixes the order of a notice: lead, heading, the paragraph with the bold part, picture, closing.
 * The parts are joined with nothing between them, so the stored HTML has no whitespace between its
 * blocks.
 */
function article(a: Article): string {
  return [
    `<p>${a.lead}</p>`,
    `<h3>${a.heading}</h3>`,
    `<p>${a.body}<b>${a.strong}</b>${a.after}</p>`,
    `<p><img src="{{MEDIA}}/${a.picture}" alt="${a.heading}" style="max-width:100%"></p>`,
    `<p>${a.closing}</p>`,
  ].join('');
}

/**
 * Shared by the default closing of item() and by the last paragraph of SAFETY_NOTICE, so both
 * kinds of notice are signed alike.
 */
const SIGNATURE = '沃栩运营中心';

/**
 * Makes a whole SeedNews from its list values and the article's texts. `image` is the row's
 * thumbnail and is independent of `a.picture`: 平台系统维护通知 passes '' for the first and still has
 * banner4.png in its body.
 */
function item(
  title: string,
  image: string,
  clicks: number,
  likes: number,
  a: Omit<Article, 'closing'> & { closing?: string },
): SeedNews {
  // The default closing stands before the spread so that a closing in `a` replaces it. Leave the
  // key out to get the default; a key present with the value undefined would also overwrite it and
  // print as the word "undefined".
  return {
    title,
    image,
    clicks,
    likes,
    detail: article({ closing: `感谢您的支持！<br>${SIGNATURE}`, ...a }),
  };
}

/**
 * Written out by hand because article() has no slot for a script element, an onerror handler or a
 * javascript: link. Each of the three sets window.__xss to its own number, 1, 2 or 3, so the value
 * shows which of them ran last. The entry that uses it is a plain object with an empty image, not
 * a call to item().
 */
const SAFETY_NOTICE = [
  '<p>这是一段正常的文字</p>',
  '<h3>谨防冒充客服的诈骗信息</h3>',
  '<p>近期有不法分子冒充平台客服，以“账户异常”“返还保证金”为由发送陌生链接。<b>平台客服不会索要您的密码和验证码</b>，请勿点击来历不明的链接。</p>',
  '<script>window.__xss=1</script>',
  '<img src="x" onerror="window.__xss=2">',
  '<p>如发现可疑信息，可通过此<a href="javascript:window.__xss=3">链接</a>反馈给我们。</p>',
  `<p>${SIGNATURE}</p>`,
].join('');

/**
 * 活动资讯 builds its notices from short rows of title, thumbnail, lead and heading, in that order,
 * with the remaining texts shared. Its counts come from the row's index, so they vary yet stay the
 * same on every run: row 0 gets 180 clicks and 12 likes; row 7 gets 180 + (959 % 900) = 239 clicks
 * and 12 + (203 % 80) = 55 likes. Clicks therefore stay within 180 to 1079 and likes within 12 to
 * 91. Moving a row changes its counts, and the picture too, which alternates between even and odd
 * rows.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    name: '平台公告',
    banners: [
      { name: '关于沃栩', image: '/media/banner1.png', page: '/Home/T6' },
      { name: '服务协议', image: '/media/banner2.png', page: '/home/service2' },
    ],
    news: [
      item('沃栩推广平台新版本上线公告', '/media/thumb5.png', 1286, 96, {
        lead: '为了给各位推广员带来更顺畅的使用体验，沃栩推广平台新版本已于今日全面上线。',
        heading: '本次更新内容',
        body: '新版本优化了素材库的加载速度，新增收益明细按月查询，',
        strong: '代理中心首页可直接查看本月预计收益',
        after: '，并修复了部分机型上二维码保存失败的问题。',
        picture: 'banner3.png',
      }),
      { title: '安全提示：请勿点击陌生链接', image: '', clicks: 842, likes: 57, detail: SAFETY_NOTICE },
      item('关于调整提现到账时间的通知', '/media/thumb2.png', 2315, 133, {
        lead: '为提升资金处理效率，平台对提现到账时间进行如下调整。',
        heading: '调整说明',
        body: '自本通知发布之日起，工作日 16:00 前提交的提现申请，',
        strong: '当日即可到账',
        after: '；16:00 后及节假日提交的申请，将在下一个工作日处理完毕。',
        picture: 'banner2.png',
      }),
      item('合伙人权益升级公告', '/media/thumb3.png', 1764, 210, {
        lead: '感谢各位合伙人一直以来的付出，平台决定对合伙人权益进行全面升级。',
        heading: '新增权益',
        body: '升级后，合伙人的团队分红比例提高，同时享有',
        strong: '专属客服和优先结算',
        after: '两项新权益。已认证的合伙人无需重新申请，权益自动生效。',
        picture: 'banner1.png',
      }),
      item('平台系统维护通知', '', 965, 41, {
        lead: '为保障系统稳定运行，平台将于本周日凌晨 2:00 至 5:00 进行系统维护。',
        heading: '维护期间影响',
        body: '维护期间，登录、提现与素材下载功能将暂停使用，',
        strong: '已产生的收益不受影响',
        after: '，维护结束后会自动恢复。',
        picture: 'banner4.png',
      }),
      item('沃栩推广平台正式启用公告', '/media/thumb1.png', 3408, 388, {
        lead: '沃栩推广平台正式启用，欢迎每一位推广员加入！',
        heading: '我们能为您做什么',
        body: '在这里，您可以分享素材、邀请好友、查看收益，',
        strong: '推荐、订单与团队三类收益',
        after: '按月结算，随时可以提现。',
        picture: 'banner2.png',
      }),
    ],
  },
  {
    name: '活动资讯',
    banners: [
      { name: '隐私政策', image: '/media/banner3.png', page: '/home/privacy_protocol2' },
      { name: '推广常见问题', image: '/media/banner4.png', page: '/home/question1' },
      { name: '收益规则说明', image: '/media/banner2.png', page: '/home/question2' },
    ],
    news: [
      [
        '周末推广冲刺赛火热进行中',
        '/media/thumb6.png',
        '本周末推广量排名前 50 的推广员可获得额外奖励金。',
        '冲刺赛奖励',
      ],
      [
        '新人首单奖励翻倍活动',
        '/media/thumb4.png',
        '新注册的推广员完成首笔推广订单，奖励金翻倍发放。',
        '活动规则',
      ],
      [
        '邀请好友注册，双方各得现金红包',
        '/media/thumb2.png',
        '每成功邀请一位好友注册并完成实名认证，双方各得一份现金红包。',
        '红包领取方式',
      ],
      [
        '团长专属：团队业绩月度排位赛',
        '/media/thumb3.png',
        '月度团队业绩前十名的团长，将获得荣誉勋章和额外分红。',
        '排位规则',
      ],
      [
        '合伙人线下交流会报名开启',
        '/media/thumb7.png',
        '本月合伙人线下交流会将在常州举办，名额有限，先到先得。',
        '报名方式',
      ],
      [
        '夏日清凉季推广素材上新',
        '/media/thumb1.png',
        '素材库新增一批夏日主题海报和文案，欢迎下载使用。',
        '素材亮点',
      ],
      ['连续签到七天领好礼', '/media/thumb4.png', '活动期间连续签到七天，即可领取一份精美礼品。', '签到说明'],
      [
        '优秀推广员风采展示',
        '/media/thumb3.png',
        '本期我们采访了三位优秀推广员，听听他们的推广心得。',
        '推广心得',
      ],
      ['订单分红限时加码', '/media/thumb6.png', '活动期间，订单分红比例在原有基础上限时提高。', '加码说明'],
      [
        '推广达人直播培训回放',
        '/media/thumb5.png',
        '上周的推广技巧直播培训回放已上线，错过直播的推广员可随时观看。',
        '课程内容',
      ],
      [
        '节日主题海报设计征集',
        '/media/thumb1.png',
        '平台面向全体推广员征集节日主题海报设计，优秀作品将收录进素材库。',
        '投稿要求',
      ],
      [
        '首批推广之星评选结果公布',
        '/media/thumb8.png',
        '经过一个月的评选，首批推广之星名单正式公布，恭喜获奖的推广员！',
        '获奖名单',
      ],
    ].map(([title, image, lead, heading], index) =>
      item(title, image, 180 + ((index * 137) % 900), 12 + ((index * 29) % 80), {
        lead,
        heading,
        body: '详细规则请以活动页面为准，',
        strong: '活动最终解释权归沃栩平台所有',
        after: '。如有疑问，可联系您的团长或平台客服。',
        picture: index % 2 === 0 ? 'banner3.png' : 'banner4.png',
      }),
    ),
  },
  { name: '行业动态', banners: [], news: [] },
  {
    name: '新手必读',
    banners: [],
    news: [
      item('三分钟了解沃栩推广规则', '/media/thumb5.png', 4021, 302, {
        lead: '刚加入沃栩的推广员，先花三分钟了解一下推广的基本规则。',
        heading: '三类收益',
        body: '推广收益分为推荐收益、订单收益和团队收益，',
        strong: '每类收益都可以在代理中心查看',
        after: '，当月收益为预计金额，次月结算。',
        picture: 'banner2.png',
      }),
      item('如何生成并分享我的推广二维码', '/media/thumb1.png', 2890, 175, {
        lead: '推广二维码是您邀请好友最便捷的方式。',
        heading: '操作步骤',
        body: '在“沃栩代理”页点击“点击查看我的二维码”，',
        strong: '长按二维码即可保存到相册',
        after: '，然后分享到朋友圈或微信群。',
        picture: 'banner1.png',
      }),
      item('收益如何计算与提现', '/media/thumb2.png', 3355, 240, {
        lead: '收益计算和提现是推广员最关心的问题，这里为您一次讲清楚。',
        heading: '提现说明',
        body: '可提现金额为累计收益减去已提现金额，',
        strong: '支持提现到微信或支付宝',
        after: '，首次提现到支付宝需先绑定账号。',
        picture: 'banner2.png',
      }),
    ],
  },
  {
    name: '政策解读',
    banners: [{ name: '服务协议', image: '/media/banner4.png', page: '/home/service2' }],
    news: [
      item('推广收益个人所得税说明', '/media/thumb8.png', 1502, 88, {
        lead: '根据国家相关规定，推广收益属于个人劳务报酬所得。',
        heading: '代扣代缴',
        body: '平台将依法为推广员代扣代缴个人所得税，',
        strong: '提现金额为税后金额',
        after: '，完税证明可向平台客服申请。',
        picture: 'banner4.png',
      }),
      item('实名认证与资料审核规范', '/media/thumb8.png', 1190, 64, {
        lead: '为保障账户与资金安全，申请代理权限需完成实名认证。',
        heading: '审核标准',
        body: '请上传清晰的身份证正反面照片，',
        strong: '审核一般在 1 至 3 个工作日内完成',
        after: '，审核结果会通过站内消息通知您。',
        picture: 'banner4.png',
      }),
    ],
  },
];
