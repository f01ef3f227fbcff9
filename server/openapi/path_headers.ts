import { IDEMPOTENCY_KEY, WECHAT_PROOF_HEADER } from '../../shared/contract/app_headers';
import type { ApiName } from '../../shared/api_catalogue';

// Which paths carry which of the app's headers, as the API document describes them.

/** Paths the backend answers only for a signed-in member (Code 401 without a known token). */
export const MEMBERS_ONLY: ReadonlySet<ApiName> = new Set<ApiName>([
  'UserInfo',
  'Like',
  'Tweet',
  'Download',
  'Ranking',
  'MemberDetail',
  'VipDetail',
  'AgentInfo',
  'Apply',
  'Uploadmg',
  'InCome',
  'InCome_Record',
  'InCome_CahsOut',
  'InCome_Recommend_All',
  'InCome_Order_All',
  'InCome_Team_All',
  'InCome_Recommend',
  'InCome_Order',
  'InCome_Team',
  'CashOut',
  'AliPayCode',
  'TianOpenId',
  'AddSuggest',
  'SiteMessages',
  'MyCoupon',
]);

/** Paths that send the token when there is one and answer without it too. */
export const TOKEN_WHEN_SIGNED_IN: ReadonlySet<ApiName> = new Set<ApiName>(['NewsDetail', 'Word']);

type HeaderNotes = Readonly<Record<string, string>>;

const WECHAT_PROOF: HeaderNotes = {
  [WECHAT_PROOF_HEADER]: 'the access token WeChat issued for the OpenId and Uid sent',
};

/** The headers of one path besides the token, with what each carries. */
export const PATH_HEADERS: Partial<Record<ApiName, HeaderNotes>> = {
  CashOut: {
    [IDEMPOTENCY_KEY]:
      'the id of this withdrawal form: a repeated id gets the first answer and pays nothing again',
  },
  QuickLogin: WECHAT_PROOF,
  QuickRegister: WECHAT_PROOF,
};
