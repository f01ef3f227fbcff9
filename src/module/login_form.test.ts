/*
 * Checks the phone sign-in form's rules and the record it sends, without rendering a screen. The
 * table runs phone and password pairs through validate and compares the toast, where undefined
 * means the inputs may go out. The second test builds the fields from a fixed timestamp and nonce,
 * so the same signature can be computed again here.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { loginFields, validate } from './login_form';
import { getSignature } from './signature';

const TIMESTAMP = '1766400000000';

describe('the phone sign-in inputs', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['   ', '123456', '请输入手机号'],
    ['12800138000', '123456', '请输入正确的手机号'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['138001380001', '123456', '请输入正确的手机号'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', '  ', '请输入密码'],
    ['13800138000', '123456', undefined],
    [' 13800138000 ', '123456', undefined],
  ])('phone "%s" with password "%s" gives %s', (phone, password, toast) => {
    expect(validate(phone, password)).toBe(toast);
  });
});

describe('the User/Login fields', () => {
  it('are sent in their order, trimmed, with the signed timestamp and nonce', () => {
    const fields = loginFields(
      ' 13800138000 ',
      ' 123456 ',
      { deviceNumber: 'dev', internalIp: '' },
      TIMESTAMP,
      '93021',
    );
    // toEqual compares the key list by position, so moving a property inside loginFields fails
    // here even when its value is unchanged.
    expect(Object.keys(fields)).toEqual([
      'UserName',
      'VerifyCode',
      'HeadImg',
      'NickName',
      'EnumQuickLogin',
      'OpenId',
      'Uid',
      'Timestamp',
      'Password',
      'RegistIp',
      'Signature',
      'Nonce',
      'AppId',
      'DeviceNumber',
    ]);
    expect(fields.UserName).toBe('13800138000');
    expect(fields.Password).toBe('123456');
    expect(fields.Signature).toBe(getSignature(Config.SIGN_KEY, TIMESTAMP, '93021'));
    expect(fields.EnumQuickLogin).toBe('EnumQuickLogin');
    // The key may enter the signature's hash but must not travel as a field value.
    expect(Object.values(fields)).not.toContain(Config.SIGN_KEY);
  });
});
