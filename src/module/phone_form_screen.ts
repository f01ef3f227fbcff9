import { useEffect, useRef, type RefObject } from 'react';
import type { DeviceIdentity } from './login_form';
import { getDeviceInfo } from './sign_in';

// The page slides in first; focusing at once would scroll the transition.
export const FOCUS_AFTER_MS = 350;

/**
 * What the two phone forms (sign-in and binding) share when they open: the device identity,
 * empty until it is read, and the phone input, focused once the screen is in place.
 */
export function usePhoneFormScreen(): {
  device: RefObject<DeviceIdentity>;
  phoneInput: RefObject<HTMLInputElement | null>;
} {
  const device = useRef<DeviceIdentity>({ deviceNumber: '', internalIp: '' });
  const phoneInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void getDeviceInfo().then((identity) => (device.current = identity));
    const focus = setTimeout(() => phoneInput.current?.focus(), FOCUS_AFTER_MS);
    return () => clearTimeout(focus);
  }, []);
  return { device, phoneInput };
}
