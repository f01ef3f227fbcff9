/*
 * Pins down the form's checks and the extraction of the Alipay user id with two tables of cases.
 * Every row becomes a test named after its input, so a failure points at its row. Both functions
 * are called directly, without mocks.
 */
import { describe, expect, it } from 'vitest';
import { aliUserId, BIND_ALIPAY_MESSAGE, PayType, validate, type PayTypeValue } from './tixian_form';

describe('validate', () => {
  // Rows with two problems fix the order of the checks: an empty price with an unknown binding
  // must give the amount's toast, not `accountsUnknown`.
  const cases: {
    price: string;
    type: PayTypeValue;
    isAliPay: boolean | undefined;
    refusal: ReturnType<typeof validate>;
  }[] = [
    { price: '', type: PayType.ALIPAY, isAliPay: false, refusal: { toast: '请输入金额' } },
    { price: '10', type: PayType.NONE, isAliPay: true, refusal: { toast: '请选择支付方式' } },
    { price: '10', type: PayType.ALIPAY, isAliPay: false, refusal: { dialog: BIND_ALIPAY_MESSAGE } },
    { price: '10', type: PayType.ALIPAY, isAliPay: true, refusal: undefined },
    { price: '10', type: PayType.ALIPAY, isAliPay: undefined, refusal: { accountsUnknown: true } },
    { price: '', type: PayType.ALIPAY, isAliPay: undefined, refusal: { toast: '请输入金额' } },
    { price: '10', type: PayType.WECHAT, isAliPay: undefined, refusal: undefined },
    // The backend judges the amount and whether WeChat is bound.
    { price: 'abc', type: PayType.WECHAT, isAliPay: false, refusal: undefined },
  ];
  // JSON.stringify leaves out undefined properties, so rows with an unknown binding show no
  // `isAliPay` in their name.
  for (const { refusal, ...form } of cases) {
    it(`${JSON.stringify(form)} → ${JSON.stringify(refusal)}`, () => {
      expect(validate(form)).toEqual(refusal);
    });
  }
});

describe('aliUserId', () => {
  // The "a=b" row holds the split to the first "=" of a part.
  const cases: [string, string | undefined][] = [
    ['success=true&result_code=200&auth_code=abc&user_id=2088123412341234', '2088123412341234'],
    ['user_id=2088000000000001', '2088000000000001'],
    // Keys that merely begin with "user_id" are other fields.
    ['user_id_type=uid&user_idx=9&user_id=2088000000000002', '2088000000000002'],
    ['user_id_type=uid', undefined],
    ['success=true&user_id=', undefined],
    ['user_id=a=b', 'a=b'],
    ['', undefined],
    ['success=true&auth_code=abc', undefined],
  ];
  for (const [result, id] of cases) {
    it(`"${result}" gives ${String(id)}`, () => {
      expect(aliUserId(result)).toBe(id);
    });
  }
});
