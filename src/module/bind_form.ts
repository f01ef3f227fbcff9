import { Config } from '../config';
import { phoneProblem, type DeviceIdentity } from './login_form';
import { getSignature } from './signature';

// The phone-binding form: its checks, the code button's countdown and the fields it sends.
// Pure, so tests can register too.

/** The WeChat identity a phone is bound to, and WeChat's access token for it (sent as its proof). */
export type BindIdentity = {
  nickName: string;
  headImg: string;
  openId: string;
  uid: string;
  accessToken: string;
};

/** Seconds between two SMS codes. */
export const SMS_COUNTDOWN_SECONDS = 60;

/** The first toast a registration calls for, or nothing when it may be sent. */
export function validate(phone: string, code: string): string | undefined {
  return phoneProblem(phone) ?? (code.trim() === '' ? '请输入验证码' : undefined);
}

/** The code button's text after a tick, with this many seconds left; 0 ends the countdown. */
export function countdownText(remaining: number): string {
  return remaining > 0 ? `已发送${remaining}s` : '重新发送';
}

/** The "User/QuickRegister" fields, in the order the backend expects them. */
export function registerFields(
  input: { phone: string; code: string },
  wechat: BindIdentity,
  device: DeviceIdentity,
  timestamp: string,
  nonce: string,
): Record<string, string> {
  return {
    Phone: input.phone.trim(),
    VerifyCode: input.code.trim(),
    HeadImg: wechat.headImg,
    NickName: wechat.nickName,
    OpenId: wechat.openId,
    Uid: wechat.uid,
    Timestamp: timestamp,
    Password: Config.REGISTER_PASSWORD,
    RegistIp: device.internalIp,
    Signature: getSignature(Config.SIGN_KEY, timestamp, nonce),
    Nonce: nonce,
    AppId: Config.REGISTER_APP_ID,
    DeviceNumber: device.deviceNumber,
  };
}
