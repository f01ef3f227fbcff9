// The withdrawal form's own checks and the reading of Alipay's authorisation result. The
// amount's limits, format and balance are the backend's to judge.

export const PayType = { NONE: 0, WECHAT: 1, ALIPAY: 2 } as const;
export type PayTypeValue = (typeof PayType)[keyof typeof PayType];

export const BIND_ALIPAY_MESSAGE = '未绑定支付提现账号，请先绑定';

/**
 * Why the form is not sent: a toast, the binding dialog, or an Alipay account nobody knows to
 * be bound or not (the accounts' request failed, and said so).
 */
export type Refusal = { toast: string } | { dialog: string } | { accountsUnknown: true };

export function validate(form: {
  price: string;
  type: PayTypeValue;
  /** Undefined until "User/Info" has answered. */
  isAliPay: boolean | undefined;
}): Refusal | undefined {
  if (form.price === '') return { toast: '请输入金额' };
  if (form.type === PayType.NONE) return { toast: '请选择支付方式' };
  if (form.type === PayType.ALIPAY && form.isAliPay === undefined) return { accountsUnknown: true };
  if (form.type === PayType.ALIPAY && !form.isAliPay) return { dialog: BIND_ALIPAY_MESSAGE };
  return undefined;
}

export { IDEMPOTENCY_KEY } from '../../../shared/contract/app_headers';

/** A random id for one withdrawal form; from getRandomValues, which plain-http pages have too. */
export function newIdempotencyKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The form a key was made for: the same form sent again keeps it, another gets a new one. */
export type KeyedForm = { key: string; type: PayTypeValue; price: string };

export function keyFor(kept: KeyedForm | undefined, form: Omit<KeyedForm, 'key'>): KeyedForm {
  if (kept !== undefined && kept.type === form.type && kept.price === form.price) return kept;
  return { ...form, key: newIdempotencyKey() };
}

/**
 * The member's Alipay user id from the `result` text: the value of the first part whose key is
 * exactly "user_id" (a key such as "user_id_type" is another field), or undefined.
 */
export function aliUserId(result: string): string | undefined {
  for (const part of result.split('&')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at) !== 'user_id') continue;
    const id = part.slice(at + 1);
    return id === '' ? undefined : id;
  }
  return undefined;
}
