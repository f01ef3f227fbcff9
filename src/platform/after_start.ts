import { startAndroidBack } from './back_button';
import { startBrowserBack, type BrowserNavigation } from './browser_back';
import { isNative } from './platform';
import { registerServiceWorker } from './service_worker';

// What the app starts once the start is over, so that none of it weighs on the start:
// the back key (until then nothing lies above the main page, where back leaves the app
// anyway) and, in the web build, the service worker.

export function startAfterFirstScreen(navigation: BrowserNavigation): void {
  if (isNative()) {
    void startAndroidBack(navigation);
    return;
  }
  startBrowserBack(navigation);
  registerServiceWorker();
}
