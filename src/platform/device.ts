import { Device } from '@capacitor/device';
import { currentPlatform } from './platform';

// Device identity. Capacitor's Device plugin gives the model and a stable identifier
// (identifierForVendor on iOS, the build-scoped id on Android, a stored random id on the web).

export type AndroidDeviceInfo = { model: string; id: string };
export type IosDeviceInfo = { utsname: { machine: string }; identifierForVendor: string };

export const DeviceInfoPlugin = {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { model: info.model, id: id.identifier };
  },
  async iosInfo(): Promise<IosDeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    // On iOS Capacitor reports the machine identifier (for example "iPhone10,6") as the model.
    return { utsname: { machine: info.model }, identifierForVendor: id.identifier };
  },
  /** The device number the sign-in requests send. */
  async deviceNumber(): Promise<string> {
    const platform = currentPlatform();
    if (platform === 'ios') return (await DeviceInfoPlugin.iosInfo()).identifierForVendor;
    if (platform === 'android') return (await DeviceInfoPlugin.androidInfo()).id;
    return (await Device.getId()).identifier;
  },
};

/**
 * The device's address on the local network. Browsers do not reveal it, and no native
 * plugin is bundled yet, so it is unknown ("") and the sign-in sends an empty RegistIp.
 */
export async function getInternalIP(): Promise<string> {
  return '';
}
