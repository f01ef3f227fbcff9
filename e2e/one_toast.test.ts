/*
 * Makes requests to one backend path fail with the same 502 and checks that the member is told of
 * it by a single toast. Each case sets the fault and opens its screen, while a watcher planted in
 * the page beforehand keeps a tally of toasts. The shared test waits until at least two requests
 * were made and the toast has gone, and only then reads the tally.
 */
import type { Locator, Page } from '@playwright/test';
import {
  agentCentre,
  DEMO,
  expect,
  openSignedIn,
  quiet,
  requestsTo,
  settle,
  test,
  topPage,
  useBackend,
} from './helpers';

// Requests of one screen that fail together say so once: the same words are never shown over
// themselves, and no two toasts are on screen at once.

const backend = useBackend();

// The test counts requests per path, so those left from the test before would satisfy its minimum
// of two too early.
test.afterEach(async () => {
  await backend.current.clearRequests();
});

/** Records from the start every toast made and, frame by frame, the most on screen at once. */
async function watchToasts(page: Page): Promise<() => Promise<{ made: string[]; mostAtOnce: number }>> {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before the case opens anything.
  await page.addInitScript(() => {
    const seen = { made: [] as string[], mostAtOnce: 0 };
    (window as unknown as { __toastWatch: typeof seen }).__toastWatch = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.made.push(String((node as HTMLIonToastElement).message));
    }).observe(document, { childList: true, subtree: true });
    // A toast in the document but still marked hidden is not counted, so this measures overlap on
    // screen rather than in the markup.
    const sample = () => {
      const onScreen = document.querySelectorAll('ion-toast:not(.overlay-hidden)').length;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, onScreen);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () =>
    page.evaluate(() => {
      const { made, mostAtOnce } = (
        window as unknown as { __toastWatch: { made: string[]; mostAtOnce: number } }
      ).__toastWatch;
      return { made: [...made], mostAtOnce };
    });
}

/** An answer lost on the way. */
const LOST = { status: 502, body: 'Bad Gateway' };

/** Signed in, the agent centre with its figures in, before any fault. */
async function centreAnswered(page: Page): Promise<Locator> {
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  await expect(agentCentre(page).locator('.mine-wallet__money')).toHaveText('816.18');
  return agentCentre(page);
}

const cases: { name: string; paths: string[]; open(page: Page): Promise<void> }[] = [
  {
    name: 'earnings, whose frame and first list both ask for the figures',
    paths: ['Agent/InCome'],
    open: async (page) => {
      // The centre must have its answers before the fault is set, so that the failures belong to
      // the screen opened by the tap.
      const centre = await centreAnswered(page);
      await backend.current.fault('Agent/InCome', LOST);
      await centre.getByText('可提现金额(元)').click();
    },
  },
  {
    name: 'member details, with two lists loaded at once',
    paths: ['Agent/MemberDetail'],
    open: async (page) => {
      const centre = await centreAnswered(page);
      await backend.current.fault('Agent/MemberDetail', LOST);
      await centre.getByRole('region', { name: '会员详情' }).getByRole('button', { name: /团长/ }).click();
    },
  },
  {
    name: 'a cold start, the agent centre and the membership tab both asking for the member',
    paths: ['Agent/Info'],
    open: async (page) => {
      // Here the fault comes before signing in, since the start itself makes the requests that
      // must fail.
      await backend.current.fault('Agent/Info', LOST);
      await openSignedIn(page, backend.current, DEMO.APPROVED);
    },
  },
];

for (const { name, paths, open } of cases) {
  test(`one failure, one toast: ${name}`, async ({ page }) => {
    const toasts = await watchToasts(page);
    await open(page);
    // With a single request, one toast would prove nothing about merging failures.
    await expect
      .poll(
        async () => (await Promise.all(paths.map((path) => requestsTo(backend.current, path)))).flat().length,
      )
      .toBeGreaterThanOrEqual(2);
    await quiet(page);
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await settle(page);
    const { made, mostAtOnce } = await toasts();
    // Two toasts shown one after the other would pass the check on overlap but give two entries
    // here.
    expect(made).toEqual(['网络请求异常']);
    expect(mostAtOnce).toBe(1);
    await expect(topPage(page)).toBeVisible();
  });
}
