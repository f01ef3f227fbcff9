import type { ApiName } from '../../shared/api_catalogue';
import { asList, readInt, readList, readString } from '../../src/util/json_reader';
import { END_LABEL, START_LABEL } from '../../shared/contract/day_text';

// What the checker sends to each path: parameters a member's app could send. A path gets
// checked once it has a row here and an answer schema; rows run in catalogue order, so a row
// may take an id from an earlier answer.

/** The Data of the earlier paths that answered Code 200. */
export type Seen = (name: ApiName) => unknown;

/** Why a row sends nothing: this backend has nothing for it to ask about. */
export class Skip {
  constructor(readonly reason: string) {}
}

export type Params = Record<string, string> | Skip;

export type ContractCall = (seen: Seen) => Params;

const PAGE = { pageIndex: '1', pageSize: '5' };

/** The id of the first entry of an earlier list answer. */
function withFirstId(list: unknown, what: string, build: (id: string) => Record<string, string>): Params {
  const first = asList(list)[0];
  return first === undefined ? new Skip(`no ${what} to ask for`) : build(String(readInt(first, 'Id')));
}

/** The paging and the first period of an earlier summary answer, as its details screen sends them. */
function inFirstPeriod(summary: unknown): Params {
  const period = readList(summary, 'Detail')[0];
  if (period === undefined) return { ...PAGE };
  return { ...PAGE, startTime: readString(period, 'StartTime'), endTime: readString(period, 'EndTime') };
}

/**
 * Paths that change data or reach an outside service (SMS, Alipay): called only with --writes,
 * whatever their row says. Sign-in is checked on the way in.
 */
export const CHANGES_DATA: ReadonlySet<ApiName> = new Set<ApiName>([
  'Login',
  'QuickLogin',
  'QuickRegister',
  'SendMsg',
  'Like',
  'Apply',
  'Uploadmg',
  'CashOut',
  'AliPayCode',
  'TianOpenId',
  'AddSuggest',
]);

export const CONTRACT_CALLS: Partial<Record<ApiName, ContractCall>> = {
  CheckSwitch: () => ({}),
  GetAreaByName: () => ({ name: '常州' }),
  UserInfo: () => ({}),
  NewsCategory: () => ({}),
  GetMoreNews: (seen) => withFirstId(seen('NewsCategory'), 'category', (cateId) => ({ ...PAGE, cateId })),
  Banner: (seen) => withFirstId(seen('NewsCategory'), 'category', (cateId) => ({ cateId })),
  NewsDetail: (seen) => withFirstId(seen('GetMoreNews'), 'notice', (id) => ({ id })),
  Like: (seen) => withFirstId(seen('GetMoreNews'), 'notice', (id) => ({ id })),
  Tweet: () => ({ ...PAGE, time1: START_LABEL, time2: END_LABEL }),
  Download: () => ({ id: '0' }),
  Ranking: () => ({}),
  Word: () => ({ type: '1' }),
  AgentInfo: () => ({}),
  GetQuestion: () => ({}),
  MemberDetail: () => ({ ...PAGE, type: '1' }),
  VipDetail: () => ({}),
  Choose: () => ({}),
  InCome: () => ({}),
  InCome_Record: () => PAGE,
  InCome_CahsOut: () => PAGE,
  InCome_Recommend_All: () => PAGE,
  InCome_Order_All: () => PAGE,
  InCome_Team_All: () => PAGE,
  InCome_Recommend: (seen) => inFirstPeriod(seen('InCome_Recommend_All')),
  InCome_Order: (seen) => inFirstPeriod(seen('InCome_Order_All')),
  InCome_Team: (seen) => inFirstPeriod(seen('InCome_Team_All')),
  SiteMessages: () => PAGE,
  MyCoupon: () => ({ type: '2' }),
};
