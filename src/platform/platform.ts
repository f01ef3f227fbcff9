/*
 * Tells callers which platform the app runs on, asking Capacitor afresh on each call.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  // Any name besides ios and android counts as web.
  return name === 'ios' || name === 'android' ? name : 'web';
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIos = (): boolean => currentPlatform() === 'ios';
export const isNative = (): boolean => Capacitor.isNativePlatform();
