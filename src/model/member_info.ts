import { asObject, readInt, readNumber, readString } from '../util/json_reader';

// The agent centre's record of the member, read from the `Data` of "Agent/Info", and the
// access decisions that depend on it.

export type MemberInfo = {
  /** The nickname as the header shows it. */
  name: string;
  /** The nickname as received; "" without one. */
  nickName: string;
  /** The name of the member's current level, as the backend names it. */
  agentName: string;
  /** The member's permission level; the badge text, and what the application form applies for. */
  applyType: string;
  inviteCode: string;
  avatarUrl: string;
  phone: string;
  /** Withdrawable balance. */
  money: number;
  zhiTui: number;
  heHuoRen: number;
  tuanDui: number;
  /** This month's estimates: referral, order and team bonus. */
  otherMoney1: number;
  otherMoney2: number;
  otherMoney3: number;
  ziGouOrder: number;
  zhiTuiOrder: number;
  tuanDuiOrder: number;
  /** One of `CheckStatus`; any other value counts as under review. */
  checkStatus: number;
  newsTitle: string;
  newsId: number;
  /** What the application form shows; identity data, never kept for the next start. */
  application: Application;
};

/** The application as received: a text the answer leaves out is undefined, so the form keeps what was typed. */
export type Application = {
  phone?: string;
  realName?: string;
  identNo?: string;
  applyTime?: string;
  applyType?: string;
  /** ID front, ID back and work scene; "" for none. */
  photos: readonly [string, string, string];
};

export const INITIAL_MEMBER_INFO: MemberInfo = {
  name: '',
  nickName: '',
  agentName: '',
  applyType: '',
  inviteCode: '',
  avatarUrl: '',
  phone: '',
  money: 0,
  zhiTui: 0,
  heHuoRen: 0,
  tuanDui: 0,
  otherMoney1: 0,
  otherMoney2: 0,
  otherMoney3: 0,
  ziGouOrder: 0,
  zhiTuiOrder: 0,
  tuanDuiOrder: 0,
  checkStatus: 0,
  newsTitle: '',
  newsId: 0,
  application: { photos: ['', '', ''] },
};

export const DEFAULT_NICKNAME = '沃栩用户';
export const NICKNAME_LENGTH = 6;
/** The review state of the member's permission application. */
export const CheckStatus = { NONE: 0, IN_REVIEW: 1, APPROVED: 2 } as const;

// Made on first use: making one loads the segmentation data, which costs the start a long task.
let graphemes: Intl.Segmenter | undefined;
// Latin, Chinese and full-width text, where every code unit is a character of its own.
const ONE_UNIT_CHARACTERS =
  /^[\u0020-\u007E\u00A0-\u00FF\u3000-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uFF00-\uFF9D\uFFA0-\uFFEF]*$/;
const segmenter = () => (graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' }));

/**
 * A nickname's first six characters, counted as seen (an emoji, even a family of them, is one,
 * so none is ever split), and whether any were left out.
 */
export function cutNickName(nickName: string): { shown: string; isCut: boolean } {
  // No more code units than characters allowed: nothing to cut, and no segmenter to make.
  if (nickName.length <= NICKNAME_LENGTH) return { shown: nickName, isCut: false };
  // The usual nickname needs no segmenter either.
  if (ONE_UNIT_CHARACTERS.test(nickName)) return { shown: nickName.slice(0, NICKNAME_LENGTH), isCut: true };
  const characters = Array.from(segmenter().segment(nickName), (part) => part.segment);
  return { shown: characters.slice(0, NICKNAME_LENGTH).join(''), isCut: characters.length > NICKNAME_LENGTH };
}

/** The nickname trimmed and cut to six characters; "沃栩用户" when there is none. */
export function readNickName(data: unknown): string {
  return cutNickName(readString(data, 'NickName', DEFAULT_NICKNAME).trim()).shown;
}

function readApplication(data: unknown): Application {
  const source = asObject(data);
  const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : undefined);
  return {
    phone: text('Phone'),
    realName: text('RealName'),
    identNo: text('IdentNo'),
    applyTime: text('ApplyTime'),
    applyType: text('ApplyType'),
    photos: [
      readString(source, 'IdentImage1'),
      readString(source, 'IdentImage2'),
      readString(source, 'WorkImage'),
    ],
  };
}

export function readMemberInfo(data: unknown): MemberInfo {
  const news = asObject(asObject(data)['News']);
  return {
    name: readNickName(data),
    nickName: readString(data, 'NickName'),
    agentName: readString(data, 'AgentName'),
    applyType: readString(data, 'ApplyType'),
    inviteCode: readString(data, 'InviteCode'),
    avatarUrl: readString(data, 'AvatarUrl'),
    phone: readString(data, 'Phone'),
    money: readNumber(data, 'Money'),
    zhiTui: readNumber(data, 'ZhiTui'),
    heHuoRen: readNumber(data, 'HeHuoRen'),
    tuanDui: readNumber(data, 'TuanDui'),
    otherMoney1: readNumber(data, 'OtherMoney1'),
    otherMoney2: readNumber(data, 'OtherMoney2'),
    otherMoney3: readNumber(data, 'OtherMoney3'),
    ziGouOrder: readNumber(data, 'ZiGouOrder'),
    zhiTuiOrder: readNumber(data, 'ZhiTuiOrder'),
    tuanDuiOrder: readNumber(data, 'TuanDuiOrder'),
    checkStatus: readInt(data, 'CheckStatus'),
    newsTitle: readString(news, 'Title'),
    newsId: readInt(news, 'Id'),
    application: readApplication(data),
  };
}

export const isApproved = (checkStatus: number): boolean => checkStatus === CheckStatus.APPROVED;

/** Where a control that needs an approved member sends one who is not. */
export type AuthRedirect =
  { screen: 'Auth_Select'; toast: '请先认证' } | { screen: 'Shop_In'; toast: '审核中'; applyType: string };

export function authRedirect(checkStatus: number, applyType: string): AuthRedirect {
  return checkStatus === CheckStatus.NONE
    ? { screen: 'Auth_Select', toast: '请先认证' }
    : { screen: 'Shop_In', toast: '审核中', applyType };
}

/** What a member or order entry does: sign-in first, then the access redirect, then its own action. */
export type EntryAccess = 'login' | 'redirect' | 'open';

export function entryAccess(isSignedIn: boolean, checkStatus: number): EntryAccess {
  if (!isSignedIn) return 'login';
  return isApproved(checkStatus) ? 'open' : 'redirect';
}
