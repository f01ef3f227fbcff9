/*
 * Holds the texts of the agreement and help pages as plain data, keyed by the address each page is
 * opened at. A page is a title, headed sections of paragraphs and a list of links, and the links
 * lead from one entry of the table to another. Nothing here renders or serves the pages.
 */
import { Config } from '../../src/config';

// The agreement and help pages the app opens in its web view, by address.

export interface Page {
  title: string;
  /**
   * Each section is a pair: the heading, then its paragraphs in reading order. Some paragraphs
   * contain b tags, so they are HTML fragments and not plain text.
   */
  sections: [heading: string, paragraphs: string[]][];
  /**
   * The address comes first and the visible text second. Both are strings, so the compiler does
   * not notice when they are swapped.
   */
  links: [href: string, text: string][];
}

/**
 * One date for all the pages, kept by hand: it does not change when a text below does.
 */
export const PAGES_UPDATED = '2024 年 6 月 1 日';

/**
 * The type is spelt out because TypeScript would infer a list of strings, which does not fit the
 * pairs that links expects.
 */
const BACK_TO_AGREEMENT: [string, string] = ['/Home/T6', '返回用户协议'];

/**
 * Apart from the video link, every href below is also a key here, so renaming a key means changing
 * the links to it as well. Spelling includes case: the agreement is under /Home, the others under
 * /home. Readonly stops entries from being replaced, but not changes inside a page.
 */
export const PAGES: Readonly<Record<string, Page>> = {
  '/Home/T6': {
    title: '用户协议',
    sections: [
      [
        '一、协议的范围',
        [
          '欢迎使用沃栩推广平台。本协议是您与沃栩平台之间关于使用本平台服务所订立的协议。注册或登录即表示您已阅读并同意本协议。',
        ],
      ],
      [
        '二、账号注册与使用',
        [
          '您应使用本人手机号注册，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。',
          '您不得将账号出借、转让给他人使用。',
        ],
      ],
      [
        '三、推广行为规范',
        ['推广内容应真实、合法，不得夸大宣传，不得发布违法违规信息。违反规范的，平台有权暂停推广收益结算。'],
      ],
      ['四、其他约定', ['服务的具体内容及收益规则以《服务协议》为准，个人信息的处理以《隐私政策》为准。']],
    ],
    links: [
      ['/home/service2', '《服务协议》'],
      ['/home/privacy_protocol2', '《隐私政策》'],
    ],
  },
  '/home/service2': {
    title: '服务协议',
    sections: [
      ['一、服务内容', ['沃栩平台为推广员提供推广素材、推广二维码、收益统计与提现等服务。']],
      [
        '二、收益与结算',
        [
          '推广收益包括推荐收益、订单收益和团队收益。当月收益为预计金额，于次月完成结算。',
          '提现到账时间以平台公告为准。',
        ],
      ],
      ['三、服务变更与中止', ['平台可能因系统维护暂停部分服务，并会提前通过公告告知。']],
    ],
    // A video-site link: the app's web page refuses it.
    links: [
      BACK_TO_AGREEMENT,
      ['/home/privacy_protocol2', '《隐私政策》'],
      [`${Config.BLOCKED_URL_PREFIX}/video/7300000000000000000`, '观看推广视频'],
    ],
  },
  '/home/privacy_protocol2': {
    title: '隐私政策',
    sections: [
      [
        '一、我们收集的信息',
        ['为提供服务，我们会收集您的手机号、昵称、头像，以及申请代理权限时提交的实名信息。'],
      ],
      ['二、信息的使用', ['这些信息仅用于账号登录、收益结算、资质审核和城市推荐，不会出售给任何第三方。']],
      [
        '三、位置信息',
        ['经您授权后，我们会获取一次您所在的城市，用于推荐本地活动。您可以随时在系统设置中关闭定位权限。'],
      ],
      ['四、联系我们', ['如对本政策有任何疑问，可通过“意见反馈”与我们联系。']],
    ],
    links: [BACK_TO_AGREEMENT, ['/home/service2', '《服务协议》']],
  },
  '/home/question1': {
    title: '常见问题',
    sections: [
      [
        '如何邀请好友？',
        ['在“沃栩代理”页打开我的二维码，长按保存后分享给好友，好友扫码注册即成为您的直推用户。'],
      ],
      [
        '如何成为合伙人或团长？',
        ['在“权限”页选择要申请的权限，填写实名信息并上传身份证照片，审核通过后即可生效。'],
      ],
    ],
    links: [['/home/question2', '收益说明'], BACK_TO_AGREEMENT],
  },
  '/home/question2': {
    title: '收益说明',
    sections: [
      [
        '收益来源',
        [
          '<b>推荐收益</b>：邀请的好友注册并认证后获得。',
          '<b>订单收益</b>：您和直推用户的订单带来的分红。',
          '<b>团队收益</b>：整个团队的业绩分红。',
        ],
      ],
      ['提现', ['可提现金额为累计收益减去已提现金额，可提现到微信或支付宝。']],
    ],
    links: [['/home/question1', '常见问题'], BACK_TO_AGREEMENT],
  },
  '/home/vip_more': {
    title: '会员权益说明',
    sections: [
      [
        '晋升条件',
        [
          '累计直推用户达到目标人数后，下级团队数量与销售总量只需任意一项达标即可晋升。',
          '目标为 0 的项目不作要求。',
        ],
      ],
      [
        '会员权益',
        ['<b>合伙人</b>：推荐分红、订单分红和专属推广海报。', '<b>团长</b>：团队分红、推荐分红和官方培训。'],
      ],
    ],
    links: [['/home/question2', '收益说明'], BACK_TO_AGREEMENT],
  },
};
