/*
 * Playwright tests that hold back, break or empty chosen backend answers and check what the
 * screens draw meanwhile and afterwards. A fault is set on an API path before the action that
 * sends the request; the test then looks at the waiting or failed view, and finally at the real
 * content. Two tables, STATE_CASES and FAILED_CASES, are looped over to register one test per
 * entry, while the loading indicator, restarts, sign-out and unloaded code have tests of their
 * own. States too brief for ordinary assertions are caught by recorders that run inside the page
 * and leave their findings on window.
 */
import type { Locator, Page } from '@playwright/test';
import { addWithdrawals, withDatabaseFile } from '../server/db/fixtures';
import type { Fault } from '../test/backend';
import {
  agentCentre,
  box,
  DEMO,
  dialogNamed,
  expect,
  expectAccessible,
  INCOME_SCREENS,
  navStack,
  openAgentCentre,
  openMemberDetails,
  openEarnings,
  openSignedIn,
  openWithdrawal,
  pullDown,
  preference,
  restartApp,
  screenTitled,
  seedPreferences,
  signInWithForm,
  tabButton,
  tapIncomeCard,
  test,
  toast,
  topPage,
  useBackend,
} from './helpers';

// What a screen shows while it waits, and what it draws at a start before its answers.

const backend = useBackend();

/**
 * Looked up in the whole page, so a count of 0 also rules out a spinner on another screen.
 */
const spinner = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
/**
 * The wallet's first bold text. It reads "-" as long as there is no figure, so the tests wait for
 * anything else before they take its value.
 */
const balance = (page: Page) => agentCentre(page).getByRole('region', { name: '钱包' }).locator('b').first();
/**
 * The layer and the spinner are separate: the layer is there as soon as a wait begins, and the
 * spinner joins it only after a delay. It is scoped to the agent centre because other tabs can
 * have such a layer too.
 */
const loadingLayer = (page: Page) => agentCentre(page).locator('.base-view__loading');

/** Every text the element has shown, one per frame in which it changed, from now on. */
async function recordTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  // The callback runs in the page and cannot see the test's variables, so the selector is passed
  // in. The recorder lives in the current document and would be lost on a page load.
  await page.evaluate((css) => {
    const seen: string[] = [];
    (window as unknown as { __texts: string[] }).__texts = seen;
    const look = () => {
      const shown = document.querySelector(css)?.textContent ?? '';
      // Compared with the last entry only, so the texts A, B, A give three entries. The first look
      // always adds one, because at(-1) of an empty array is undefined, and a missing element is
      // recorded as an empty string.
      if (shown !== seen.at(-1)) seen.push(shown);
      requestAnimationFrame(look);
    };
    look();
  }, selector);
  return () => page.evaluate(() => [...(window as unknown as { __texts: string[] }).__texts]);
}

/**
 * A plain CSS selector, since the recorders use document.querySelector in the page, where
 * Playwright's locators are not available.
 */
const BALANCE_CSS = '.main-page__tab[aria-label="沃栩代理"] .mine-wallet__money';

/** Signed in as the approved member, with the page's clock paused once the agent centre is in. */
async function agentCentreOnPausedClock(page: Page): Promise<void> {
  // The page's clock starts a minute behind and is later paused 30 s after that start. Pausing can
  // only move the clock forward, so opening the app must take less than those 30 s: begun at T,
  // the page runs from T−60 s and stops at T−30 s.
  const start = Date.now() - 60_000;
  await page.clock.install({ time: start });
  await openAgentCentre(page, backend.current, DEMO.APPROVED);
  // Every tab's first requests answered: a hidden tab's layer would otherwise turn up its
  // spinner on the paused clock's next step.
  await expect(page.locator('.base-view__loading')).toHaveCount(0);
  // From here the page's timers fire only when a test calls runFor.
  await page.clock.pauseAt(start + 30_000);
}

/** Taps the shown agent centre's tab: its reload is sent once the event is delivered. */
async function reloadAgentCentre(page: Page): Promise<void> {
  await tabButton(page, '沃栩代理').click();
  // Leaves the page's clock 1 ms after the tap, which is where the tests begin to count the
  // waiting time.
  await page.clock.runFor(1);
}

