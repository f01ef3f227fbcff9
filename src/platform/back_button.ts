import type { BackButtonEvent } from '@ionic/react';
import { isAndroid } from './platform';

// Android's hardware back. Capacitor hands the key to the page (the document's "backbutton",
// which Ionic turns into "ionBackButton") only while an App listener is registered. Ionic's
// dialogs answer it first (priority 100); below them the top screen closes, and on the main
// page the app is left. The in-app web page is an activity of its own that steps back
// through its history before it closes.

export const SCREEN_BACK_PRIORITY = 10;

export type BackNavigation = {
  hasScreenAbove(): Promise<boolean>;
  finish(): Promise<void>;
};

export async function startAndroidBack(navigation: BackNavigation): Promise<void> {
  if (!isAndroid()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => undefined);
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, async () => {
      if (await navigation.hasScreenAbove()) await navigation.finish();
      else await App.exitApp();
    });
  });
}
