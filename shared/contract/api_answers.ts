// Backend and its tests only: the client bundle never imports this file, it reads answers key by key.
import Type, { type TSchema } from 'typebox';
import type { ApiName } from '../api_catalogue';

// The `Data` of a successful answer (Code 200) of each path the demo backend serves, for the
// keys the client reads; other keys may be there too.

const Id = Type.Integer();
/** "yyyy-MM-dd HH:mm:ss", shown as received. */
const Time = Type.String({ pattern: '^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$' });
/** An absolute picture or page address, or '' for none. */
const Address = Type.String({ pattern: '^(https?://|$)' });
const Amount = Type.Number();

const SignIn = Type.Object({ access_token: Type.String({ minLength: 1 }), userid: Id });

const Named = Type.Object({ Id, Name: Type.String() });

/** A leader board in rank order; left out when it has no entries. */
const RankingBoard = Type.Optional(
  Type.Array(
    Type.Object({
      AvatarUrl: Address,
      // No nickname: the client shows an empty name.
      NickName: Type.Union([Type.String(), Type.Null()]),
      AgentName: Type.String(),
      AgentIcon: Address,
      Money: Amount,
    }),
  ),
);

// Earnings: amounts of records are texts, the figures of cards and summaries numbers.
const MoneyRecord = Type.Object({ CreateTime: Time, Money: Type.String(), Remark: Type.String() });
const Person = Type.Object({ AvatarUrl: Address, NickName: Type.String(), Remark: Type.String() });
const Summary = Type.Object({
  Money: Amount,
  Money_Yes: Amount,
  Money_No: Amount,
  Detail: Type.Array(
    Type.Object({
      Title: Type.String(),
      StartTime: Time,
      EndTime: Time,
      TotalMoney: Amount,
      TotalCount: Amount,
    }),
  ),
});
const Order = Type.Object({
  BonusPrice: Type.String(),
  OrderState: Type.String(),
  Team: Type.String(),
  ContactPerson: Type.String(),
  GoodList: Type.Array(
    Type.Object({
      Image: Address,
      Name: Type.String(),
      Count: Amount,
      Price: Amount,
      BonusPrice: Amount,
    }),
  ),
});
const Orders = Type.Object({ Money: Amount, OrderList: Type.Array(Order) });
const EARNINGS = {
  InCome: Type.Object({
    Money: Amount,
    RecommendInCome: Amount,
    RecommendCount: Amount,
    OrderInCome: Amount,
    OrderCount: Amount,
    TeamInCome: Amount,
    TeamCount: Amount,
  }),
  InCome_Record: Type.Array(MoneyRecord),
  InCome_CahsOut: Type.Array(Type.Object({ ...MoneyRecord.properties, State: Type.String() })),
  InCome_Recommend_All: Summary,
  InCome_Order_All: Summary,
  InCome_Team_All: Summary,
  InCome_Recommend: Type.Object({ Money: Amount, UserList: Type.Array(Person) }),
  InCome_Order: Orders,
  InCome_Team: Orders,
  MemberDetail: Type.Array(Person),
};

export const ApiAnswers = {
  CheckSwitch: Type.Boolean(),
  GetAreaByName: Type.Array(Type.Object({ Id })),
  GetQuestion: Type.Object({ Url1: Address, Url2: Address }),
  Login: SignIn,
  QuickLogin: SignIn,
  UserInfo: Type.Object({ Phone: Type.String(), IsAliPay: Type.Boolean(), IsWechat: Type.Boolean() }),
  SendMsg: Type.Null(),
  QuickRegister: SignIn,
  NewsCategory: Type.Array(Named),
  GetMoreNews: Type.Array(
    Type.Object({
      Id,
      Title: Type.String(),
      CreateTime: Time,
      Image: Address,
      Clicks: Amount,
      Likes: Amount,
    }),
  ),
  Banner: Type.Object({
    Banner: Type.Array(Type.Object({ Image: Address, Url: Address, Name: Type.String() })),
  }),
  NewsDetail: Type.Object({
    Title: Type.String(),
    CreateTime: Time,
    Detail: Type.String(),
    Clicks: Amount,
    Likes: Amount,
  }),
  Like: Type.Object({ Likes: Amount }),
  AgentInfo: Type.Object({
    // No nickname yet: the client shows its default name.
    NickName: Type.Union([Type.String(), Type.Null()]),
    ApplyType: Type.String(),
    InviteCode: Type.String(),
    AvatarUrl: Address,
    Phone: Type.String(),
    Money: Amount,
    ZhiTui: Amount,
    HeHuoRen: Amount,
    TuanDui: Amount,
    OtherMoney1: Amount,
    OtherMoney2: Amount,
    OtherMoney3: Amount,
    ZiGouOrder: Amount,
    ZhiTuiOrder: Amount,
    TuanDuiOrder: Amount,
    CheckStatus: Type.Integer({ minimum: 0, maximum: 3 }),
    // Null while there is no notice yet.
    News: Type.Union([Type.Object({ Id, Title: Type.String() }), Type.Null()]),
  }),
  Ranking: Type.Object({ Ranking_1: RankingBoard, Ranking_2: RankingBoard, Ranking_3: RankingBoard }),
  /** HTML of one help text. */
  Word: Type.String(),
  Tweet: Type.Array(
    Type.Object({
      Id,
      AvatarUrl: Address,
      NickName: Type.String(),
      Title: Type.String(),
      Image: Address,
      Clicks: Amount,
      CreateTime: Time,
    }),
  ),
  /** The picture to save: the member's QR code for id 0, otherwise a material's picture. */
  Download: Address,
  CashOut: Type.Null(),
  /** The authorisation string handed to Alipay's SDK whole. */
  AliPayCode: Type.String({ minLength: 1 }),
  TianOpenId: Type.Null(),
  AddSuggest: Type.Null(),
  SiteMessages: Type.Array(
    // A message may come without a title.
    Type.Object({ Id, Title: Type.Optional(Type.String()), Details: Type.String(), CreateTime: Time }),
  ),
  MyCoupon: Type.Array(
    Type.Object({
      Id,
      Name: Type.String(),
      Price: Amount,
      LimitPrice: Amount,
      /** "yyyy-MM-dd". */
      StartTime: Type.String(),
      EndTime: Type.String(),
    }),
  ),
  VipDetail: Type.Object({
    More: Address,
    Count: Amount,
    Count_ALL: Amount,
    Count2: Amount,
    Count2_ALL: Amount,
    Count3: Amount,
    Count3_ALL: Amount,
    Vip: Type.Array(Type.Object({ Image: Address, Title: Type.String() })),
    Vip2: Type.Array(Type.Object({ Image: Address, Title: Type.String() })),
  }),
  Choose: Type.Array(Type.Object({ Image: Address, Title: Type.String(), Type: Type.Integer() })),
  Apply: Type.Null(),
  /** The addresses of the stored pictures, in the order sent. */
  Uploadmg: Type.Array(Address),
  ...EARNINGS,
} satisfies Partial<Record<ApiName, TSchema>>;

export type AnsweredApi = keyof typeof ApiAnswers;
