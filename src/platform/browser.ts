import { isAllowedNavigation } from '../util/web_address';

// Web pages on a device open in the InAppBrowser plugin's web view: its own toolbar with a
// close button and back/forward buttons, Android's back key stepping back through the page's
// history before it closes, media waiting for a tap. The plugin decides each navigation
// itself and lets the app only see it afterwards, so the blocked address is refused where
// the app still decides: the address a screen asks to open.

/** Opens an address in the in-app web view; resolves when the member closes it or it cannot open. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isAllowedNavigation(url)) {
    console.log(`blocking navigation to ${url}}`);
    return;
  }
  try {
    await showPage(url);
  } catch {
    // No web view: the screen that asked closes again rather than staying empty.
  }
}

async function showPage(url: string): Promise<void> {
  const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
  let finished = (): void => undefined;
  const closed = new Promise<void>((resolve) => (finished = resolve));
  // One set of listeners per opening, gone with its page.
  const listeners = [
    await InAppBrowser.addListener('browserClosed', finished),
    await InAppBrowser.addListener('browserPageNavigationCompleted', (page) =>
      console.log(`Page finished loading: ${page.url ?? ''}`),
    ),
  ];
  try {
    console.log(`allowing navigation to ${url}`);
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        closeButtonText: '关闭',
        showNavigationButtons: true,
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultWebViewOptions.android, hardwareBack: true },
        iOS: { ...DefaultWebViewOptions.iOS, allowsBackForwardNavigationGestures: true },
      },
    });
    await closed;
  } finally {
    for (const listener of listeners) await listener.remove();
  }
}
