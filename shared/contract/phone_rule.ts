// The phone rule: the sign-in and binding forms check it before sending, the backend on receipt.

const PHONE = /^((13[0-9])|(14[5,7])|(15[0-3,5-9])|(16[6])|(17[0,1,3,5-8])|(18[0-9])|(19[1,8,9]))\d{8}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text.trim());
}
