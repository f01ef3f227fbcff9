import { measureStart } from '../scripts/first_screen';
import {
  agentCentre,
  dialogNamed,
  expect,
  openSignedIn,
  quiet,
  requestsTo,
  startAtPhoneSignIn,
  test,
  useBackend,
  virtualRowsIn,
  DEMO,
} from './helpers';

// The code a start loads before its first screen, in gzip bytes of the build's own files:
// the same on every run, unlike the times (npm run bench reports those).
const BUDGET_BYTES = 130 * 1024;

const backend = useBackend();

test.describe('first screen', () => {
  for (const signedIn of [true, false]) {
    test(`signed ${signedIn ? 'in' : 'out'}: at most ${BUDGET_BYTES / 1024} KB of JS, no failed request, the rest later`, async ({
      browser,
    }) => {
      const session = signedIn ? await backend.current.login('13800138000') : undefined;
      const start = await measureStart(browser, backend.current.url, session);
      expect(start.js, `JS before the first screen: ${start.files.join(', ')}`).toBeLessThanOrEqual(
        BUDGET_BYTES,
      );
      expect(start.failed).toEqual([]);
      // The swiper, list virtualising, overlays and the sign-in screen come after it.
      expect(
        start.files.filter((f) => /\/(pagination|virtual_rows|hosted_dialog|ion-toast|login_)/.test(f)),
      ).toEqual([]);
    });
  }

  // The shifts a start makes by itself, summed as the layout-shift score: the figures that
  // replace their "-" move a few pixels sideways (about 0.004), while a list's footer that
  // jumped as the virtual rows took over scored 0.1.
  for (const signedIn of [true, false]) {
    test(`signed ${signedIn ? 'in' : 'out'}: the first screen barely moves as it fills in`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      if (signedIn) await openSignedIn(page, backend.current, DEMO.APPROVED);
      else await page.goto(backend.current.url);
      await expect(page.getByText(signedIn ? '团队分红' : '平台公告').first()).toBeVisible();
      // Past the virtual list's take-over and the pictures' arrival. Signed out, the sign-in
      // screen may already cover the notices (hiding them from the accessibility tree) by then.
      if (!signedIn)
        await virtualRowsIn(page.getByRole('tabpanel', { name: '平台公告', includeHidden: true }));
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.images]
              .filter((image) => {
                const { width, top } = image.getBoundingClientRect();
                return width > 0 && top < innerHeight;
              })
              .every((image) => image.complete),
          ),
        )
        .toBe(true);
      await quiet(page);
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThan(0.01);
    });
  }

  // The main page is drawn in its navigation stack's own first render: the first frame painted
  // already has content. Ionic's stack drew its root a frame later, after a blank first paint.
  for (const signedIn of [true, false]) {
    test(`signed ${signedIn ? 'in' : 'out'}: the first frame painted is the first screen`, async ({
      page,
    }) => {
      if (signedIn) await openSignedIn(page, backend.current, DEMO.APPROVED);
      else await page.goto(backend.current.url);
      // Paint times are reported once the frame is on screen.
      const paints = () =>
        page.evaluate(() =>
          Object.fromEntries(
            performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
          ),
        );
      await expect.poll(async () => Object.keys(await paints()).length).toBe(2);
      const at = await paints();
      expect(at['first-contentful-paint']).toBe(at['first-paint']);
    });
  }

  test.describe('signed out, without location', () => {
    test.use({ permissions: [] });

    // The sign-in redirect, its toast and the location dialog come once the start is over, so
    // that nothing the first screen does not show competes with its largest picture.
    test('nothing of the sign-in screen, the toast, the dialog or the city lookup is asked for before the banner picture has loaded', async ({
      page,
    }) => {
      await startAtPhoneSignIn(page, backend.current);
      await expect(dialogNamed(page, '提示')).toBeVisible();
      const entries = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          startTime: entry.startTime,
          responseEnd: (entry as PerformanceResourceTiming).responseEnd,
        })),
      );
      const banner = entries.find((entry) => entry.path.endsWith('/media/banner1.png'));
      expect(banner, 'the banner picture').toBeDefined();
      const later = entries.filter((entry) =>
        /\/(login_|phone_|ion-toast|hosted_dialog|message_dialog)|GetAreaByName|manifest/.test(entry.path),
      );
      const asked = ['login_', 'ion-toast', 'hosted_dialog', 'GetAreaByName'];
      expect(asked.filter((name) => !later.some((entry) => entry.path.includes(name)))).toEqual([]);
      expect(later.filter((entry) => entry.startTime < (banner?.responseEnd ?? 0))).toEqual([]);
    });
  });

  // The agent centre's figures are asked for as its code is, not by the page once it is drawn.
  test('signed in: "Agent/Info" is sent before the first frame is painted, and once', async ({ page }) => {
    await backend.current.clearRequests();
    await openSignedIn(page, backend.current, DEMO.APPROVED);
    await expect(agentCentre(page).getByText('团队分红')).toBeVisible();
    // The paint timing is recorded a little after the frame itself.
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    const at = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-paint')[0]?.startTime,
      sent: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/Agent/Info'))
        .map((entry) => entry.startTime),
    }));
    expect(at.sent).toHaveLength(1);
    expect(at.sent[0]).toBeLessThan(at.paint ?? 0);
    expect(await requestsTo(backend.current, 'Agent/Info')).toHaveLength(1);
  });

  // With a stored token the page itself asks for the agent centre's code and its wallet
  // picture before any module has run: the main script is held back here until they have
  // been asked for. Each is asked for once, however many of the app's own asks follow.
  test("signed in: the agent centre's code and largest picture are asked for beside the main script, not after it", async ({
    page,
  }) => {
    const ahead = [/\/assets\/mine-[^/]*\.js$/, /\/images\/mine_bg_red\.webp$/];
    const asked: string[] = [];
    let allAsked!: () => void;
    const askedAhead = new Promise<void>((resolve) => (allAsked = resolve));
    page.on('request', (request) => {
      asked.push(new URL(request.url()).pathname);
      if (ahead.every((file) => asked.some((path) => file.test(path)))) allAsked();
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await askedAhead;
      await route.continue();
    });
    await openSignedIn(page, backend.current, DEMO.APPROVED);
    await expect(agentCentre(page).getByText('团队分红')).toBeVisible();
    expect(ahead.map((file) => asked.filter((path) => file.test(path)).length)).toEqual([1, 1]);
  });
});
