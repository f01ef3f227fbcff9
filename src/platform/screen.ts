import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isAndroid, isNative } from './platform';

/** Portrait only; a platform without orientation lock (a desktop browser) ignores it. */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/** A white status bar on Android; other platforms keep theirs. */
export function whiteAndroidStatusBar(): void {
  if (!isAndroid()) return;
  StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => undefined);
}

/**
 * The native shell keeps the phone's fixed scale, as the app it stands in for does; the web
 * build leaves pinch-zoom to the member.
 */
export function fixNativeScale(): void {
  if (!isNative()) return;
  const viewport = document.querySelector('meta[name="viewport"]');
  viewport?.setAttribute('content', `${viewport.getAttribute('content') ?? ''}, user-scalable=no`);
}

/** Dark status-bar icons over the app's light screens (the "Light" style is meant for light backgrounds). */
export function darkStatusBarIcons(): void {
  if (!isNative()) return;
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
}

/** The system text scale; browsers apply none of their own to our design units. */
export function textScaleFactor(): number {
  return 1;
}
