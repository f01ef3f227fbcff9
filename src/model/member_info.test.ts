/*
 * Checks how an agent's raw record becomes a MemberInfo and what its review status then permits.
 * The cutter is tried on its own first, then through the nickname reader, then inside the whole
 * record, so a failure in the cutter shows in the later groups too. The record tests share one
 * approved answer and vary it by spreading, which leaves the constant unchanged. The last two
 * groups need no record: they pass status, apply type and sign-in state directly.
 */
import { describe, expect, it } from 'vitest';
import {
  authRedirect,
  cutNickName,
  entryAccess,
  INITIAL_MEMBER_INFO,
  readMemberInfo,
  readNickName,
  type MemberInfo,
} from './member_info';

// An answer of the demo's approved member, as "Agent/Info" sends it.
const APPROVED_ANSWER = {
  NickName: '沃栩推广达人小王',
  ApplyType: '合伙人',
  InviteCode: 'WX8K2M',
  AvatarUrl: 'http://demo.test/media/avatar1.png',
  Phone: '13800138000',
  Money: 1288.5,
  ZhiTui: 12,
  HeHuoRen: 3,
  TuanDui: 2,
  OtherMoney1: 88.5,
  OtherMoney2: 165.3,
  OtherMoney3: 66.6,
  ZiGouOrder: 8,
  ZhiTuiOrder: 15,
  TuanDuiOrder: 30,
  CheckStatus: 2,
  AgentName: '合伙人',
  News: { Id: 41, Title: '沃栩十月推广激励政策' },
};

