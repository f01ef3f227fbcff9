// The app's start beside the Ionic tabs starter's, and the demo backend under load, on this machine:
// - cold starts at the phone viewport under 4x CPU throttling of the app signed in, the app
//   signed out and the starter (scripts/ionic_starter.ts, served by its own demo backend with
//   the same compression and caching), alternating, median of 15: JS and CSS gzip before
//   the first screen, the times to the tab bar and to the shown tab's content, long tasks,
//   total blocking time and the pictures loaded;
// - Lighthouse's mobile performance run of the same three, alternating, median of five;
// - scrolling the notice list through 500 rows at 4x throttling: long tasks;
// - the rate `Agent/Info` and the notice list sustain with p99 under 50 ms, under an even
//   open-loop load (scripts/paced_load.ts).
// `npm run bench -- --starts` stops after the first two; `--api-delay <ms>` delays every
// answer under /api/ by that long during the cold starts (code and pictures are served at once,
// as a phone has them from the app itself), for the agent centre's figures one round trip
// after the bar. Times vary with the machine's load; the byte figures do not.
import { chromium, type Browser } from '@playwright/test';
import { addNews, withDatabaseFile } from '../server/db/fixtures';
import { startBackend, type Backend } from '../test/backend';
// @ts-expect-error: a plain ES module without types
import { findChromium } from './find-chromium.mjs';
import {
  APP_MARKS,
  measureStart,
  PHONE,
  type Session,
  type StartFigures,
  type StartMarks,
} from './first_screen';
import { Api } from '../shared/api_catalogue';
import { growthBench } from './growth';
import { buildIonicStarter } from './ionic_starter';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { P99_LIMIT_MS, pacedLoad, sustainedRate } from './paced_load';

// A cold start's times vary by several per cent from one run to the next on a busy machine,
// and a start takes seconds where a Lighthouse run takes half a minute: more starts, for a
// steadier median.
const START_RUNS = 15;
const LIGHTHOUSE_RUNS = 5;
const THROTTLING = 4;
const LIST_ROWS = 500;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

type Subject = { name: string; url: string; session?: Session; distDir?: string; marks?: StartMarks };

// The agent centre's balance, "-" until `Agent/Info` answers on a cold start.
const APP_SIGNED_IN_MARKS: StartMarks = { ...APP_MARKS, figures: '.mine-wallet__money' };

const STARTER_MARKS: StartMarks = {
  tabBar: 'ion-tab-bar',
  content: 'ion-tab:not(.tab-hidden) ion-content',
};

/** Runs `measure` `times` times for each subject, taking the subjects in turn, so that a busy spell of the machine falls on all of them. */
async function alternating<T>(
  subjects: Subject[],
  times: number,
  measure: (subject: Subject) => Promise<T>,
): Promise<T[][]> {
  const runs: T[][] = subjects.map(() => []);
  for (let run = 0; run < times; run++)
    for (const [index, subject] of subjects.entries()) runs[index].push(await measure(subject));
  return runs;
}

/** One row of a table with a column per subject. */
function row<T>(label: string, runs: T[][], pick: (figures: T) => number, show: (value: number) => string) {
  const cells = runs.map((figures) => show(median(figures.map(pick))).padStart(16));
  console.log(`  ${label.padEnd(36)}${cells.join('')}`);
}

function heading(subjects: Subject[], title: string) {
  console.log(`\n${title}`);
  console.log(`  ${''.padEnd(36)}${subjects.map((subject) => subject.name.padStart(16)).join('')}`);
}

