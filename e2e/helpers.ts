import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startBackend, type Backend, type RecordedRequest } from '../test/backend';
import { guardedTest } from './console_guard';

export type { Backend } from '../test/backend';
export { formatDate, formatDateTime } from '../shared/date_format';

// Each test file gets its own demo backend, on an ephemeral port, with a fresh database.

/**
 * A test with a fresh backend for its file; `backend` is ready in every test, and a fault one
 * test switched on is off again for the next.
 */
export function useBackend(options: { switchOn?: boolean } = {}): { readonly current: Backend } {
  const holder: { current: Backend | undefined } = { current: undefined };
  base.beforeAll(async () => {
    holder.current = await startBackend(options);
  });
  base.afterEach(async () => {
    await holder.current?.clearFaults();
  });
  base.afterAll(async () => {
    await holder.current?.stop();
  });
  return {
    get current(): Backend {
      if (holder.current === undefined) throw new Error('the backend is not started');
      return holder.current;
    },
  };
}

// The seeds of a page, so that a restart in the same page can drop them.
const seeds = new WeakMap<Page, Awaited<ReturnType<Page['addInitScript']>>[]>();

/** Values the app keeps in its preferences store (Capacitor keeps them in localStorage on the web). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  const seed = await page.addInitScript((entries) => {
    // Only on the first load of the test, so that the app's own writes survive reloads.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
  seeds.set(page, [...(seeds.get(page) ?? []), seed]);
}

/**
 * Ends the app in this page and empties its store, as before a first start; the next
 * `page.goto` starts it afresh (seeds from before are dropped). Costs no new browser context.
 */
export async function restartApp(page: Page, backend: Backend): Promise<void> {
  for (const seed of seeds.get(page) ?? []) await seed.dispose();
  seeds.delete(page);
  // A page of the app's origin that runs no app: nothing writes to the store once it is emptied.
  // A step back the app started just before (closing a dialog) may still land after this
  // page: then the page is asked for again until it stays.
  await expect(async () => {
    await page.goto(`${backend.url}/images/empty.webp`);
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    expect(page.url()).toBe(`${backend.url}/images/empty.webp`);
  }).toPass({ timeout: 15_000 });
}

export async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Opens the app signed in as a demo member. */
export async function openSignedIn(page: Page, backend: Backend, phone: string): Promise<void> {
  const { token, userId } = await backend.login(phone);
  await seedPreferences(page, { token, userId });
  await page.goto(backend.url);
}

/** A button of the main page's bottom tab bar. */
export function tabButton(page: Page, title: string): Locator {
  return page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: title });
}

/** Fills the phone sign-in screen on top and sends it. */
export async function signInWithForm(page: Page, phone: string, password = '123456'): Promise<void> {
  const form = topPage(page);
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('密码').fill(password);
  await form.getByRole('button', { name: '确定' }).click();
}

/** The agent centre tab's page. */
export function agentCentre(page: Page): Locator {
  return page.getByRole('region', { name: '沃栩代理' });
}

/** The Ionic page on top of the navigation stack. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function toast(page: Page, text: string): Locator {
  // A dismissed toast stays in the page, hidden, until Ionic removes it.
  return page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });
}

/**
 * Every browser test: its page's console is checked for secrets when it ends (console_guard.ts),
 * and its page counts the requests under way, for `quiet`.
 */
export const test = guardedTest.extend<{ requestsUnderWay: undefined }>({
  requestsUnderWay: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        let underWay = 0;
        const send = window.fetch.bind(window);
        const done = () => void underWay--;
        window.fetch = (...args: Parameters<typeof fetch>) => {
          underWay++;
          const request = send(...args);
          // Under way until its body is in (a clone's body arrives with the original's).
          request.then((response) => response.clone().arrayBuffer().then(done, done), done);
          return request;
        };
        Object.defineProperty(window, '__requestsUnderWay', { get: () => underWay });
      });
      await use(undefined);
    },
    { auto: true },
  ],
});
export { expect };

