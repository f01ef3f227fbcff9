import { Browser } from '@capacitor/browser';

/** Opens an address in the system's in-app browser; resolves when the member closes it. */
export async function openInAppBrowser(url: string): Promise<void> {
  return new Promise((resolve) => {
    void Browser.addListener('browserFinished', () => resolve()).then(() => Browser.open({ url }));
  });
}
