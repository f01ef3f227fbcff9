// Measures the main page at the phone viewport under 4x CPU throttling: the JS and CSS it
// loads (gzip) and the time from navigation until it is drawn, median of five cold loads.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startBackend } from '../test/backend';
// @ts-expect-error: a plain ES module without types
import { findChromium } from './find-chromium.mjs';

const RUNS = 5;
const executablePath = (findChromium as () => string | undefined)();
if (executablePath === undefined) throw new Error('No Chromium found: install it or set CHROME_PATH.');

const backend = await startBackend();
const { token, userId } = await backend.login('13800138000');
const browser = await chromium.launch({ executablePath });
const times: number[] = [];
let bytes = { js: 0, css: 0 };

try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(
      `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(token)});
       localStorage.setItem('CapacitorStorage.userId', ${JSON.stringify(userId)});
       localStorage.setItem('CapacitorStorage.switch', 'true');`,
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bodies: Promise<{ kind: 'js' | 'css'; size: number } | undefined>[] = [];
    let isDrawn = false;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      // What the first screen needs: code asked for before it is drawn.
      if (isDrawn || (type !== 'script' && type !== 'stylesheet')) return;
      bodies.push(
        response
          .body()
          .then((body) => ({
            kind: type === 'script' ? ('js' as const) : ('css' as const),
            size: gzipSync(body).length,
          }))
          .catch(() => undefined),
      );
    });
    await page.goto(backend.url, { waitUntil: 'commit' });
    // Drawn: the tab bar and the shown tab's own content are on screen.
    // Passed as text: the TypeScript runner would otherwise wrap the function in helpers the page lacks.
    const drawn = await page.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        const bar = document.querySelector('nav.tab-bar');
        const tab = document.querySelector('.main-page__tab:not([hidden]) .base-view');
        if (bar && tab && tab.getBoundingClientRect().height > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    })`);
    isDrawn = true;
    times.push(drawn);
    const loaded = (await Promise.all(bodies)).filter((b) => b !== undefined);
    bytes = {
      js: loaded.filter((b) => b.kind === 'js').reduce((sum, b) => sum + b.size, 0),
      css: loaded.filter((b) => b.kind === 'css').reduce((sum, b) => sum + b.size, 0),
    };
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}

const sorted = [...times].sort((a, b) => a - b);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`main page JS (gzip): ${kb(bytes.js)}`);
console.log(`main page CSS (gzip): ${kb(bytes.css)}`);
console.log(
  `navigation to main page drawn, 4x CPU throttling: median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
