import { isNative } from './platform';

// The web build's service worker (made by the build, see vite.config.ts): it keeps the shell
// so that the app starts offline and can be installed. Not on a device, where the app's
// files are its own, nor in the dev server, which builds none.

export function registerServiceWorker(): void {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the app still runs; it only needs the network to start.
  });
}