describe('the nickname cutter', () => {
  // The rows cover the cutter's three paths. Up to six code units return at once; longer plain
  // text is sliced, as "Promoter Wang" is to "Promot"; the rest is segmented. Six emoji are 12
  // code units, so they pass the length check yet count as six characters and stay whole.
  it.each([
    ['an empty name', '', '', false],
    ['fewer than six', '小王', '小王', false],
    ['exactly six', '审核中的小李', '审核中的小李', false],
    ['seven', '七个字的好名字', '七个字的好名', true],
    ['Latin letters, one each', 'Promoter Wang', 'Promot', true],
    ['six emoji, each two code units', '😀😀😀😀😀😀', '😀😀😀😀😀😀', false],
    ['seven emoji', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀', true],
    ['a family of joined emoji is one', '👨‍👩‍👧小王', '👨‍👩‍👧小王', false],
    ['seven families', '👨‍👩‍👧'.repeat(7), '👨‍👩‍👧'.repeat(6), true],
    ['a flag is one', '🇨🇳沃栩推广达人', '🇨🇳沃栩推广达', true],
    [
      'a letter with its combining mark is one',
      'e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301',
      'e\u0301'.repeat(6),
      false,
    ],
  ])('%s: %s is shown as %s', (_case, nickName, shown, isCut) => {
    expect(cutNickName(nickName)).toEqual({ shown, isCut });
  });
});

describe('the nickname of the header', () => {
  // Trimming comes before counting, so leading blanks use up none of the six places. The default
  // name has four characters and passes the cutter unchanged.
  it.each([
    ['nine characters keep the first six', '沃栩推广达人小王呀', '沃栩推广达人'],
    ['exactly six are shown whole', '审核中的小李', '审核中的小李'],
    ['fewer than six are shown whole', '小王', '小王'],
    ['surrounding blanks are trimmed before counting', '  沃栩推广达人小王 ', '沃栩推广达人'],
    ['blanks inside are kept', ' 小 王 ', '小 王'],
    ['Latin letters count one each', 'Promoter Wang', 'Promot'],
    ['a character outside the basic plane is one character', '😀沃栩推广达人', '😀沃栩推广达'],
    ['a number is shown as its text', 12345678, '123456'],
    ['an empty text stays empty', '', ''],
    ['a missing nickname gives the default', undefined, '沃栩用户'],
    ['a null nickname gives the default', null, '沃栩用户'],
    ['a nickname of another kind gives the default', { first: '小王' }, '沃栩用户'],
  ])('%s', (_case, nickName, shown) => {
    expect(readNickName({ NickName: nickName })).toBe(shown);
  });
});

describe('reading the member record', () => {
  it('takes every value of an approved member’s answer', () => {
    // The eight-character nickname appears twice: cut to six in name, whole in nickName. The
    // application's realName, identNo and applyTime are undefined here, and toEqual treats
    // undefined properties as absent, so they are not listed.
    expect(readMemberInfo(APPROVED_ANSWER)).toEqual<MemberInfo>({
      name: '沃栩推广达人',
      nickName: '沃栩推广达人小王',
      agentName: '合伙人',
      applyType: '合伙人',
      inviteCode: 'WX8K2M',
      avatarUrl: 'http://demo.test/media/avatar1.png',
      phone: '13800138000',
      money: 1288.5,
      zhiTui: 12,
      heHuoRen: 3,
      tuanDui: 2,
      otherMoney1: 88.5,
      otherMoney2: 165.3,
      otherMoney3: 66.6,
      ziGouOrder: 8,
      zhiTuiOrder: 15,
      tuanDuiOrder: 30,
      checkStatus: 2,
      newsTitle: '沃栩十月推广激励政策',
      newsId: 41,
      application: { phone: '13800138000', applyType: '合伙人', photos: ['', '', ''] },
    });
  });

  it.each([
    ['an integer', 100, '100'],
    ['a real with one decimal', 12.5, '12.5'],
    ['a real with two decimals', 0.05, '0.05'],
    ['zero', 0, '0'],
    ['a number sent as text', '66.6', '66.6'],
  ])('keeps %s as received, shown without formatting', (_case, money, shown) => {
    // Two money fields get the same value, one the balance and one an estimate, and String shows
    // that no rounding or padding was added: 12.5 stays "12.5", not "12.50".
    const info = readMemberInfo({ ...APPROVED_ANSWER, Money: money, OtherMoney2: money });
    expect(String(info.money)).toBe(shown);
    expect(String(info.otherMoney2)).toBe(shown);
  });

  it.each([
    ['absent', {}],
    ['null', { News: null }],
    ['a text', { News: '最新公告' }],
    ['a list', { News: [{ Id: 3, Title: '公告' }] }],
  ])('leaves the notice empty when News is %s and still takes the rest', (_case, news) => {
    // News is taken out first because spreading an empty object over the full answer would keep
    // its notice, and the absent case would not be absent.
    const { News: _dropped, ...rest } = APPROVED_ANSWER;
    const info = readMemberInfo({ ...rest, ...news });
    expect([info.newsTitle, info.newsId]).toEqual(['', 0]);
    expect([info.name, info.money, info.checkStatus, info.tuanDuiOrder]).toEqual([
      '沃栩推广达人',
      1288.5,
      2,
      30,
    ]);
  });

  it('uses the initial values for keys of the wrong kind', () => {
    // A wrong kind falls back field by field, without spoiling its neighbours. The status 1.5
    // becomes 0 rather than 1, and the id "7x" becomes 0 rather than 7, while the numeric title 5
    // is accepted as the text "5".
    const info = readMemberInfo({
      NickName: '小王',
      ApplyType: { name: '合伙人' },
      Phone: false,
      Money: 'a lot',
      ZhiTui: [12],
      CheckStatus: 1.5,
      News: { Id: '7x', Title: 5 },
    });
    expect(info).toEqual({ ...INITIAL_MEMBER_INFO, name: '小王', nickName: '小王', newsTitle: '5' });
  });

  it.each([null, undefined, 'Data', 42, []])(
    'gives the initial values and the default name for Data %j',
    (data) => {
      // Only the shown name gets the default; nickName stays empty, so code that reads it can
      // still tell that none was received.
      expect(readMemberInfo(data)).toEqual({ ...INITIAL_MEMBER_INFO, name: '沃栩用户' });
    },
  );

  it('reads a review status sent as text', () => {
    // The status must come out as a number, since isApproved compares with strict equality and the
    // text "2" would not match.
    expect(readMemberInfo({ CheckStatus: '2' }).checkStatus).toBe(2);
  });
});

describe('the access redirect', () => {
  // Only status 0 leads to the selection screen, and it drops the apply type even when one is
  // given. The values 3 and -1 are not in CheckStatus and take the same branch as 1.
  it.each([
    [0, '', { screen: 'Auth_Select', toast: '请先认证' }],
    [0, '团长', { screen: 'Auth_Select', toast: '请先认证' }],
    [1, '团长', { screen: 'Shop_In', toast: '审核中', applyType: '团长' }],
    [3, '合伙人', { screen: 'Shop_In', toast: '审核中', applyType: '合伙人' }],
    [-1, '', { screen: 'Shop_In', toast: '审核中', applyType: '' }],
  ])('review status %i with apply type "%s" leads to %j', (status, applyType, redirect) => {
    expect(authRedirect(status, applyType)).toEqual(redirect);
  });
});

describe('the member and order entries', () => {
  // Sign-in is tested before the status, so an approved status of 2 still gives login when signed
  // out.
  it.each([
    [false, 0, 'login'],
    [false, 2, 'login'],
    [true, 0, 'redirect'],
    [true, 1, 'redirect'],
    [true, 3, 'redirect'],
    [true, 2, 'open'],
  ])('signed in %s with review status %i: %s', (isSignedIn, status, access) => {
    expect(entryAccess(isSignedIn, status)).toBe(access);
  });
});
