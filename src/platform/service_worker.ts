// The web build's service worker (made by the build, see vite.config.ts): it keeps the shell
// so that the app starts offline and can be installed. Only the web build registers it (a
// device's app has its files with it), and not in the dev server, which builds none.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  linkManifest();
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the app still runs; it only needs the network to start.
  });
}

/** The build leaves the manifest out of the page, so that the browser fetches it and its icon only now. */
function linkManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = './manifest.webmanifest';
  document.head.append(link);
}
