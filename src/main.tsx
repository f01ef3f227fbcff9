import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { applyTextScale } from './base/design_units';
import { afterStart, beginStart, startDeadline } from './base/start/start';
import { finish, hasScreenAbove, screensAbove } from './base/navigation';
import { homeRoute, MainApp } from './main_app';
import { preloadFirstTab, sendFirstTabAhead } from './module/homepage';
import { PageConstance } from './base/page_constance';
import { SpUtil } from './util/sp_util';
import { AMap } from './platform/amap';
import { catchChunkFailures } from './base/chunk_failures';
import { darkStatusBarIcons, fixNativeScale, lockPortrait, whiteAndroidStatusBar } from './platform/screen';
import './platform/web_plugins';
import './theme/app.css';

/** The process entry: platform services first, then the root component. */
export async function main(): Promise<void> {
  catchChunkFailures();
  await AMap.init(Config.AMAP_KEY);
  setupIonicReact({ mode: 'ios' });
  lockPortrait();
  fixNativeScale();
  whiteAndroidStatusBar();
  darkStatusBarIcons();
  applyTextScale();
  beginStart();
  // The stored token tells which tab comes first; its first requests leave with the ask for its
  // page code, and the root renders once that code is in (or has failed), so that its first
  // render draws the whole first screen. A store or a load that fails or hangs holds the root
  // back no longer than the start's deadline.
  await Promise.race([
    SpUtil.getInstance().then(
      () => {
        if (homeRoute() !== PageConstance.HOME) return;
        return Promise.all([sendFirstTabAhead(), preloadFirstTab()]);
      },
      () => undefined,
    ),
    startDeadline(),
  ]);
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
  // The back key and the web build's service worker wait until the start is over.
  void afterStart()
    .then(() => import('./platform/after_start'))
    .then(({ startAfterFirstScreen }) => startAfterFirstScreen({ hasScreenAbove, finish, screensAbove }));
}

void main();
