/*
 * Checks the phone-binding form's pure parts: the first problem reported, the countdown text and
 * the registration fields. Nothing is sent, and the timestamp and nonce are passed in, so the
 * results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { countdownText, registerFields, SMS_COUNTDOWN_SECONDS, validate } from './bind_form';
import { getSignature } from './signature';

describe('the phone-binding inputs', () => {
  // The phone is checked before the code, so a short phone with an empty code reports the phone. A
  // code of blanks counts as empty.
  it.each([
    ['', '123456', '请输入手机号'],
    ['12800138000', '123456', '请输入正确的手机号'],
    ['1380013800', '', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
    ['13800138000', '   ', '请输入验证码'],
    [' 13800138000 ', ' 123456 ', undefined],
  ])('phone "%s" with code "%s" gives %s', (phone, code, toast) => {
    expect(validate(phone, code)).toBe(toast);
  });
});

describe('the code button countdown', () => {
  it('lasts a minute', () => expect(SMS_COUNTDOWN_SECONDS).toBe(60));
  it.each([
    [59, '已发送59s'],
    [10, '已发送10s'],
    [1, '已发送1s'],
    [0, '重新发送'],
  ])('shows %i seconds left as %s', (remaining, text) => {
    expect(countdownText(remaining)).toBe(text);
  });
});

describe('the User/QuickRegister fields', () => {
  it('are sent in their order, trimmed, with the registration settings and the signed pair', () => {
    const fields = registerFields(
      { phone: ' 13900000001 ', code: ' 654321 ' },
      { nickName: '', headImg: '', openId: 'o-1', uid: 'u-1', accessToken: 'wechat-token' },
      { deviceNumber: 'dev', internalIp: '10.0.0.2' },
      '1766400000000',
      '93021',
    );
    // Comparing entries makes the order count, which toEqual on the object itself would ignore.
    // The access token is not among the fields. The signature is recomputed from the same key,
    // timestamp and nonce, so this pins its inputs, not its algorithm.
    expect(Object.entries(fields)).toEqual([
      ['Phone', '13900000001'],
      ['VerifyCode', '654321'],
      ['HeadImg', ''],
      ['NickName', ''],
      ['OpenId', 'o-1'],
      ['Uid', 'u-1'],
      ['Timestamp', '1766400000000'],
      ['Password', Config.REGISTER_PASSWORD],
      ['RegistIp', '10.0.0.2'],
      ['Signature', getSignature(Config.SIGN_KEY, '1766400000000', '93021')],
      ['Nonce', '93021'],
      ['AppId', Config.REGISTER_APP_ID],
      ['DeviceNumber', 'dev'],
    ]);
  });
});
