/*
 * Runs the web build in Chromium and checks that it behaves as an installed app. The first group
 * opens screens and a dialog, then compares the navigator's stack with the depth kept in the
 * browser's history state, as the two must move together whichever side closes something. The
 * second group needs the service worker: one test asks the browser itself whether the app can be
 * installed, the other visits once, reloads under the worker, then reloads offline. Both wait for
 * the worker before relying on it.
 */
import { chromium, type Page } from '@playwright/test';
import { PHONE } from '../scripts/first_screen';
import {
  agentCentre,
  DEMO,
  dialogNamed,
  expect,
  navStack,
  openEarnings,
  openSignedIn,
  screenTitled,
  settle,
  tabButton,
  test,
  topPage,
  useBackend,
} from './helpers';

// The web build behaves as an app: the browser's back button closes the top screen (an open
// dialog first), the app can be installed, and once visited it starts without the network.

const backend = useBackend();

/** The depth of the history entry the page is on: 0 on the main page's own. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { woxuDepth?: number } | null)?.woxuDepth ?? 0);

/** Earnings, then the order income summary over it. */
async function openTwoScreens(page: Page) {
  // Callers rely on the state this leaves: three pages in the navigator and a history depth of 2,
  // as the main page counts as 0.
  await openEarnings(page, backend.current);
  await topPage(page)
    .getByRole('article', { name: '订单收益' })
    .getByRole('button', { name: /历史概况/ })
    .click();
  await screenTitled(page, '订单收益概况');
  await expect(navStack(page)).toHaveCount(3);
  await expect.poll(() => historyDepth(page)).toBe(2);
}

test.describe('the browser’s back button', () => {
  test('closes the top screen, then the one under it, and the main page stays', async ({ page }) => {
    await openTwoScreens(page);
    const address = page.url();

    await page.goBack();
    await expect(navStack(page)).toHaveCount(2);
    await screenTitled(page, '收益');
    await page.goBack();
    await expect(navStack(page)).toHaveCount(1);
    await expect(agentCentre(page)).toBeVisible();
    await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
    // Screens add history entries but leave the address alone, so it is the same with two screens
    // open as with none.
    expect(page.url()).toBe(address);
    expect(await historyDepth(page)).toBe(0);
  });

  test('closes an open dialog before the screen under it', async ({ page }) => {
    await openTwoScreens(page);
    await topPage(page).locator('.income-header').getByRole('button').first().click();
    const help = page.locator('ion-modal');
    await expect(help).toHaveCount(1);
    // The dialog has a history entry of its own: the depth goes from 2 to 3 while the navigator
    // still holds three pages.
    await expect.poll(() => historyDepth(page)).toBe(3);

    await page.goBack();
    await expect(help).toHaveCount(0);
    await screenTitled(page, '订单收益概况');
    await expect(navStack(page)).toHaveCount(3);
    await page.goBack();
    await screenTitled(page, '收益');
    await expect(navStack(page)).toHaveCount(2);
  });

  test('a screen closed in the app takes its entry with it', async ({ page }) => {
    await openTwoScreens(page);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await screenTitled(page, '收益');
    // Closing from within the app must also step the history back, here from 2 to 1. Were the old
    // entry left behind, the next back press would be spent on it and the earnings screen would
    // stay. The depth is polled because history moves asynchronously.
    await expect.poll(() => historyDepth(page)).toBe(1);
    await page.goBack();
    await expect(navStack(page)).toHaveCount(1);
    await expect(agentCentre(page)).toBeVisible();
  });

  test('a reload shows the main page and leaves no entry to go back through', async ({ page }) => {
    await openTwoScreens(page);
    // A browser keeps the history state across a reload, so the depth would still be 2 with no
    // screens open unless the app went back to its first entry.
    await page.reload();
    await expect(agentCentre(page)).toBeVisible();
    await expect(navStack(page)).toHaveCount(1);
    await expect.poll(() => historyDepth(page)).toBe(0);
    await expect(dialogNamed(page, '提示')).toHaveCount(0);
  });
});

