import { DeviceInfoPlugin, getInternalIP } from '../platform/device';
import { readInt, readString } from '../util/json_reader';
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

/** Stores the token and member id of a successful sign-in, then tells the app. */
export async function onSignedIn(data: unknown): Promise<void> {
  await SpUtil.getInstance();
  SpUtil.putString('token', readString(data, 'access_token'));
  SpUtil.putString('userId', String(readInt(data, 'userid')));
  eventBus_Login.fire({ data });
}
