import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import type { PlatformName } from '../src/platform/platform';

/** Makes Capacitor report a device platform, as its bridge does in a native build. */
export function pretendPlatform(name: PlatformName): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(name !== 'web');
}