/** Waits until the page's service worker has installed, which is once the shell is kept. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // This promise never rejects: if no worker ever becomes active, the wait ends only with the
    // test's timeout.
    const registration = await navigator.serviceWorker.ready;
    if (registration.active === null) throw new Error('no active worker');
  });
}

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('has a manifest with the app’s name, icons and portrait orientation, and installs', async () => {
    // The browser does not install from a private window, which every test context is.
    const context = await chromium.launchPersistentContext(test.info().outputPath('profile'), {
      executablePath: process.env.CHROME_PATH,
      ...PHONE,
    });
    try {
      const { token, userId } = await backend.current.login(DEMO.APPROVED);
      // Runs before the page's own scripts, so the app finds the session at its first start. The
      // function is run in the page and can't see variables of the test, hence the argument.
      await context.addInitScript(
        (session) => {
          localStorage.setItem('CapacitorStorage.token', session.token);
          localStorage.setItem('CapacitorStorage.userId', session.userId);
        },
        { token, userId },
      );
      // A persistent context normally opens with a page already; a new one is made only when there
      // is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(backend.current.url);
      await expect(agentCentre(page)).toBeVisible();
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: unknown[];
        data: string;
      };
      expect(url).toBe(`${backend.current.url}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data) as { icons: { src: string; sizes: string }[] };
      expect(manifest).toMatchObject({ name: '沃栩代理', orientation: 'portrait', display: 'standalone' });
      // The two sizes must be among the icons; further sizes are allowed.
      expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
        expect.arrayContaining(['192x192', '512x512']),
      );
      for (const icon of manifest.icons) {
        // An icon's path is resolved against the manifest's address, as the browser does it.
        const response = await fetch(new URL(icon.src, url));
        expect(response.headers.get('content-type')).toBe('image/png');
      }
      // The browser's own installability check, the one Lighthouse reported.
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // No fixture owns this browser, so it has to be closed here even when an assertion fails.
      await context.close();
    }
  });

  test('once visited, starts offline with its shell and pictures; API answers always go to the network', async ({
    page,
    context,
  }) => {
    await openSignedIn(page, backend.current, DEMO.APPROVED);
    await expect(agentCentre(page).locator('.mine-wallet__money')).toHaveText('816.18');
    await workerReady(page);

    // A start under the worker: the build's files come from it, the API from the backend.
    const fromWorker = new Map<string, boolean>();
    // Listening starts after the first visit, so just the reload is recorded. When a path is
    // answered more than once, the last answer counts.
    page.on('response', (response) =>
      fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()),
    );
    await page.reload();
    await expect(agentCentre(page).locator('.mine-wallet__money')).toHaveText('816.18');
    const paths = [...fromWorker.keys()];
    // Without an API path in the list, the loop below could pass without testing the network half
    // of the rule.
    expect(paths.filter((path) => path.startsWith('/api/')).length).toBeGreaterThan(0);
    // A path such as /api/Agent/Info must not come from the worker, and neither may anything under
    // /media/; the rest must. The path is passed as the message, to name the one that fails.
    for (const path of paths)
      expect(fromWorker.get(path), path).toBe(!path.startsWith('/api/') && !path.startsWith('/media/'));

    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    await page.reload();
    await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();
    await expect(agentCentre(page)).toBeVisible();
    await settle(page);
    // The tab bar's pictures are the build's own, kept by the worker.
    const icons = page.getByRole('navigation', { name: '主菜单' }).locator('img');
    await expect(icons).toHaveCount(5);
    // "complete" is also true for a picture that failed to load, so the natural width has to be
    // above zero too.
    for (const icon of await icons.all())
      expect(await icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
        true,
      );
    // Failed API requests show that the offline start did try the network and was not handed a
    // kept answer.
    await expect.poll(() => failed.filter((path) => path.startsWith('/api/')).length).toBeGreaterThan(0);
    // The caches can be read only inside the page, so the paths are gathered there across all
    // caches and returned as plain strings.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    // An empty cache would satisfy the next check for the wrong reason.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
    await context.setOffline(false);
  });
});
