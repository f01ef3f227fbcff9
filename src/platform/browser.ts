import { Browser } from '@capacitor/browser';

/** Opens an address in the system's in-app browser; resolves when the member closes it. */
export async function openInAppBrowser(url: string): Promise<void> {
  let finished = (): void => undefined;
  const closed = new Promise<void>((resolve) => (finished = resolve));
  const listener = await Browser.addListener('browserFinished', finished);
  try {
    await Browser.open({ url });
    await closed;
  } finally {
    // One listener per opening, gone with its page.
    await listener.remove();
  }
}