/** Every toast shown from now on, in order, even one that a newer toast replaced at once. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as HTMLIonToastElement).message));
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/**
 * Waits until what the steps so far started has played out: for two frames in a row no request
 * under way (unless `requests` is false, for a request held back on purpose) and no transition
 * running (endless and scroll-driven animations aside). A check that something did not happen
 * comes after this, instead of after a fixed time.
 */
export async function quiet(page: Page, { requests = true } = {}): Promise<void> {
  const busy = await page.evaluate(
    (countRequests) =>
      new Promise<string>((resolve) => {
        const what = () => {
          const underWay = (window as unknown as { __requestsUnderWay?: number }).__requestsUnderWay ?? 0;
          if (countRequests && underWay > 0) return `${underWay} requests under way`;
          const moving = document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.timeline instanceof DocumentTimeline &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
          return moving.length > 0 ? `${moving.length} transitions running` : '';
        };
        let calm = 0;
        const started = performance.now();
        const frame = () => {
          const now = what();
          calm = now === '' ? calm + 1 : 0;
          if (calm >= 2) resolve('');
          else if (performance.now() - started > 15_000) resolve(now);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    requests,
  );
  if (busy !== '') throw new Error(`the page did not come to rest: ${busy}`);
}

/** Waits until a paged list's virtual rows have taken over: they replace the plain first rows. */
export async function virtualRowsIn(panel: Locator): Promise<void> {
  // Only the virtual rows sit between spacers.
  await expect(panel.locator('div[style*="padding-top"]:has(> div[data-index])')).toBeAttached();
}

/**
 * Waits until page transitions are over: clicks into a frame that is still sliding miss. A
 * spinner's endless turning is never over and does not count.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** A length of the design canvas in CSS pixels: `v` width units of the page's frame. */
export function units(page: Page, v: number): number {
  const width = Math.min(page.viewportSize()?.width ?? Number.NaN, 480);
  return (v * width) / 750;
}

/** A length of the design canvas in CSS pixels: `v` height units of the page. */
export function heightUnits(page: Page, v: number): number {
  return (v * (page.viewportSize()?.height ?? Number.NaN)) / 1624;
}

/** Where an element is on screen; it must be there. */
export async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`not on screen: ${locator.toString()}`);
  return found;
}

/** Waits until the screen on top has the title `title` and has slid into place; answers it. */
export async function screenTitled(page: Page, title: string): Promise<Locator> {
  const screen = topPage(page);
  await expect(screen.locator('.gradient-app-bar__title')).toHaveText(title);
  await settle(page);
  return screen;
}

/** Signed in as `phone`: the agent centre, once its figures are in. */
export async function openAgentCentre(page: Page, backend: Backend, phone: string): Promise<Locator> {
  await openSignedIn(page, backend, phone);
  const centre = agentCentre(page);
  await expect(centre.getByRole('heading', { level: 1 })).not.toHaveText('');
  return centre;
}

/** Signed in as `phone`: the agent centre's "立即提现", once its figures are in, and the withdrawal screen. */
export async function openWithdrawal(page: Page, backend: Backend, phone: string): Promise<Locator> {
  const centre = await openAgentCentre(page, backend, phone);
  await centre.getByRole('button', { name: '立即提现' }).click();
  return screenTitled(page, '提现');
}

/** On the permission tab: "升级权限", then the choice of the permission at `index`, and its form. */
export async function openApplicationForm(page: Page, index: number): Promise<Locator> {
  await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '升级权限' }).click();
  const choice = await screenTitled(page, '权限选择');
  await expect(choice.locator('.auth-select__choice')).toHaveCount(2);
  await choice.locator('.auth-select__choice').nth(index).click();
  return screenTitled(page, '权限申请');
}

/** Waits until a modal has slid into place. */
export async function presented(modal: Locator): Promise<void> {
  await expect
    .poll(() =>
      modal.evaluate((element) => {
        // Until its entrance starts it is hidden, and its wrapper untransformed as when in place.
        if (element.classList.contains('overlay-hidden')) return 'not yet';
        const wrapper = element.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).transform : 'not yet';
      }),
    )
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

// The pulls of a paged list, inside `panel` (a tab page or one of its panels).

