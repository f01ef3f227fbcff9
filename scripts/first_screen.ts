// What a cold start of the built app costs until its first screen: the JS and CSS it loads
// (gzip, from the build's own files, so the figure is the same on every run), the times to
// the tab bar and to the shown tab's content, the long tasks on the way and the pictures
// loaded until the start has settled.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from '@playwright/test';

export type Session = { token: string; userId: string };

export type StartFigures = {
  /** Gzip bytes of the JS and CSS asked for before the shown tab's content was drawn. */
  js: number;
  css: number;
  files: string[];
  tabBarMs: number;
  contentMs: number;
  /** When the page's figures were drawn (NaN for a page without them). */
  figuresMs: number;
  /** Pictures loaded until the start has settled: their count and body bytes. */
  pictures: number;
  pictureBytes: number;
  longTasks: number;
  longestTaskMs: number;
  totalBlockingMs: number;
  /** Requests that failed or answered 400 or more. */
  failed: string[];
};

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // As in the browser tests: location granted, in Changzhou.
  permissions: ['geolocation'],
  geolocation: { latitude: 31.81, longitude: 119.97 },
};

// Long tasks after the content count until the start has settled.
const SETTLE_MS = 1500;

/**
 * How a page shows its tab bar and its shown tab's content: CSS selectors; `figures`, an
 * element whose text is "-" until its figures are drawn.
 */
export type StartMarks = { tabBar: string; content: string; figures?: string };

export const APP_MARKS: StartMarks = {
  tabBar: 'nav.tab-bar',
  content: '.main-page__tab:not([hidden]) .base-view',
};

// Runs before the app's own scripts: notes the first frame with the tab bar, the first with
// the shown tab's content and the first with its figures, and every long task from navigation on.
const observeStart = (marks: StartMarks) => `(() => {
  const marks = ${JSON.stringify(marks)};
  const start = { longTasks: [] };
  window.__start = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) start.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Ionic's idle-time extras (tap click, keyboard assist, status-bar tap) load whenever the
  // page is first idle: sometimes while the first page is still on its way, sometimes after
  // it. They are held until the content is drawn, so that the count is the same every run.
  const idle = window.requestIdleCallback && window.requestIdleCallback.bind(window);
  const held = [];
  if (idle)
    window.requestIdleCallback = (callback, options) => {
      if (start.content !== undefined) return idle(callback, options);
      held.push([callback, options]);
      return 0;
    };
  const check = () => {
    const now = performance.now();
    const bar = document.querySelector(marks.tabBar);
    if (start.tabBar === undefined && bar && getComputedStyle(bar).visibility === 'visible')
      start.tabBar = now;
    const tab = document.querySelector(marks.content);
    if (start.content === undefined && start.tabBar !== undefined && tab && tab.getBoundingClientRect().height > 0) {
      start.content = now;
      if (idle) for (const [callback, options] of held.splice(0)) idle(callback, options);
    }
    const figures = marks.figures && document.querySelector(marks.figures);
    if (start.figures === undefined && figures && figures.textContent.trim() !== '-') start.figures = now;
    if (start.content === undefined || (marks.figures && start.figures === undefined)) requestAnimationFrame(check);
    else start.done = true;
  };
  requestAnimationFrame(check);
})();`;

type PageStart = {
  tabBar: number;
  content: number;
  figures?: number;
  longTasks: [number, number][];
  files: string[];
  pictures: number[];
};

const gzipped = new Map<string, number>();
function gzipSize(distDir: string, path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
    gzipped.set(path, size);
  }
  return size;
}

/** One cold start at the phone viewport; signed in when a session is given. */
export async function measureStart(
  browser: Browser,
  url: string,
  session: Session | undefined,
  options: { cpuThrottling?: number; distDir?: string; marks?: StartMarks } = {},
): Promise<StartFigures> {
  const context = await browser.newContext(PHONE);
  try {
    if (session !== undefined)
      await context.addInitScript(
        `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(session.token)});
         localStorage.setItem('CapacitorStorage.userId', ${JSON.stringify(session.userId)});`,
      );
    await context.addInitScript(observeStart(options.marks ?? APP_MARKS));
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('requestfailed', (request) =>
      failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`),
    );
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.url()} HTTP ${response.status()}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 1 });
    await page.goto(url);
    // Polled from outside: the page's content security policy refuses the string functions
    // that waitForFunction would run in it.
    const deadline = Date.now() + 30000;
    while (!(await page.evaluate<boolean>('window.__start.done === true'))) {
      if (Date.now() > deadline) throw new Error('the first screen was not drawn within 30 s');
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(SETTLE_MS);
    // Passed as text: the TypeScript runner would otherwise wrap the function in helpers the page lacks.
    const start = await page.evaluate<PageStart>(`({
      ...window.__start,
      files: performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.__start.content)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\\.(js|css)$/.test(path)),
      pictures: performance.getEntriesByType('resource')
        .filter((entry) => /\\.(png|jpe?g|gif|webp|avif|svg)$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.encodedBodySize),
    })`);
    const distDir = options.distDir ?? 'dist';
    const bytes = (extension: string) =>
      start.files.filter((f) => f.endsWith(extension)).reduce((sum, f) => sum + gzipSize(distDir, f), 0);
    const untilSettled = start.longTasks.filter(([at]) => at < start.content + SETTLE_MS);
    return {
      js: bytes('.js'),
      css: bytes('.css'),
      files: start.files,
      tabBarMs: start.tabBar,
      contentMs: start.content,
      figuresMs: start.figures ?? NaN,
      pictures: start.pictures.length,
      pictureBytes: start.pictures.reduce((sum, bytes) => sum + bytes, 0),
      longTasks: untilSettled.length,
      longestTaskMs: Math.max(0, ...untilSettled.map(([, duration]) => duration)),
      totalBlockingMs: untilSettled.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      failed,
    };
  } finally {
    await context.close();
  }
}
