import { DeviceInfoPlugin, getInternalIP } from '../platform/device';
import { showToast } from '../base/baseFunction';
import { asObject } from '../util/json_reader';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import { SpUtil } from '../util/sp_util';
import { eventBus_Login } from './eventbus/LoginEvent';
import type { DeviceIdentity } from './login_form';

// What the sign-in screens share beyond the signature: device identity and storing a sign-in.

/** The device number, then the internal IP; whatever fails stays empty. */
export async function getDeviceInfo(): Promise<DeviceIdentity> {
  const identity: DeviceIdentity = { deviceNumber: '', internalIp: '' };
  try {
    identity.deviceNumber = await DeviceInfoPlugin.deviceNumber();
    identity.internalIp = await getInternalIP();
  } catch {
    // Sign-in still works with empty values.
  }
  return identity;
}

export type SignIn = { token: string; userId: number };

/** A sign-in answer counts only with a token and an integer member id; anything else is a failure. */
export function readSignIn(data: unknown): SignIn | undefined {
  const { access_token: token, userid } = asObject(data);
  if (typeof token !== 'string' || token === '') return undefined;
  if (typeof userid !== 'number' || !Number.isInteger(userid)) return undefined;
  return { token, userId: userid };
}

/** What a sign-in screen stores beside the token: the phone typed, the WeChat open id. */
export type SignInExtras = { phone?: string; openId?: string };

async function storeExtras(extras: SignInExtras): Promise<void> {
  await SpUtil.getInstance();
  if (extras.phone !== undefined) SpUtil.putString('phone', extras.phone);
  if (extras.openId !== undefined) SpUtil.putString('openId', extras.openId);
}

/** Stores a sign-in without telling the app yet. */
export async function storeSignIn(signIn: SignIn, extras: SignInExtras = {}): Promise<void> {
  await storeExtras(extras);
  SpUtil.putString('token', signIn.token);
  SpUtil.putString('userId', String(signIn.userId));
}

/**
 * Ends a sign-in whose token is stored already (WeChat's, which asks for the member's details
 * with it): keeps the extras, then tells the app and shows the message.
 */
export async function completeSignIn(
  data: unknown,
  extras: SignInExtras,
  message: string | undefined,
): Promise<void> {
  await storeExtras(extras);
  eventBus_Login.fire({ data });
  showToast(message);
}

/**
 * Handles a sign-in answer the same way on every sign-in screen: a success is stored before
 * the app is told, so listeners that reload already send the new token; then the answer's
 * message is shown. Answers whether the member is now signed in.
 */
export async function onSignedIn(entity: ResponseEntity, extras: SignInExtras = {}): Promise<boolean> {
  const signIn = entity.Code === 200 ? readSignIn(entity.Data) : undefined;
  if (signIn === undefined) {
    // A 200 without a token is no success, whatever its message says.
    showToast(entity.Code === 200 ? '登录失败' : entity.Msg);
    return false;
  }
  await storeSignIn(signIn);
  await completeSignIn(entity.Data, extras, entity.Msg);
  return true;
}