/** Where the list is once it has stopped moving: a screen still sliding in would take the drag elsewhere. */
async function listBox(panel: Locator) {
  const content = panel.locator('ion-content');
  // In place over two frames in a row.
  const still = await content.evaluate(
    (element) =>
      new Promise<boolean>((resolve) => {
        let last = element.getBoundingClientRect();
        let frames = 0;
        const frame = () => {
          const now = element.getBoundingClientRect();
          const same = now.width > 0 && now.x === last.x && now.y === last.y;
          last = now;
          if (same) resolve(true);
          else if (++frames > 120) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  if (!still) throw new Error('the list is not on screen, or does not stop moving');
  return box(content);
}

export async function scrollList(panel: Locator, to: 'top' | 'end'): Promise<void> {
  await panel.locator('ion-content').evaluate(async (content, end) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = end ? scroller.scrollHeight : 0;
  }, to === 'end');
}

/** Scrolls to the end of the list and wheels on past it, as a pull-up. */
export async function pullUp(page: Page, panel: Locator): Promise<void> {
  await scrollList(panel, 'end');
  const box = await listBox(panel);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  await page.mouse.wheel(0, 150);
}

/** Drags the list down from its top, past the refresh height, and lets go. */
export async function pullDown(page: Page, panel: Locator): Promise<void> {
  await scrollList(panel, 'top');
  const box = await listBox(panel);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();
}

/** Starts signed out with "switch" on: "请先登录!" shows and the phone sign-in opens. */
export async function startAtPhoneSignIn(page: Page, backend: Backend): Promise<void> {
  await seedPreferences(page, { switch: 'true' });
  await page.goto(backend.url);
  await expect(toast(page, '请先登录!')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
}

/** Starts signed out with "switch" on, and closes the phone sign-in that start-up opens. */
export async function startSignedOut(page: Page, backend: Backend): Promise<void> {
  await seedPreferences(page, { switch: 'true' });
  await page.goto(backend.url);
  await topPage(page).getByRole('heading', { name: '欢迎注册沃栩' }).waitFor();
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

/** The main page shows its tabs to members only; this shows one to a signed-out tester, in place of the first. */
export async function revealTab(page: Page, title: string): Promise<Locator> {
  const section = (name: string) => page.locator(`.main-page__tab[aria-label="${name}"]`);
  await section('公告').evaluate((element) => element.setAttribute('hidden', ''));
  await section(title).evaluate((element) => element.removeAttribute('hidden'));
  return page.getByRole('region', { name: title });
}

/** The screens on the navigation stack, the main page included. */
export function navStack(page: Page): Locator {
  return page.locator('ion-nav > .ion-page');
}

/** The API requests the backend received on one path since they were last cleared. */
export async function requestsTo(backend: Backend, path: string): Promise<RecordedRequest[]> {
  return (await backend.requests()).filter((request) => request.path === path);
}

// Accessibility: axe-core over what is on screen, failing on serious and critical findings.

/**
 * Text colours the design fixes, on the ground they sit on (axe's hex form). Their contrast is
 * below what axe asks for, and they stay as they are; every other contrast finding fails.
 */
export const KNOWN_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#9a9a9a', bg: '#ffffff', where: 'dates and counters of notices and materials' },
  { fg: '#999999', bg: '#ffffff', where: 'the empty-list text and the agreement pages' },
  { fg: '#b5b5b5', bg: '#fafafa', where: 'the tab bar’s unselected titles' },
  // 0x60333333 over white.
  { fg: '#b2b2b2', bg: '#ffffff', where: 'the unselected labels of the tab strips' },
  { fg: '#fa203c', bg: '#ffffff', where: 'the red of the code button and the agreement links' },
  { fg: '#009688', bg: '#ffffff', where: 'the teal of the message dialog’s second button' },
];

type AxeNode = { target: unknown[]; any: { data?: unknown }[]; failureSummary?: string };

function isKnownContrast(node: AxeNode): boolean {
  const data = node.any
    .map((check) => check.data)
    .find((value) => typeof value === 'object' && value !== null);
  const colours = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return KNOWN_CONTRAST.some(
    ({ fg, bg }) => colours.fgColor?.toLowerCase() === fg && colours.bgColor?.toLowerCase() === bg,
  );
}

/** How much axe must pass over: the minor and moderate findings too, or only the worst. */
export type AxeStrictness = 'every finding' | 'serious and critical';

/** The axe findings on the page as it is now, apart from the known colours. */
export async function accessibilityProblems(
  page: Page,
  strictness: AxeStrictness = 'serious and critical',
): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (violation) =>
        strictness === 'every finding' || violation.impact === 'serious' || violation.impact === 'critical',
    )
    .flatMap((violation) =>
      (violation.nodes as AxeNode[])
        .filter((node) => violation.id !== 'color-contrast' || !isKnownContrast(node))
        .map(
          (node) =>
            `${violation.id} at ${JSON.stringify(node.target)}: ${node.failureSummary ?? violation.help}`,
        ),
    );
}

/** Fails the test on any serious or critical axe finding (or any at all) on the page as it is now. */
export async function expectAccessible(page: Page, strictness?: AxeStrictness): Promise<void> {
  // A toast fading in or out has no contrast to speak of: the page is checked once toasts are gone.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  // Transitions end first; endless and scroll-driven ones are checked as they are.
  await quiet(page, { requests: false });
  expect(await accessibilityProblems(page, strictness)).toEqual([]);
}

// The demo members of the seed, by what they show.
export const DEMO = {
  /** An approved 合伙人 with earnings, team, orders and a bound Alipay account. */
  APPROVED: '13800138000',
  /** Has not applied, no nickname, no Alipay account bound. */
  NOT_APPLIED: '13800138001',
  /** A 团长 application under review. */
  IN_REVIEW: '13800138002',
  /** No agent permission: the agent centre turns to the choice of permissions. */
  NO_PERMISSION: '13800138003',
} as const;

/** Taps a photo tile, picks "相册" and hands the browser's file picker the file. */
export async function choosePhoto(
  page: Page,
  tile: string,
  file: { name: string; buffer: Buffer; mimeType?: string },
): Promise<void> {
  await topPage(page).getByRole('button', { name: tile }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ mimeType: 'image/png', ...file });
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * A dialog of the app's overlay host by its name. Ionic names the wrapper in the modal's shadow
 * root, and the content is slotted into it, so the dialog is found through its modal.
 */
export function dialogNamed(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

/** Signed in, from the agent centre's balance to the earnings screen, once its cards are in. */
export async function openEarnings(
  page: Page,
  backend: Backend,
  phone: string = DEMO.APPROVED,
): Promise<void> {
  await openSignedIn(page, backend, phone);
  const centre = agentCentre(page);
  // Before the member's figures are in, the centre takes them for a member not yet approved.
  await expect(centre.locator('.mine-wallet__money')).not.toHaveText(/^0?$/);
  await centre.getByText('可提现金额(元)').click();
  await expect(topPage(page).locator('.profit-card')).toHaveCount(3);
  await settle(page);
}

/** Signed in, from the agent centre's member counts to the member details of the leaders. */
export async function openMemberDetails(page: Page, backend: Backend): Promise<void> {
  await openSignedIn(page, backend, DEMO.APPROVED);
  await agentCentre(page)
    .getByRole('region', { name: '会员详情' })
    .getByRole('button', { name: /团长/ })
    .click();
}

/** The screens the earnings cards open: each card's summary and details, with the path each asks. */
export const INCOME_SCREENS = (['推荐收益', '订单收益', '团队收益'] as const).flatMap((card) => {
  const kind = { 推荐收益: 'Recommend', 订单收益: 'Order', 团队收益: 'Team' }[card];
  return [
    { card, button: /历史概况/, title: `${card}概况`, path: `Agent/InCome_${kind}_All` },
    { card, button: /查看详情/, title: `${card}详情`, path: `Agent/InCome_${kind}` },
  ];
});

/** Taps a button of one earnings card on the earnings screen. */
export async function tapIncomeCard(page: Page, entry: { card: string; button: RegExp }): Promise<void> {
  await topPage(page)
    .getByRole('article', { name: entry.card })
    .getByRole('button', { name: entry.button })
    .click();
}
