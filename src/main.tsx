import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { applyTextScale } from './base/design_units';
import { afterFirstScreen } from './base/first_screen';
import { finish, hasScreenAbove, screensAbove } from './base/navigation';
import { MainApp } from './main_app';
import { AMap } from './platform/amap';
import { startBackNavigation } from './platform/back_button';
import { registerServiceWorker } from './platform/service_worker';
import { darkStatusBarIcons, lockPortrait, whiteAndroidStatusBar } from './platform/screen';
import './platform/web_plugins';
import './theme/app.css';

/** The process entry: platform services first, then the root component. */
export async function main(): Promise<void> {
  await AMap.init(Config.AMAP_KEY);
  setupIonicReact({ mode: 'ios' });
  lockPortrait();
  whiteAndroidStatusBar();
  darkStatusBarIcons();
  void startBackNavigation({ hasScreenAbove, finish, screensAbove });
  applyTextScale();
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
  // Its downloads come after what the first screen needs.
  window.addEventListener('load', () => void afterFirstScreen().then(registerServiceWorker), { once: true });
}

void main();
