import Type, { type TObject, type TProperties } from 'typebox';
import type { AnsweredApi } from '../../shared/contract/api_answers';

// What each /api/ path takes: the query string of a GET, the form fields of a POST. Values
// arrive as text; integers are read from it by the validator.

const INT_MAX = 2 ** 31 - 1;

function Int(minimum: number, maximum = INT_MAX) {
  return Type.Integer({ minimum, maximum });
}

const Text = Type.String();
const OptionalText = Type.Optional(Text);

// The fields of the signed sign-in requests, each sent in the place the app gives it.
const Timestamp = Type.String({
  pattern: '^\\d{1,16}$',
  description: 'Milliseconds since 1970 in decimal, new for every request and signed with Nonce',
});
const Nonce = Type.String({ description: 'Five digits drawn from the nonce pool, new for every request' });
const Signature = Type.String({
  description:
    'MD5 of the signing key, Timestamp and Nonce, sorted as texts and joined, as 32 lowercase hex digits',
});
const AppId = Type.String({ description: 'The sign-in or registration app id of the build' });
const DeviceNumber = Type.Optional(
  Type.String({ description: "iOS's identifier for vendor or Android's build id; empty until known" }),
);
const RegistIp = Type.Optional(
  Type.String({ description: "The device's local network address; empty until known" }),
);

/**
 * A phone sign-in or registration: its own first fields, the WeChat profile (empty for a
 * phone sign-in) and the signature, in the order the app sends them.
 */
function phoneForm<Lead extends TProperties, BeforeOpenId extends TProperties>(
  lead: Lead,
  beforeOpenId: BeforeOpenId,
) {
  return Type.Object({
    ...lead,
    HeadImg: OptionalText,
    NickName: OptionalText,
    ...beforeOpenId,
    OpenId: OptionalText,
    Uid: OptionalText,
    Timestamp,
    Password: Text,
    RegistIp,
    Signature,
    Nonce,
    AppId,
    DeviceNumber,
  });
}

const PAGING = { pageIndex: Int(1, 100_000), pageSize: Int(1, 50) };

// Earnings: a period is sent back exactly as the summary gave it; both ends or neither.
const PeriodEnd = Type.Optional(
  Type.String({
    pattern: '^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$',
    examples: ['2026-01-01 00:00:00'],
  }),
);
const PAGED = Type.Object(PAGING);
const IN_PERIOD = Type.Object({
  pageIndex: PAGING.pageIndex,
  startTime: PeriodEnd,
  endTime: PeriodEnd,
  pageSize: PAGING.pageSize,
});
const EARNINGS = {
  InCome_Record: PAGED,
  InCome_CahsOut: PAGED,
  InCome_Recommend_All: PAGED,
  InCome_Order_All: PAGED,
  InCome_Team_All: PAGED,
  InCome_Recommend: IN_PERIOD,
  InCome_Order: IN_PERIOD,
  InCome_Team: IN_PERIOD,
  MemberDetail: Type.Object({ ...PAGING, type: Int(1, 3) }),
};

export const ApiParams = {
  GetAreaByName: Type.Object({ name: Text }),
  Login: phoneForm({ UserName: Text, VerifyCode: Text }, { EnumQuickLogin: OptionalText }),
  SendMsg: Type.Object({ phone: Text }),
  QuickRegister: phoneForm({ Phone: Text, VerifyCode: Text }, {}),
  QuickLogin: Type.Object({ Uid: Text, OpenId: Text, Timestamp, Nonce, Signature, AppId, DeviceNumber }),
  GetMoreNews: Type.Object({ ...PAGING, cateId: Int(1) }),
  Banner: Type.Object({ cateId: Int(1) }),
  // 0 is what the app sends for a member without a latest notice; it is simply not found.
  NewsDetail: Type.Object({ id: Int(0) }),
  Like: Type.Object({ id: Int(0) }),
  Word: Type.Object({ type: Text }),
  // A day as year.month.day, or the field's label for no bound; the route reads the day.
  Tweet: Type.Object({
    ...PAGING,
    time1: Type.String({ examples: ['2021.3.5'] }),
    time2: Type.String({ examples: ['2021.3.5'] }),
  }),
  Download: Type.Object({ id: Int(0) }),
  // Blank or missing values get the withdrawal's own messages, not a parameter error.
  CashOut: Type.Object({ type: OptionalText, price: OptionalText }),
  TianOpenId: Type.Object({ type: Text, openId: Text }),
  // Blank or missing content is refused by the route, with the form's own words.
  AddSuggest: Type.Object({ content: OptionalText }),
  SiteMessages: Type.Object({ ...PAGING }),
  MyCoupon: Type.Object({ type: Text }),
  // Each is checked by the route, so a missing one gets the message the form would show.
  Apply: Type.Object({
    RealName: OptionalText,
    IdentNo: OptionalText,
    IdentImage1: OptionalText,
    IdentImage2: OptionalText,
    WorkImage: OptionalText,
  }),
  ...EARNINGS,
} satisfies Partial<Record<AnsweredApi, TObject>>;
