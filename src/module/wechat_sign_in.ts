import { Config, WECHAT_OAUTH_URL } from '../config';
import { readString } from '../util/json_reader';
import type { WeChatAuthResponse } from '../platform/wechat';
import { getSignature } from './signature';

// The WeChat half of the WeChat sign-in: authorisation code to identity, and the backend's fields.
// Plain `fetch` against WeChat's OAuth host: no app headers, no token, no hooks.

/** What the authorisation request sends and the response must echo. */
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'wechat_sdk_demo_test';

export type WeChatToken = { accessToken: string; openId: string };
/** The identity, with the access token WeChat gave for it: the backend takes that as the proof. */
export type WeChatUser = {
  openId: string;
  unionId: string;
  nickName: string;
  headImg: string;
  accessToken: string;
};

export type Fetch = (url: string) => Promise<{ text(): Promise<string> }>;

/** GET of an OAuth path; undefined when the request fails or the reply is not JSON. */
async function getJson(path: string, query: [string, string][], fetcher: Fetch): Promise<unknown> {
  try {
    const reply = await fetcher(`${WECHAT_OAUTH_URL}${path}?${new URLSearchParams(query).toString()}`);
    return JSON.parse(await reply.text()) as unknown;
  } catch {
    return undefined;
  }
}

/** The authorisation code for an access token; undefined for any failure, WeChat's error replies included. */
export async function getWeChatInfo(code: string, fetcher: Fetch = fetch): Promise<WeChatToken | undefined> {
  const reply = await getJson(
    'sns/oauth2/access_token',
    [
      ['appid', Config.WECHAT_APP_ID],
      ['secret', Config.WECHAT_APP_SECRET],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ],
    fetcher,
  );
  const token = { accessToken: readString(reply, 'access_token'), openId: readString(reply, 'openid') };
  return token.accessToken === '' || token.openId === '' ? undefined : token;
}

/** The access token for the member's identity; without both ids there is no identity to sign in with. */
export async function getDetail(token: WeChatToken, fetcher: Fetch = fetch): Promise<WeChatUser | undefined> {
  const reply = await getJson(
    'sns/userinfo',
    [
      ['access_token', token.accessToken],
      ['openid', token.openId],
      ['lang', 'zh_CN'],
    ],
    fetcher,
  );
  const user = {
    openId: readString(reply, 'openid'),
    unionId: readString(reply, 'unionid'),
    nickName: readString(reply, 'nickname'),
    headImg: readString(reply, 'headimgurl'),
    accessToken: token.accessToken,
  };
  return user.openId === '' || user.unionId === '' ? undefined : user;
}

/** The "User/QuickLogin" fields in the order the backend expects; "User/Info" sends them again. */
export function quickLoginFields(
  user: WeChatUser,
  deviceNumber: string,
  timestamp: string,
  nonce: string,
): Record<string, string> {
  return {
    Uid: user.unionId,
    OpenId: user.openId,
    Timestamp: timestamp,
    Nonce: nonce,
    Signature: getSignature(Config.SIGN_KEY, timestamp, nonce),
    AppId: Config.LOGIN_APP_ID,
    DeviceNumber: deviceNumber,
  };
}

/** An authorisation worth acting on: granted, with a code, for the request this app sent. */
export function isGranted(response: WeChatAuthResponse): boolean {
  return response.errCode === 0 && response.code !== '' && response.state === WECHAT_STATE;
}

/** Two responses WeChat delivered twice: same code, country, language and state. */
export function sameAuthResponse(a: WeChatAuthResponse | undefined, b: WeChatAuthResponse): boolean {
  return (
    a !== undefined &&
    a.errCode === b.errCode &&
    a.code === b.code &&
    a.country === b.country &&
    a.lang === b.lang &&
    a.state === b.state
  );
}
