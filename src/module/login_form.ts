import { Config } from '../config';
import { isPhone } from '../../shared/contract/phone_rule';
import { getSignature } from './signature';

// The phone sign-in form: its checks and the fields it sends. Pure, so tests can build a sign-in too.

/** What a sign-in request tells about the device; empty until it is known. */
export type DeviceIdentity = { deviceNumber: string; internalIp: string };

/** The toast a phone input calls for, or nothing when it passes the phone check. */
export function phoneProblem(phone: string): string | undefined {
  const trimmedPhone = phone.trim();
  if (trimmedPhone === '') return '请输入手机号';
  if (!isPhone(trimmedPhone)) return '请输入正确的手机号';
  return undefined;
}

/** The first toast the inputs call for, or nothing when they may be sent. */
export function validate(phone: string, password: string): string | undefined {
  return phoneProblem(phone) ?? (password.trim() === '' ? '请输入密码' : undefined);
}

/** The "User/Login" fields, in the order the backend expects them. */
export function loginFields(
  phone: string,
  password: string,
  device: DeviceIdentity,
  timestamp: string,
  nonce: string,
): Record<string, string> {
  return {
    UserName: phone.trim(),
    VerifyCode: Config.QUICK_LOGIN_CODE,
    HeadImg: '',
    NickName: '',
    EnumQuickLogin: 'EnumQuickLogin',
    OpenId: '',
    Uid: '',
    Timestamp: timestamp,
    Password: password.trim(),
    RegistIp: device.internalIp,
    Signature: getSignature(Config.SIGN_KEY, timestamp, nonce),
    Nonce: nonce,
    AppId: Config.LOGIN_APP_ID,
    DeviceNumber: device.deviceNumber,
  };
}
