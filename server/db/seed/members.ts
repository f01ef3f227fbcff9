// The seeded members: the demo accounts, the network below the first, the WeChat identities.

/** The accounts a tester signs in with; server/index.ts prints them. */
export const DEMO_ACCOUNTS = [
  { phone: '13800138000', role: '已认证合伙人：头像、收益、团队和订单齐全' },
  { phone: '13800138001', role: '未申请代理权限，未设置昵称，未绑定支付宝' },
  { phone: '13800138002', role: '团长申请审核中' },
  { phone: '13800138003', role: '无代理权限（代理中心会转到权限选择）' },
] as const;

export interface SeedMember {
  id: number;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  level: number;
  referrerId: number | null;
  isAgent: boolean;
  daysAgo: number;
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹';
const GIVEN =
  '伟 芳 娜 敏 静 丽 强 磊 军 洋 勇 艳 杰 娟 涛 明 超 霞 平 刚 建华 晓燕 子涵 浩然 雨桐 梓萱 思远 佳怡 俊杰 欣怡'.split(
    ' ',
  );
const NICK_PATTERNS = [
  (s: string, g: string) => `${s}${g}`,
  (_s: string, g: string) => `爱生活的${g}`,
  (s: string) => `常州${s}姐`,
  (_s: string, g: string) => `${g}的小店`,
  (s: string) => `阳光${s}哥`,
  (_s: string, g: string) => `小${g}在推广`,
];

export function buildMembers(random: () => number): SeedMember[] {
  const members: SeedMember[] = [
    {
      id: 1,
      phone: '13800138000',
      nickname: '沃栩推广达人小王',
      avatar: '/media/avatar1.png',
      level: 1,
      referrerId: null,
      isAgent: true,
      daysAgo: 210,
    },
    {
      id: 2,
      phone: '13800138001',
      nickname: null,
      avatar: null,
      level: 0,
      referrerId: null,
      isAgent: true,
      daysAgo: 30,
    },
    {
      id: 3,
      phone: '13800138002',
      nickname: '审核中的小李',
      avatar: '/media/avatar2.png',
      level: 0,
      referrerId: null,
      isAgent: true,
      daysAgo: 45,
    },
    {
      id: 4,
      phone: '13800138003',
      nickname: '游客老张',
      avatar: '/media/avatar3.png',
      level: 0,
      referrerId: null,
      isAgent: false,
      daysAgo: 3,
    },
  ];
  const prefixes = ['139', '136', '158', '186', '177', '150', '187', '135'];
  const add = (level: number, referrerId: number | null) => {
    const id = members.length + 1;
    const surname = SURNAMES[Math.floor(random() * SURNAMES.length)] ?? '王';
    const given = GIVEN[Math.floor(random() * GIVEN.length)] ?? '明';
    const pattern = NICK_PATTERNS[Math.floor(random() * NICK_PATTERNS.length)] ?? NICK_PATTERNS[0];
    const hasNick = random() > 0.15;
    const avatarNo = Math.floor(random() * 5);
    members.push({
      id,
      phone: `${prefixes[id % prefixes.length]}${String((id * 48_271_003) % 100_000_000).padStart(8, '0')}`,
      nickname: hasNick && pattern ? pattern(surname, given) : null,
      avatar: avatarNo === 0 ? null : `/media/avatar${avatarNo}.png`,
      level,
      referrerId,
      isAgent: true,
      daysAgo: 5 + Math.floor(random() * 170),
    });
    return id;
  };

  // The first demo member's direct referrals: 12 plain members, 3 partners, 2 group leaders.
  const direct = [
    ...Array.from({ length: 12 }, () => add(0, 1)),
    ...Array.from({ length: 3 }, () => add(1, 1)),
    ...Array.from({ length: 2 }, () => add(2, 1)),
  ];
  const leaders = direct.slice(12);
  // Their own referrals make up the rest of the team, two of them one level deeper again.
  const second = Array.from({ length: 13 }, (_, i) => add(i === 4 ? 1 : 0, leaders[i % leaders.length] ?? 1));
  add(0, second[0] ?? 1);
  add(0, second[4] ?? 1);
  // The group leader under review has a small team of her own; a few members stand alone.
  for (let i = 0; i < 3; i++) add(0, 3);
  const loner = add(2, null);
  add(0, loner);
  for (let i = 0; i < 3; i++) add(i === 0 ? 1 : 0, null);
  return members;
}

/** The identities the demo's WeChat sheet offers: bound to the first demo member, new, and one without a name or picture. */
export const DEMO_WECHAT_IDENTITIES = [
  {
    openId: 'o_demo_bound',
    unionId: 'u_demo_bound',
    nickname: '晓明',
    headImg: '/media/avatar1.png',
    memberId: 1,
  },
  {
    openId: 'o_demo_new',
    unionId: 'u_demo_new',
    nickname: '新朋友小周',
    headImg: '/media/avatar2.png',
    memberId: null,
  },
  { openId: 'o_demo_blank', unionId: 'u_demo_blank', nickname: '', headImg: '', memberId: null },
] as const;
