import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { loginFields, validate } from './login_form';
import { getMd5, getRandom, getSignature, isPhone } from './signature';

const KEY = 'wllilzl7h89iifvti7rt8byq72vmuj9';
const TIMESTAMP = '1766400000000';

describe('the Request signature', () => {
  it.each([
    ['a nonce beginning with 9 goes between the timestamp and the key', '93021', TIMESTAMP + '93021' + KEY],
    ['a nonce beginning with 0 comes first', '01234', '01234' + TIMESTAMP + KEY],
    [
      'a nonce sharing the first digits is ordered by the first that differs',
      '17670',
      TIMESTAMP + '17670' + KEY,
    ],
    ['a nonce below the timestamp at the fifth digit comes first', '17663', '17663' + TIMESTAMP + KEY],
  ])('%s', (_name, nonce, joined) => {
    expect(getSignature(KEY, TIMESTAMP, nonce)).toBe(getMd5(joined));
  });

  it('is MD5 as 32 lowercase hexadecimal digits', () => {
    expect(getMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(getMd5('沃栩')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('draws a nonce of five characters of the pool', () => {
    for (let i = 0; i < 200; i++) {
      const nonce = getRandom();
      expect(nonce).toMatch(/^\d{5}$/);
      for (const digit of nonce) expect(Config.NONCE_POOL).toContain(digit);
    }
    expect(getRandom('0123456789', () => 0.999)).toBe('99999');
  });
});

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

  it.each([
    ['14512345678', true],
    ['14612345678', false],
    ['16612345678', true],
    ['19912345678', true],
    ['19212345678', false],
  ])('%s is a phone number: %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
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
    expect(Object.values(fields)).not.toContain(Config.SIGN_KEY);
  });
});
