// The form rules the client checks before sending and the backend checks again on receipt.

const PHONE = /^((13[0-9])|(14[5,7])|(15[0-3,5-9])|(16[6])|(17[0,1,3,5-8])|(18[0-9])|(19[1,8,9]))\d{8}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text.trim());
}

/** The longest opinion the backend stores, in UTF-16 code units as the input counts them. */
export const ADVICE_MAX_LENGTH = 500;
