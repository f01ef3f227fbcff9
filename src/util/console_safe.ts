// What never reaches the console: sign-in secrets, and the member's personal data (phone,
// legal name, ID-card number, bank and Alipay accounts, WeChat and Alipay identities).
// Such keys are left out of every logged value; everything else is logged as it is.

const HIDDEN_KEY =
  /^(?:access_token|token|password|verifycode|signature|phone|mobile|username|realname|identno|idcard(?:no)?|idno|(?:bank|card)(?:no|card|account|number)?|ali(?:pay)?(?:account|no|userid|id)?|openid|unionid|uid|user_id|identimage[12]|workimage)$/i;

export function isHiddenKey(key: string): boolean {
  return HIDDEN_KEY.test(key);
}

/** The value with every hidden key left out, at any depth; a Map becomes its object form. */
export function consoleSafe(value: unknown): unknown {
  if (value instanceof Map) return consoleSafe(Object.fromEntries(value));
  if (Array.isArray(value)) return value.map(consoleSafe);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !isHiddenKey(key))
        .map(([key, inner]) => [key, consoleSafe(inner)]),
    );
  }
  return value;
}
