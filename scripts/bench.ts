// The app's start and the demo backend under load, on this machine:
// - cold starts of the built app at the phone viewport under 4x CPU throttling, signed in
//   and signed out (median of five): JS and CSS gzip before the first screen, the time to
//   the tab bar and to the shown tab's content, long tasks and total blocking time;
// - scrolling the notice list through 500 rows at 4x throttling: long tasks;
// - the rate `Agent/Info` and the notice list sustain with p99 under 50 ms, under an even
//   open-loop load (scripts/paced_load.ts).
// Times vary with the machine's load; the byte figures do not.
import { chromium, type Browser } from '@playwright/test';
import { addNews, withDatabaseFile } from '../server/db/fixtures';
import { startBackend, type Backend } from '../test/backend';
// @ts-expect-error: a plain ES module without types
import { findChromium } from './find-chromium.mjs';
import { measureStart, PHONE, type Session, type StartFigures } from './first_screen';
import { growthBench } from './growth';
import { P99_LIMIT_MS, pacedLoad, sustainedRate } from './paced_load';

const RUNS = 5;
const THROTTLING = 4;
const LIST_ROWS = 500;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function starts(browser: Browser, backend: Backend, session: Session | undefined, name: string) {
  const runs: StartFigures[] = [];
  for (let run = 0; run < RUNS; run++)
    runs.push(await measureStart(browser, backend.url, session, { cpuThrottling: THROTTLING }));
  const of = (pick: (figures: StartFigures) => number) => median(runs.map(pick));
  console.log(`\n${name} start (median of ${RUNS}, ${THROTTLING}x CPU throttling)`);
  console.log(`  JS before the first screen (gzip):  ${kb(of((f) => f.js))}`);
  console.log(`  CSS before the first screen (gzip): ${kb(of((f) => f.css))}`);
  console.log(`  tab bar visible:                    ${ms(of((f) => f.tabBarMs))}`);
  console.log(`  shown tab's content drawn:          ${ms(of((f) => f.contentMs))}`);
  console.log(`  content after tab bar:              ${ms(of((f) => f.contentMs - f.tabBarMs))}`);
  console.log(
    `  long tasks:                         ${of((f) => f.longTasks)}, longest ${ms(of((f) => f.longestTaskMs))}`,
  );
  console.log(`  total blocking time:                ${ms(of((f) => f.totalBlockingMs))}`);
  const failed = [...new Set(runs.flatMap((f) => f.failed))];
  console.log(`  failed requests:                    ${failed.length === 0 ? 'none' : failed.join(', ')}`);
}

// Scrolls the first notice category from top to bottom, 100 px a frame, and answers the
// long tasks meanwhile. Passed as text: the TypeScript runner would otherwise wrap the
// function in helpers the page lacks.
const SCROLL_THROUGH = `(async () => {
  const panel = [...document.querySelectorAll('[role=tabpanel]')].find((p) => !p.hidden);
  const scroller = await panel.querySelector('ion-content').getScrollElement();
  scroller.scrollTop = 0;
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  await new Promise((resolve) => {
    const step = () => {
      scroller.scrollTop += 100;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  observer.disconnect();
  return tasks;
})()`;

async function listScroll(browser: Browser, backend: Backend, session: Session): Promise<void> {
  await withDatabaseFile(backend.dbPath, (db) =>
    addNews(
      db,
      Array.from({ length: LIST_ROWS }, (_, index) => ({
        title: `滚动测试资讯 ${index + 1}`,
        createdAt: `2020-01-01 00:${String(Math.floor(index / 60) % 60).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
      })),
    ),
  );
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(session.token)});
     localStorage.setItem('CapacitorStorage.userId', ${JSON.stringify(session.userId)});`,
  );
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '公告' }).click();
  const panel = page.getByRole('tabpanel').filter({ visible: true }).first();
  await panel
    .getByRole('button')
    .filter({ hasText: /\d{4}-\d{2}-\d{2}/ })
    .first()
    .waitFor();
  // Loads the pages unthrottled: pulled up past the end, five rows at a time, until a page comes back empty.
  const box = await panel.boundingBox();
  if (box === null) throw new Error('the notice list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  let rowCount = 5;
  for (let pull = 0; pull < LIST_ROWS; pull++) {
    await page.evaluate(`(async () => {
      const panel = [...document.querySelectorAll('[role=tabpanel]')].find((p) => !p.hidden);
      const scroller = await panel.querySelector('ion-content').getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    })()`);
    const answer = page.waitForResponse((r) => r.url().includes('/api/Agent/GetMoreNews'), { timeout: 3000 });
    await page.waitForTimeout(50);
    await page.mouse.wheel(0, 150);
    const rows = await answer
      .then(async (response) => ((await response.json()) as { Data: unknown[] }).Data.length)
      .catch(() => -1);
    if (rows === 0) break;
    if (rows > 0) rowCount += rows;
    // The footer shows "加载结束" for a second after each page; a pull meanwhile is not lost.
    await page.waitForTimeout(20);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  const tasks = await page.evaluate<number[]>(SCROLL_THROUGH);
  await context.close();
  console.log(
    `\nnotice list scrolled through ${rowCount} rows, 100 px a frame, ${THROTTLING}x CPU throttling`,
  );
  console.log(
    `  long tasks: ${tasks.length}${tasks.length ? `, longest ${ms(Math.max(...tasks))}` : ''}; over 50 ms: ${tasks.filter((t) => t > 50).length}`,
  );
}

const RATES = [1000, 2000, 3000, 3500, 4000, 4500, 5000, 6000, 7000, 8000, 10000, 12000];

async function backendRates(): Promise<void> {
  const backend = await startBackend({ testSwitch: false });
  try {
    const { token } = await backend.login('13800138000');
    const info = `${backend.url}/api/Agent/Info`;
    const notices = `${backend.url}/api/Agent/GetMoreNews?pageIndex=1&pageSize=5&cateId=1`;
    // Warm-up, so the figures do not include the first compilations.
    await pacedLoad(info, { token }, 2000, 2);
    await pacedLoad(notices, {}, 2000, 2);
    console.log(
      `\ndemo backend: highest rate served in full with p99 under ${P99_LIMIT_MS} ms (even load, 64 connections)`,
    );
    console.log(`  Agent/Info (signed in): ${await sustainedRate(info, { token }, RATES)}`);
    console.log(`  notice list:            ${await sustainedRate(notices, {}, RATES)}`);
  } finally {
    await backend.stop();
  }
}

// `--growth`: only how the backend's reads scale with a member's team (scripts/growth.ts).
if (process.argv.includes('--growth')) {
  await growthBench(process.argv);
  process.exit(0);
}

const executablePath = (findChromium as () => string | undefined)();
if (executablePath === undefined) throw new Error('No Chromium found: install it or set CHROME_PATH.');
const backend = await startBackend();
const browser = await chromium.launch({ executablePath });
try {
  const session = await backend.login('13800138000');
  await starts(browser, backend, session, 'signed-in');
  await starts(browser, backend, undefined, 'signed-out');
  await listScroll(browser, backend, session);
} finally {
  await browser.close();
  await backend.stop();
}
await backendRates();
