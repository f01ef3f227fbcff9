import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error: a plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { collectErrors, holdFilePicker, takeCollectedErrors } from './page_probes';
import type { WebKitSession } from './webkit_browser';

// One browser engine as the walks see it: the page, the element a walk step marked, and the
// errors the page raised. WebKit through WebDriver; Chromium through Playwright, for the boxes
// the same page has there.

export const WIDTH = 390;
export const HEIGHT = 844;
/** The element a walk step found and acts on. */
export const MARKED = '[data-walk-target]';

/** Runs in the page: it takes one serialisable argument and closes over nothing. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export type Engine = {
  readonly name: 'WebKit' | 'Chromium';
  goto(url: string): Promise<void>;
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** A click of the pointer on the marked element, as WebDriver or Playwright makes it. */
  click(): Promise<void>;
  doubleClick(): Promise<void>;
  /** Keys typed into the marked field. */
  type(text: string): Promise<void>;
  /** The file chosen in the file picker that `open` makes the page open. */
  choose(file: string, open: () => Promise<void>): Promise<void>;
  back(): Promise<void>;
  /** Gives the page its size again, if the browser's own bars took some of it. */
  fit(): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The page errors and console errors since the last call. */
  takeErrors(): Promise<string[]>;
};

export function webKitEngine(session: WebKitSession): Engine {
  const { browser } = session;
  const markedPoint = async () => {
    const [x = 0, y = 0] = ((await browser.$(MARKED).getAttribute('data-walk-target')) ?? '')
      .split(',')
      .map(Number);
    return [x, y] as const;
  };
  return {
    name: 'WebKit',
    // WebDriver has no script for a page before its own: the collector goes in once the page
    // is loaded, when the app's first script has run.
    goto: async (url) => {
      await browser.url(url);
      await browser.execute(collectErrors);
    },
    evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) =>
      (browser.execute as (script: PageFunction<A, R>, arg: A) => Promise<R>)(fn, arg),
    // The pointer pressed and let go at the element's centre: WebDriver's element click refuses
    // elements it does not take as interactable, such as an SVG group with a button's role.
    click: async () => {
      const [x, y] = await markedPoint();
      await browser.action('pointer').move({ x, y, origin: 'viewport' }).down().up().perform();
    },
    doubleClick: async () => {
      const [x, y] = await markedPoint();
      await browser.action('pointer').move({ x, y, origin: 'viewport' }).down().up().down().up().perform();
    },
    type: async (text) => browser.$(MARKED).setValue(text),
    // MiniBrowser's own picker is a window WebDriver cannot reach, which closes at once under
    // automation: the page's input is kept from opening it, and WebDriver fills the input.
    choose: async (file, open) => {
      await browser.execute(holdFilePicker);
      await open();
      await browser.$('input[type=file]').addValue(file);
    },
    back: async () => browser.back(),
    fit: () => session.fit(),
    screenshot: async (path) => void (await browser.saveScreenshot(path)),
    takeErrors: () => browser.execute(takeCollectedErrors),
  };
}

export async function startChromium(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = (findChromium as () => string | undefined)();
  if (executablePath === undefined) throw new Error('no Chromium found (CHROME_PATH or PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return { browser, page: await context.newPage() };
}

export function chromiumEngine(page: Page): Engine {
  let errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Chromium's own line for each failed response (a fault's 500) is not the page's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(`console error: ${message.text()}`);
  });
  return {
    name: 'Chromium',
    goto: async (url) => void (await page.goto(url)),
    evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) =>
      page.evaluate(fn as PageFunction<unknown, R>, arg as unknown),
    click: () => page.locator(MARKED).click(),
    doubleClick: () => page.locator(MARKED).dblclick(),
    type: (text) => page.locator(MARKED).pressSequentially(text),
    choose: async (file, open) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
      await chooser.setFiles(file);
    },
    back: async () => void (await page.goBack()),
    fit: async () => undefined,
    screenshot: async (path) => void (await page.screenshot({ path })),
    takeErrors: async () => {
      const taken = errors;
      errors = [];
      return taken;
    },
  };
}
