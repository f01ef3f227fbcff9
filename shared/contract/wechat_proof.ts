// The WeChat sign-in and the phone binding name an identity by its ids, which prove nothing
// alone; the access token WeChat gave the app for that identity goes with them in this header.
// A backend that does not check it ignores it.
import { WECHAT_PROOF_HEADER } from './app_headers';

export const wechatProof = (accessToken: string): Readonly<Record<string, string>> => ({
  [WECHAT_PROOF_HEADER]: accessToken,
});
