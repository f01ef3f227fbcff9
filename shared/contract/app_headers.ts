// The headers the app adds to a request besides "accept"; the backend reads them by these names.

/** The member's sign-in token, sent whenever one is stored. */
export const TOKEN_HEADER = 'token';

/** The random id of one filled withdrawal form, the same while that form is sent again. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** The WeChat access token that proves the identity a WeChat sign-in or registration names. */
export const WECHAT_PROOF_HEADER = 'X-WeChat-Access-Token';
