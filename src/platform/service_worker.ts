// The web build's service worker (made by the build, see vite.config.ts): it keeps the shell
// so that the app starts offline and can be installed. Only the web build registers it (a
// device's app has its files with it), and not in the dev server, which builds none.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the app still runs; it only needs the network to start.
  });
}