/** The value after `name` on the command line, as a number; undefined without it. */
function numberArgument(name: string): number | undefined {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} takes a number of milliseconds`);
  return value;
}

async function starts(browser: Browser, subjects: Subject[], apiDelayMs: number) {
  const runs = await alternating(subjects, START_RUNS, (subject) =>
    measureStart(browser, subject.url, subject.session, {
      cpuThrottling: THROTTLING,
      distDir: subject.distDir,
      marks: subject.marks,
    }),
  );
  const delayed = apiDelayMs > 0 ? `, API answers ${apiDelayMs} ms late` : '';
  heading(
    subjects,
    `cold starts (median of ${START_RUNS}, alternating, ${THROTTLING}x CPU throttling${delayed})`,
  );
  const of = (label: string, pick: (figures: StartFigures) => number, show: (value: number) => string) =>
    row(label, runs, pick, show);
  of('JS before the first screen (gzip)', (f) => f.js, kb);
  of('CSS before the first screen (gzip)', (f) => f.css, kb);
  of('tab bar visible', (f) => f.tabBarMs, ms);
  of("shown tab's content drawn", (f) => f.contentMs, ms);
  of('content after tab bar', (f) => f.contentMs - f.tabBarMs, ms);
  of(
    'figures after tab bar',
    (f) => f.figuresMs - f.tabBarMs,
    (value) => (Number.isNaN(value) ? '-' : ms(value)),
  );
  of('long tasks', (f) => f.longTasks, String);
  of('longest task', (f) => f.longestTaskMs, ms);
  of('total blocking time', (f) => f.totalBlockingMs, ms);
  of('pictures loaded', (f) => f.pictures, String);
  of('picture bytes', (f) => f.pictureBytes, kb);
  const starter = runs[runs.length - 1];
  const versus = (pick: (figures: StartFigures) => number) => (value: number) =>
    `${(value / median(starter.map(pick))).toFixed(2)} x`;
  of(
    'tab bar visible, x the starter',
    (f) => f.tabBarMs,
    versus((f) => f.tabBarMs),
  );
  of(
    "content drawn, x the starter's",
    (f) => f.contentMs,
    versus((f) => f.contentMs),
  );
  for (const [index, subject] of subjects.entries()) {
    const failed = [...new Set(runs[index].flatMap((f) => f.failed))];
    if (failed.length > 0) console.log(`  failed requests, ${subject.name}: ${failed.join(', ')}`);
  }
}

async function lighthouseRuns(executablePath: string, subjects: Subject[]) {
  const runs = await alternating(subjects, LIGHTHOUSE_RUNS, (subject) =>
    lighthouseRun(executablePath, subject.url, subject.session),
  );
  heading(subjects, `Lighthouse mobile (median of ${LIGHTHOUSE_RUNS}, alternating)`);
  const of = (label: string, pick: (figures: LighthouseFigures) => number, show: (value: number) => string) =>
    row(label, runs, pick, show);
  of(
    'performance',
    (f) => f.score,
    (value) => value.toFixed(0),
  );
  of('largest contentful paint', (f) => f.lcpMs, ms);
  of('total blocking time', (f) => f.totalBlockingMs, ms);
  of('bytes transferred', (f) => f.bytes, kb);
  of('requests', (f) => f.requests, String);
  of('main-thread work', (f) => f.mainThreadMs, ms);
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
const startsOnly = process.argv.includes('--starts');
const starter = await buildIonicStarter();
const backend = await startBackend();
const starterBackend = await startBackend({ staticDir: starter.distDir });
const browser = await chromium.launch({ executablePath });
try {
  const session = await backend.login('13800138000');
  const subjects: Subject[] = [
    { name: 'app signed in', url: backend.url, session, marks: APP_SIGNED_IN_MARKS },
    { name: 'app signed out', url: backend.url },
    { name: 'starter', url: starterBackend.url, distDir: starter.distDir, marks: STARTER_MARKS },
  ];
  const apiDelayMs = numberArgument('--api-delay') ?? 0;
  if (apiDelayMs > 0)
    await Promise.all(Object.values(Api).map(({ path }) => backend.fault(path, { delayMs: apiDelayMs })));
  await starts(browser, subjects, apiDelayMs);
  await backend.clearFaults();
  await lighthouseRuns(executablePath, subjects);
  if (!startsOnly) await listScroll(browser, backend, session);
} finally {
  await browser.close();
  await Promise.all([backend.stop(), starterBackend.stop()]);
  starter.remove();
}
if (!startsOnly) await backendRates();
