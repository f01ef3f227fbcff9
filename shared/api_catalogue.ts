// Every backend path the app calls, with its method. The demo backend registers its
// routes from this same table, so a path can only be spelt one way.

export type HttpMethod = 'GET' | 'POST';

/**
 * The closing "as const" keeps each path and method as its literal text, and "satisfies" checks
 * every entry's shape without widening it. A plain Record annotation would instead turn the keys
 * and paths into string, and the three types below would stop catching misspelt names. The paths
 * carry no leading slash. A key may differ from its path: AgentInfo stands for 'Agent/Info'.
 */
export const Api = {
  CheckSwitch: { path: 'Utils/CheckSwitch', method: 'GET' },
  GetAreaByName: { path: 'Utils/GetAreaByName', method: 'GET' },
  Login: { path: 'User/Login', method: 'POST' },
  QuickLogin: { path: 'User/QuickLogin', method: 'POST' },
  UserInfo: { path: 'User/Info', method: 'GET' },
  SendMsg: { path: 'Utils/SendMsg', method: 'GET' },
  QuickRegister: { path: 'User/QuickRegister', method: 'POST' },
  NewsCategory: { path: 'Agent/NewsCategory', method: 'GET' },
  GetMoreNews: { path: 'Agent/GetMoreNews', method: 'GET' },
  Banner: { path: 'Agent/Banner', method: 'GET' },
  NewsDetail: { path: 'Agent/NewsDetail', method: 'GET' },
  Like: { path: 'Agent/Like', method: 'GET' },
  Tweet: { path: 'Agent/Tweet', method: 'GET' },
  Download: { path: 'Agent/Download', method: 'GET' },
  Ranking: { path: 'Agent/Ranking', method: 'GET' },
  Word: { path: 'Agent/Word', method: 'GET' },
  MemberDetail: { path: 'Agent/MemberDetail', method: 'GET' },
  VipDetail: { path: 'Agent/VipDetail', method: 'GET' },
  AgentInfo: { path: 'Agent/Info', method: 'GET' },
  Choose: { path: 'Agent/Choose', method: 'GET' },
  Apply: { path: 'Agent/Apply', method: 'POST' },
  Uploadmg: { path: 'Common/Uploadmg', method: 'POST' },
  GetQuestion: { path: 'Utils/GetQuestion', method: 'GET' },
  InCome: { path: 'Agent/InCome', method: 'GET' },
  InCome_Record: { path: 'Agent/InCome_Record', method: 'GET' },
  InCome_CahsOut: { path: 'Agent/InCome_CahsOut', method: 'GET' },
  InCome_Recommend_All: { path: 'Agent/InCome_Recommend_All', method: 'GET' },
  InCome_Order_All: { path: 'Agent/InCome_Order_All', method: 'GET' },
  InCome_Team_All: { path: 'Agent/InCome_Team_All', method: 'GET' },
  InCome_Recommend: { path: 'Agent/InCome_Recommend', method: 'GET' },
  InCome_Order: { path: 'Agent/InCome_Order', method: 'GET' },
  InCome_Team: { path: 'Agent/InCome_Team', method: 'GET' },
  CashOut: { path: 'Agent//CashOut', method: 'GET' },
  AliPayCode: { path: 'User/AliPayCode', method: 'GET' },
  TianOpenId: { path: 'User/TianOpenId', method: 'GET' },
  AddSuggest: { path: 'Utils/AddSuggest', method: 'GET' },
  SiteMessages: { path: 'User/SiteMessages', method: 'GET' },
  MyCoupon: { path: 'Coupon/MyCoupon', method: 'GET' },
} as const satisfies Record<string, { path: string; method: HttpMethod }>;

/**
 * Derived from the table, so a new entry joins the union by itself. ApiAnswers is checked against
 * it through a Partial record: a key written out there but absent here fails to compile, while an
 * entry here without an answer schema is accepted.
 */
export type ApiName = keyof typeof Api;
/**
 * A union of exact pairs, so path and method stay tied: 'User/Login' with 'POST' fits, the same
 * path with 'GET' does not.
 */
export type ApiEntry = (typeof Api)[ApiName];
/**
 * The path texts, not the keys: 'Agent/Info' is accepted, 'AgentInfo' is not, and a plain string
 * must be narrowed first.
 */
export type ApiPath = (typeof Api)[ApiName]['path'];
