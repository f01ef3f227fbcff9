// The keys whose values never reach a console or a log: sign-in secrets, and the member's
// personal data (phone, legal name, ID-card number, bank and Alipay accounts, WeChat and Alipay
// identities). The app's console and the backend's request log both leave them out.

const HIDDEN_KEY =
  /^(?:access_token|token|password|verifycode|signature|phone|mobile|username|realname|identno|idcard(?:no)?|idno|(?:bank|card)(?:no|card|account|number)?|ali(?:pay)?(?:account|no|userid|id)?|openid|unionid|uid|user_id|identimage[12]|workimage)$/i;

export function isHiddenKey(key: string): boolean {
  return HIDDEN_KEY.test(key);
}