test.describe('the loading indicator', () => {
  test('shows, named, once an answer has been waited for 300 ms, and goes with the answer', async ({
    page,
  }) => {
    await agentCentreOnPausedClock(page);
    // The delay passes in real time in the backend, which the page's paused clock does not touch.
    // The checks up to the visible spinner have to fit into these 3 s.
    await backend.current.fault('Agent/Info', { delayMs: 3000 });
    const answered = page.waitForResponse((response) => response.url().includes('/api/Agent/Info'));
    await reloadAgentCentre(page);
    // Waiting for the layer makes sure the reload has begun before the clock is moved; otherwise
    // the 299 ms could run before there was anything to time.
    await expect(loadingLayer(page)).toHaveCount(1);
    // The tap's step left the clock at 1 ms. This brings it to 300, still without a spinner, and
    // one more to 301, exactly 300 ms after the wait began.
    await page.clock.runFor(299);
    await expect(spinner(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(spinner(page)).toBeVisible();
    // It catches no touches: a tap through it reaches the page.
    expect(await loadingLayer(page).evaluate((layer) => getComputedStyle(layer).pointerEvents)).toBe('none');
    await answered;
    // The clock is not moved for this, so the spinner has to go because of the answer and not
    // because some timer ran out.
    await expect(spinner(page)).toHaveCount(0);
  });

  test('never shows for an answer that comes sooner', async ({ page }) => {
    await agentCentreOnPausedClock(page);
    await page.evaluate(() => {
      const shown: boolean[] = [];
      (window as unknown as { __spinners: boolean[] }).__spinners = shown;
      // An observer also catches a spinner that was added and removed between two assertions,
      // which a count taken afterwards would miss.
      new MutationObserver(() => {
        if (document.querySelector('[role=progressbar]')) shown.push(true);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const answered = page.waitForResponse((response) => response.url().includes('/api/Agent/Info'));
    await reloadAgentCentre(page);
    await answered;
    await expect(loadingLayer(page)).toHaveCount(0);
    // The answer arrived while the page's clock stood still, before the 300 ms were up. Running it
    // well past them shows that no timer left over from the wait still brings up the spinner.
    await page.clock.runFor(1000);
    await expect(spinner(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __spinners: boolean[] }).__spinners)).toEqual(
      [],
    );
  });
});

test('a submit button stays pressed while its request is under way', async ({ page }) => {
  await openAgentCentre(page, backend.current, DEMO.APPROVED);
  await agentCentre(page).getByRole('button', { name: '设置' }).click();
  await (await screenTitled(page, '设置')).getByRole('button', { name: '意见反馈', exact: true }).click();
  const form = await screenTitled(page, '意见反馈');
  await form.getByLabel('意见反馈内容').fill('希望多些素材');
  // Two seconds in which the busy state and its look can be read; without the delay the answer
  // could come before the first assertion.
  await backend.current.fault('Utils/AddSuggest', { delayMs: 2000 });
  const submit: Locator = form.getByRole('button', { name: '提交' });
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  // Its look: darker, with a turning ring before the text.
  expect(
    await submit.evaluate((button) => ({
      filter: getComputedStyle(button).filter,
      ring: getComputedStyle(button, '::before').animationName,
    })),
  ).toEqual({ filter: 'brightness(0.85)', ring: 'submit-busy' });
  await expect(page.locator('ion-toast').filter({ hasText: '提交成功' })).toBeVisible();
  await expect(submit).not.toHaveAttribute('aria-busy', 'true');
});

// These tests open the app once so that it stores its figures, then reload with Agent/Info held
// back, so that what is drawn first can only come from storage.
test.describe('a second start', () => {
  test('draws the last balance at once, and the new one when its answer comes', async ({ page }) => {
    const { userId } = await backend.current.login(DEMO.APPROVED);
    await openAgentCentre(page, backend.current, DEMO.APPROVED);
    await expect(balance(page)).not.toHaveText('-');
    const first = await balance(page).innerText();
    // Written straight to the database while the app is open, so the page still holds the old
    // balance. The withdrawal of 10,000 fen, 100 yuan, makes the next answer differ; with equal
    // balances the test could not tell the stored figure from the fresh one.
    await withDatabaseFile(backend.current.dbPath, (db) =>
      addWithdrawals(db, [{ memberId: Number(userId), amountFen: 10_000 }]),
    );

    await backend.current.fault('Agent/Info', { delayMs: 2000 });
    // An init script, because a recorder started with evaluate would be gone after the reload. It
    // differs from recordTexts in skipping frames where the wallet does not exist yet, so the list
    // begins with the first text really drawn.
    await page.addInitScript((css) => {
      const seen: string[] = [];
      (window as unknown as { __texts: string[] }).__texts = seen;
      const look = () => {
        const shown = document.querySelector(css)?.textContent;
        if (shown !== undefined && shown !== seen.at(-1)) seen.push(shown);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, BALANCE_CSS);
    const answered = page.waitForResponse((response) => response.url().includes('/api/Agent/Info'));
    await page.reload();
    // Must pass during the 2 s delay, while the new answer is still held back.
    await expect(balance(page)).toHaveText(first);
    await answered;
    await expect(balance(page)).not.toHaveText(first);
    const fresh = await balance(page).innerText();
    // From its first frame the wallet held the last balance, never "-" or a made-up 0; the
    // frame that shows the new one may still be on its way.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts))
      .toEqual([first, fresh]);
  });

  test('draws shapes for the name, phone and picture it kept none of, until the answer', async ({ page }) => {
    await openAgentCentre(page, backend.current, DEMO.APPROVED);
    await expect(balance(page)).not.toHaveText('-');
    // The figures may be stored a moment after they are drawn. Reloading before Money is in the
    // cache would be a start with nothing kept, which is a different case.
    await expect.poll(() => preference(page, 'cache')).toContain('Money');

    await backend.current.fault('Agent/Info', { delayMs: 2000 });
    await page.reload();
    const header = agentCentre(page).locator('.mine-header');
    // The balance is already back from the cache while the parts below are still shapes.
    await expect(balance(page)).not.toHaveText('-');
    const shapes = header.locator('.mine-header__stand-in');
    await expect(shapes).toHaveCount(3);
    for (const shape of await shapes.all()) {
      const { width, height } = await box(shape);
      // A shape squeezed to zero width or height would still be counted above, yet show nothing.
      expect(width * height).toBeGreaterThan(0);
    }
    await expect(header.locator('.mine-header__avatar .net-image')).toHaveCount(0);

    // No explicit wait for the answer is needed: the assertion retries until the heading has its
    // text, and the shapes must be gone after that.
    await expect(header.getByRole('heading', { level: 1 })).toHaveText('沃栩推广达人');
    await expect(header.getByText(DEMO.APPROVED)).toBeVisible();
    await expect(shapes).toHaveCount(0);
  });

  test('keeps no name, phone, photo or ID number of the member', async ({ page }) => {
    await openAgentCentre(page, backend.current, DEMO.APPROVED);
    await expect(balance(page)).not.toHaveText('-');
    // Without this wait the checks below could pass on a cache that had not been written yet.
    await expect.poll(() => preference(page, 'cache')).toContain('Money');
    const kept = (await preference(page, 'cache')) ?? '';
    // The quotes make it a match on a whole JSON key, so a longer key that merely contains "Phone"
    // does not count.
    for (const key of ['NickName', 'Phone', 'AvatarUrl', 'RealName', 'IdentNo', 'IdentImage', 'InviteCode'])
      expect(kept).not.toContain(`"${key}"`);
    // Looks for the value itself, in case it was kept under a key that is not in the list.
    expect(kept).not.toContain(DEMO.APPROVED);
  });
});

test("after a sign-out, the next member never sees the last one's figures", async ({ page }) => {
  const { token, userId } = await backend.current.login(DEMO.APPROVED);
  await seedPreferences(page, { switch: 'true', token, userId });
  await page.goto(backend.current.url);
  await expect(balance(page)).not.toHaveText('-');
  const first = await balance(page).innerText();
  await agentCentre(page).getByRole('button', { name: '设置' }).click();
  await (await screenTitled(page, '设置')).getByRole('button', { name: '退出登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
  // Signing out has to remove the stored figures. The fallback to an empty string covers a
  // preference that no longer exists.
  expect((await preference(page, 'cache')) ?? '').not.toContain('Money');

  // Started on the sign-in screen, before the next member's wallet is drawn, so its very first
  // text is recorded. There is no page load up to the final check, and the recorder lives on.
  const texts = await recordTexts(page, BALANCE_CSS);
  // Gives a stale figure a full second in which it would show.
  await backend.current.fault('Agent/Info', { delayMs: 1000 });
  await signInWithForm(page, DEMO.IN_REVIEW);
  await tabButton(page, '沃栩代理').click();
  await expect(balance(page)).not.toHaveText('-');
  // Relies on the two members having different balances; an equal one would be taken for the last
  // member's.
  expect((await texts()).filter((text) => text !== '-')).not.toContain(first);
});

test('a screen whose code failed to load opens on the next tap', async ({ page }) => {
  let offline = true;
  let refused = 0;
  // Matches the script by the start of its name, whatever follows the hyphen. The flag is read per
  // request, so the same handler refuses at first and lets the file through later.
  await page.route(/\/assets\/message-[^/]*\.js$/, (route) => {
    if (!offline) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await openAgentCentre(page, backend.current, DEMO.APPROVED);
  const messages = agentCentre(page).getByRole('button', { name: '消息' });
  await messages.click();
  await expect(page.locator('ion-toast').filter({ hasText: '网络请求异常' })).toBeVisible();
  // Proves that the pattern really caught a request. If the script had another name, nothing would
  // be refused and the toast would have some other cause.
  expect(refused).toBeGreaterThan(0);
  offline = false;
  await messages.click();
  await screenTitled(page, '我的消息');
});

test('a tab page whose code failed to load at the start is drawn by "重试"', async ({ page }) => {
  let offline = true;
  await page.route(/\/assets\/auth-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openAgentCentre(page, backend.current, DEMO.APPROVED);
  await tabButton(page, '权限').click();
  const tab = page.getByRole('region', { name: '权限' });
  // The alert is looked for inside the tab's own region: the failure takes the place of that page,
  // and the tab bar stays usable.
  await expect(tab.getByRole('alert')).toContainText('页面出错了');
  offline = false;
  await tab.getByRole('button', { name: '重试' }).click();
  await expect(tab.getByRole('region', { name: '会员权益' })).toBeVisible();
});

/**
 * One row of the table for screens with a delayed answer. The loop opens the screen, checks the
 * waiting view, then the content, and with a panel goes on to a failed reload.
 */
type StateCase = {
  name: string;
  path: string;
  /** Opens the screen while its answer is held back. */
  open(page: Page): Promise<void>;
  /** What shows while it waits, and what shows with the answer. */
  waiting(page: Page): Promise<void>;
  /**
   * Must match nothing while the screen waits, because its becoming visible is the sign that the
   * answer has been drawn. Its text is also what a failed reload has to leave unchanged.
   */
  shown(page: Page): Locator;
  /** The list whose pull-down sends the request again, for a screen that reloads. */
  panel?: string;
};

const STATE_CASES: StateCase[] = [
  {
    name: 'the member details: "-" for the count until its answer',
    path: 'Agent/MemberDetail',
    open: async (page) => {
      await openAgentCentre(page, backend.current, DEMO.APPROVED);
      await agentCentre(page)
        .getByRole('region', { name: '会员详情' })
        .getByRole('button', { name: /直推/ })
        .click();
    },
    waiting: (page) => expect(topPage(page).locator('.vip-list__count')).toHaveText('-'),
    // Digits only, so the "-" shown during the wait does not match.
    shown: (page) => topPage(page).locator('.vip-list__count').filter({ hasText: /^\d+$/ }),
    panel: '.paged-list',
  },
  {
    name: 'an income detail: "-" for the total and grey rows until its answer',
    path: 'Agent/InCome_Recommend',
    open: async (page) => {
      await openEarnings(page, backend.current);
      await tapIncomeCard(page, { card: '推荐收益', button: /查看详情/ });
    },
    waiting: async (page) => {
      await expect(topPage(page).locator('.income-header__total')).toHaveText('-');
      await expect(topPage(page).locator('.paged-list__placeholder')).toBeVisible();
      // Heard as a list being loaded, not as empty shapes.
      await expect(topPage(page).getByRole('status', { name: '正在加载' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
    },
    // One digit anywhere is enough, which allows for a total with other characters around it, and
    // still leaves out "-".
    shown: (page) => topPage(page).locator('.income-header__total').filter({ hasText: /\d/ }),
    panel: '.order-detail__list',
  },
  {
    name: 'the coupons: grey rows until their answer',
    path: 'Coupon/MyCoupon',
    open: async (page) => {
      await openAgentCentre(page, backend.current, DEMO.APPROVED);
      await agentCentre(page).getByRole('button', { name: '设置' }).click();
      await (
        await screenTitled(page, '设置')
      )
        .getByRole('button', { name: '我的优惠券', exact: true })
        .click();
    },
    waiting: (page) => expect(topPage(page).locator('.paged-list__placeholder')).toBeVisible(),
    // Without a panel the test ends once the first card is shown.
    shown: (page) => topPage(page).locator('.coupon-card').first(),
  },
  {
    name: 'the withdrawal: "-" for the accounts until User/Info answers',
    path: 'User/Info',
    // The helper returns a value that is not needed here; void drops it, so the function fits the
    // type's Promise<void>.
    open: async (page) => void (await openWithdrawal(page, backend.current, DEMO.APPROVED)),
    waiting: (page) =>
      expect(
        topPage(page)
          .getByRole('radio', { name: /提现到支付宝/ })
          .locator('.tixian-account__state'),
      ).toHaveText('-'),
    // Exact, so a longer label that merely contains "绑定" is not taken for it.
    shown: (page) =>
      topPage(page)
        .getByRole('radio', { name: /提现到支付宝/ })
        .getByText('绑定', { exact: true }),
  },
  {
    name: 'the permission choice: grey cards until its answer',
    path: 'Agent/Choose',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.NOT_APPLIED);
      await tabButton(page, '权限').click();
      await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '升级权限' }).click();
    },
    waiting: (page) => expect(topPage(page).locator('.auth-select__placeholder')).toBeVisible(),
    shown: (page) => topPage(page).locator('.auth-select__choice').first(),
  },
  {
    name: 'a help text: the spinner over its card until its answer',
    path: 'Agent/Word',
    open: async (page) => {
      await openEarnings(page, backend.current);
      await topPage(page).getByRole('button', { name: '可提现金额(元)' }).click();
    },
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    // The filter wants at least one character, so an open dialog with an empty card does not pass
    // for the answer.
    shown: (page) =>
      dialogNamed(page, '说明').getByRole('region', { name: '说明内容' }).filter({ hasText: /./ }),
  },
];

test.describe('a screen waiting for its answer', () => {
  for (const entry of STATE_CASES) {
    test(entry.name, async ({ page }) => {
      // Set before the screen is opened, because opening it is what sends the request. The waiting
      // check then has up to 3 s, and the visibility check after it must have a timeout longer
      // than what is left of them.
      await backend.current.fault(entry.path, { delayMs: 3000 });
      await entry.open(page);
      await entry.waiting(page);
      await expect(entry.shown(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      if (entry.panel === undefined) return;
      // A failed reload keeps what was shown, with the toast.
      const shown = await entry.shown(page).textContent();
      await backend.current.clearFaults();
      await backend.current.fault(entry.path, { status: 500 });
      // The pull goes to the top page's first matching list, as screens beneath it in the stack
      // can hold lists as well.
      await pullDown(page, topPage(page).locator(entry.panel).first());
      await expect(toast(page, '网络请求异常')).toBeVisible();
      await expect(entry.shown(page)).toHaveText(shown ?? '');
    });
  }
});

/**
 * One row of the table for screens whose first request fails. The locators in shown are built on
 * what scope returns, so rows of other tabs or of pages beneath are not counted.
 */
type FailedCase = {
  name: string;
  /** The request the list or detail is drawn from. */
  path: string;
  /** Brings the app to the screen, whose request then goes out. */
  open(page: Page): Promise<void>;
  /** Where the screen draws. */
  scope(page: Page): Locator;
  /** What the answer draws: rows, tabs or the notice. */
  shown(scope: Locator): Locator;
  /** The empty view's text, for a screen that has one. */
  empty?: string;
  /** The screen sends the path more than once (two lists of one request): its toasts are counted elsewhere. */
  sentTwice?: true;
};

/**
 * Takes the title first and the page later, so that a table entry can simply say openTab('公告').
 */
const openTab = (title: string) => async (page: Page) => {
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  await tabButton(page, title).click();
};
const tabRegion = (title: string) => (page: Page) => page.getByRole('region', { name: title });
/**
 * Hidden panels stay in the document with their own lists and notices, so only the one without the
 * hidden attribute is searched.
 */
const shownPanel = (page: Page) => topPage(page).locator('[role=tabpanel]:not([hidden])');
const listRows = (scope: Locator) => scope.locator('.paged-list [data-index]');
async function settingsEntry(page: Page, label: string): Promise<void> {
  await openAgentCentre(page, backend.current, DEMO.APPROVED);
  await agentCentre(page).getByRole('button', { name: '设置' }).click();
  await (await screenTitled(page, '设置')).getByRole('button', { name: label, exact: true }).click();
}
const earningsTab = (tab: string) => async (page: Page) => {
  await openEarnings(page, backend.current);
  await topPage(page).getByRole('tab', { name: tab }).click();
};
/**
 * Supplies path and open together, to be spread into an entry. This happens while the table is
 * built, so a title missing from INCOME_SCREENS stops the file from loading instead of failing
 * inside a test.
 */
const incomeScreen = (title: string) => {
  const entry = INCOME_SCREENS.find((screen) => screen.title === title);
  if (entry === undefined) throw new Error(`no income screen ${title}`);
  return {
    path: entry.path,
    open: async (page: Page) => {
      await openEarnings(page, backend.current);
      await tapIncomeCard(page, entry);
    },
  };
};

const NO_DATA = '没有相关数据';
/**
 * The messages must stay first: the pull-down test further down takes entry 0 and expects that
 * screen.
 */
const FAILED_CASES: FailedCase[] = [
  {
    name: 'the messages',
    path: 'User/SiteMessages',
    open: async (page) => {
      await openAgentCentre(page, backend.current, DEMO.APPROVED);
      await agentCentre(page).getByRole('button', { name: '消息' }).click();
    },
    scope: topPage,
    shown: (scope) => scope.locator('.message-row'),
    empty: NO_DATA,
  },
  {
    name: 'the coupons',
    path: 'Coupon/MyCoupon',
    open: (page) => settingsEntry(page, '我的优惠券'),
    scope: topPage,
    shown: (scope) => scope.locator('.coupon-card'),
    empty: '没有相关优惠券',
  },
  {
    name: 'the income records',
    path: 'Agent/InCome_Record',
    open: earningsTab('收入记录'),
    scope: shownPanel,
    shown: listRows,
    empty: NO_DATA,
  },
  {
    name: 'the withdrawal records',
    path: 'Agent/InCome_CahsOut',
    open: earningsTab('提现记录'),
    scope: shownPanel,
    shown: listRows,
    empty: NO_DATA,
  },
  {
    name: 'an income summary',
    ...incomeScreen('订单收益概况'),
    scope: topPage,
    shown: (scope) => scope.locator('.order-list__period'),
    empty: NO_DATA,
  },
  {
    name: 'an income detail',
    ...incomeScreen('订单收益详情'),
    scope: topPage,
    shown: listRows,
    empty: NO_DATA,
  },
  {
    name: 'the member details',
    path: 'Agent/MemberDetail',
    open: (page) => openMemberDetails(page, backend.current),
    scope: shownPanel,
    shown: listRows,
    empty: NO_DATA,
    sentTwice: true,
  },
  {
    name: 'the notice categories',
    path: 'Agent/NewsCategory',
    open: openTab('公告'),
    scope: tabRegion('公告'),
    shown: (scope) => scope.getByRole('tab'),
    empty: NO_DATA,
  },
  {
    name: 'the notice list',
    path: 'Agent/GetMoreNews',
    open: openTab('公告'),
    scope: tabRegion('公告'),
    shown: (scope) => scope.locator('.news-row__card'),
    empty: NO_DATA,
  },
  {
    name: 'a notice',
    path: 'Agent/NewsDetail',
    // Only the notice's own request is broken, so the list still loads and its first card can be
    // tapped. Waiting for two pages in the stack makes sure that topPage then means the notice and
    // not the page it was opened from.
    open: async (page) => {
      await openTab('公告')(page);
      await tabRegion('公告')(page).locator('.news-row__card').first().click();
      await expect(navStack(page)).toHaveCount(2);
    },
    scope: topPage,
    // The title has to hold some text; an empty heading does not count as a loaded notice.
    shown: (scope) => scope.locator('.notice-detail__title').filter({ hasText: /./ }),
  },
  {
    name: 'the library',
    path: 'Agent/Tweet',
    open: openTab('素材库'),
    scope: tabRegion('素材库'),
    shown: (scope) => scope.locator('.material-row'),
    empty: NO_DATA,
  },
  {
    name: 'the rankings',
    path: 'Agent/Ranking',
    open: openTab('排行榜'),
    scope: tabRegion('排行榜'),
    shown: (scope) => scope.locator('.rank-row__name'),
    empty: NO_DATA,
  },
];

/**
 * One failure with an HTTP answer and one with none at all; both must lead to the same view and
 * toast.
 */
const FAILURES: { name: string; fault: Fault }[] = [
  { name: 'HTTP 500', fault: { status: 500 } },
  { name: 'a dropped connection', fault: { drop: true } },
];

test.describe('a screen whose first request fails', () => {
  // Lets these tests run side by side in separate workers, so none of them may rely on what
  // another one did.
  test.describe.configure({ mode: 'parallel' });
  for (const entry of FAILED_CASES) {
    test(`${entry.name}: the failed view, not the empty one, and a tap loads it`, async ({ page }) => {
      // Read when the test runs, not when the loop registers it.
      const b = backend.current;
      const retry = () => entry.scope(page).getByRole('button', { name: '加载失败，点击重试' });
      for (const { name, fault } of FAILURES) {
        await test.step(name, async () => {
          // Both rounds share one test and page, so the app is restarted to make the screen's
          // request its first again, with nothing left from the round before.
          await restartApp(page, b);
          await b.fault(entry.path, fault);
          await entry.open(page);
          await expect(retry()).toBeVisible();
          if (entry.empty !== undefined)
            await expect(entry.scope(page).getByText(entry.empty)).toHaveCount(0);
          const failure = toast(page, '网络请求异常');
          // Two requests on the same path can bring two toasts, so only the first is waited for.
          // Otherwise the count must be exactly 1, which catches a failure that is reported twice.
          if (entry.sentTwice) await expect(failure.first()).toBeVisible();
          else await expect(failure).toHaveCount(1);
          // Only the HTTP 500 round has a status, so the accessibility check of this view runs
          // once per screen and not twice.
          if (fault.status !== undefined) await expectAccessible(page);
          // Cleared before the tap; with the fault still in place the retry would fail as well.
          await b.clearFaults();
          await retry().click();
          await expect(entry.shown(entry.scope(page)).first()).toBeVisible();
          await expect(retry()).toHaveCount(0);
        });
      }
      // Copied into a constant so that the check for undefined still holds inside the callback
      // below, where TypeScript would not keep it for entry.empty.
      const { empty } = entry;
      if (empty === undefined) return;
      await test.step('an empty answer', async () => {
        await restartApp(page, b);
        // A successful answer without rows, which has to give the empty text and not the retry
        // button.
        await b.fault(entry.path, { body: JSON.stringify({ Code: 200, Msg: '', Data: [] }) });
        await entry.open(page);
        // Other panels may hold the same text while hidden, so only visible matches are kept;
        // exactly one must remain.
        await expect(entry.scope(page).getByText(empty).filter({ visible: true })).toBeVisible();
        await expect(retry()).toHaveCount(0);
      });
    });
  }
});

test.describe('a pull-down where the screen has one', () => {
  test('loads a failed list again', async ({ page }) => {
    const messages = FAILED_CASES[0];
    await backend.current.fault(messages.path, { status: 500 });
    await messages.open(page);
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await backend.current.clearFaults();
    // The failed view has to leave the list element in place, as the gesture is made on it and not
    // on the retry button.
    await pullDown(page, topPage(page).locator('.paged-list'));
    await expect(messages.shown(topPage(page)).first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('loads the notice categories again over their empty view', async ({ page }) => {
    await backend.current.fault('Agent/NewsCategory', {
      body: JSON.stringify({ Code: 200, Msg: '', Data: [] }),
    });
    await openTab('公告')(page);
    const notices = tabRegion('公告')(page);
    await expect(notices.getByText(NO_DATA)).toBeVisible();
    await backend.current.clearFaults();
    // Without categories there are no tabs, so the pull is made on the container of the pages.
    await pullDown(page, notices.locator('.notice__pages'));
    // The tabs are drawn from the categories, so the first one appearing means the request was
    // sent again and answered with data.
    await expect(notices.getByRole('tab').first()).toBeVisible();
  });
});
