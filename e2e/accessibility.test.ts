/*
 * Opens the app's screens and dialogs in a browser and runs an accessibility check on each, then
 * tests step by step how a dialog handles the focus and how two controls answer. The opener
 * functions build on one another: a longer path starts with a shorter one and ends in a wait, so
 * that the check does not meet a half-loaded page. SCREENS pairs a name with an opener, and the
 * loop after it registers one test per row. MAIN_SCREENS picks by name the rows held to the
 * stricter level. The tests share one backend handle, read through backend.current.
 */
import type { Page } from '@playwright/test';
import {
  agentCentre,
  DEMO,
  dialogNamed,
  expect,
  expectAccessible,
  openApplicationForm,
  openEarnings,
  openSignedIn,
  openWithdrawal,
  presented,
  screenTitled,
  seedPreferences,
  settle,
  startSignedOut,
  tabButton,
  tapIncomeCard,
  test,
  topPage,
  useBackend,
} from './helpers';

// Every screen and dialog, as a member first sees it, through axe: nothing serious or
// critical apart from the design's known colours. A new screen adds its row.

const backend = useBackend();

/**
 * The account signedIn uses, and so do the openers built on it. Paths that need a member in
 * another state, such as the application form or the empty rankings, pass DEMO.NOT_APPLIED
 * instead.
 */
const PARTNER = DEMO.APPROVED;

/**
 * Returns only once the agent centre's tab is pressed and its main heading has text. A pressed tab
 * alone says nothing about its content, so the second wait is the one that shows text has arrived.
 */
async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page, backend.current, PARTNER);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('region', { name: '沃栩代理' }).getByRole('heading', { level: 1 }),
  ).not.toHaveText('');
}

/**
 * The pressed button does not prove that the tab's content has loaded. A caller whose rows or
 * pictures come later adds its own wait after this.
 */
async function onTab(page: Page, title: string): Promise<void> {
  await signedIn(page);
  await tabButton(page, title).click();
  await expect(tabButton(page, title)).toHaveAttribute('aria-pressed', 'true');
}

/**
 * The stored "switch" flag decides which sign-in screen the start opens: 'false' leads here,
 * 'true' to the phone form. It has to be seeded before goto, because the app reads it while
 * starting.
 */
async function onWeChatSignIn(page: Page): Promise<void> {
  await seedPreferences(page, { switch: 'false' });
  await page.goto(backend.current.url);
  await expect(topPage(page).getByRole('button', { name: '微信登录' })).toBeVisible();
}

/** A screen the app opened on top, once it has slid in. */
async function onAuthTab(page: Page, phone: string): Promise<void> {
  await openSignedIn(page, backend.current, phone);
  await tabButton(page, '权限').click();
  // The negated assertion retries until the heading has some text, so it covers both the change of
  // tab and the arrival of its content.
  await expect(page.getByRole('region', { name: '权限' }).getByRole('heading', { level: 1 })).not.toHaveText(
    '',
  );
}

async function onAuthSelect(page: Page): Promise<void> {
  await onAuthTab(page, DEMO.NOT_APPLIED);
  await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '升级权限' }).click();
  await screenTitled(page, '权限选择');
  // The count must be exactly two, matching the two indexes that onShopIn can be given. A list
  // that is still being filled keeps the wait going.
  await expect(topPage(page).locator('.auth-select__choice')).toHaveCount(2);
}

/** The form of the choice at `index`: 0 合伙人 (its work-scene tile says it is for 团长), 1 团长. */
async function onShopIn(page: Page, index = 1): Promise<void> {
  // The form is reached from the permission tab, so this step has to come first. The account is
  // one that has not applied yet.
  await onAuthTab(page, DEMO.NOT_APPLIED);
  await openApplicationForm(page, index);
}

/**
 * No account is passed, unlike in the other openers, so openEarnings settles which member is
 * shown.
 */
const onProfit = (page: Page) => openEarnings(page, backend.current);

/**
 * `row` is a CSS selector looked up only inside the panel named `tab`. Both record tabs use
 * '.profit-record', so a search of the whole screen could be satisfied by a row of the wrong tab.
 */
async function onProfitTab(page: Page, tab: string, row: string): Promise<void> {
  await onProfit(page);
  await topPage(page).getByRole('tab', { name: tab }).click();
  await expect(topPage(page).getByRole('tabpanel', { name: tab }).locator(row).first()).toBeVisible();
}

/**
 * Two screens open from the same card by different buttons, and `title` tells that the right one
 * has come. The rows of its list are not waited for here; each caller does that with its own
 * selector.
 */
async function fromTeamCard(page: Page, button: RegExp, title: string): Promise<void> {
  await onProfit(page);
  await tapIncomeCard(page, { card: '团队收益', button });
  await expect(topPage(page).getByText(title)).toBeVisible();
  await settle(page);
}

/** The withdrawal of the member without an Alipay account, with 20 to Alipay filled in. */
async function onTiXian(page: Page): Promise<void> {
  await openWithdrawal(page, backend.current, DEMO.NOT_APPLIED);
}

/**
 * The member has no Alipay account, so submitting a withdrawal to Alipay ends in a prompt to bind
 * one. The amount and the target are set before the tap because the prompt answers a submitted
 * form.
 */
async function onBindDialog(page: Page): Promise<void> {
  await onTiXian(page);
  await topPage(page).getByRole('textbox', { name: '提现金额' }).fill('20');
  await topPage(page).getByRole('radio', { name: '提现到支付宝' }).click();
  // Names match by substring unless `exact` is set. Without it a button with 提现 inside a longer
  // label would match too, and a click on several matches fails.
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
  // Ionic animates a modal in, and toBeVisible can pass before that has ended, so the modal
  // element gets a wait of its own.
  await presented(page.locator('ion-modal.woxu-dialog'));
}

async function onSettings(page: Page): Promise<void> {
  await signedIn(page);
  await agentCentre(page).getByRole('button', { name: '设置' }).click();
  await screenTitled(page, '设置');
}

/**
 * `label` is the text of the row and `title` that of the screen it opens. They may differ: the row
 * 我的优惠券 opens 我的满减券, while 意见反馈 is both.
 */
async function onSettingsRow(page: Page, label: string, title: string): Promise<void> {
  await onSettings(page);
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
  await screenTitled(page, title);
}

/**
 * The name is both the test's title and the key looked up in MAIN_SCREENS. After a rename in this
 * list alone the lookup gives false, and the screen drops to the weaker check without any error.
 * An opener must leave the page in the state to be checked, since nothing else is waited for
 * between it and the check.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the notice tab',
    open: async (page) => {
      await onTab(page, '公告');
      await expect(
        page.getByRole('tabpanel', { name: '平台公告' }).getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the notice detail',
    open: async (page) => {
      await onTab(page, '公告');
      // Only buttons that show a date such as 2024-01-31 count as notices here, so first() cannot
      // land on a button of the panel that has none.
      const rows = page
        .getByRole('tabpanel', { name: '平台公告' })
        .getByRole('button')
        .filter({
          hasText: /\d{4}-\d{2}-\d{2}/,
        });
      await rows.first().click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).not.toHaveText('');
    },
  },
  {
    name: 'the material library',
    open: async (page) => {
      await onTab(page, '素材库');
      await expect(page.getByRole('region', { name: '素材库' }).getByRole('img').first()).toBeVisible();
    },
  },
  {
    name: 'the library’s date sheet',
    open: async (page) => {
      await onTab(page, '素材库');
      await page.getByRole('region', { name: '素材库' }).locator('.library-date').first().click();
      await presented(page.locator('ion-modal.date-sheet-modal'));
    },
  },
  {
    name: 'the agent centre',
    open: signedIn,
  },
  {
    name: 'the QR-code dialog',
    open: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: '点击查看我的二维码' }).click();
      const dialog = page.locator('ion-modal.qrcode-dialog-modal');
      // Waits for the picture with the backend's address, not merely for the dialog around it.
      await expect(dialog.locator('img[src*="/media/qrcode/"]')).toBeVisible();
      await presented(dialog);
    },
  },
  { name: 'the permission tab', open: (page) => onTab(page, '权限') },
  {
    name: 'the rankings, on an empty board',
    open: async (page) => {
      // A member without a team: every board is empty.
      await openSignedIn(page, backend.current, DEMO.NOT_APPLIED);
      await tabButton(page, '排行榜').click();
      // Role locators skip hidden elements, so a board kept out of sight adds no second match for
      // the same text, which would make the assertion fail.
      await expect(
        page.locator('[data-screen="Rank"]').getByRole('tabpanel').getByText('没有相关数据'),
      ).toBeVisible();
    },
  },
  {
    name: 'a ranking board with entries',
    open: async (page) => {
      await onTab(page, '排行榜');
      await page.locator('[data-screen="Rank"]').getByRole('tab', { name: '团队榜' }).click();
      // Without :visible, first() could pick a row of a board that is not shown and wait for it in
      // vain.
      await expect(page.locator('[data-screen="Rank"] .rank-row:visible').first()).toBeVisible();
    },
  },
  {
    name: 'the phone sign-in',
    open: async (page) => {
      await seedPreferences(page, { switch: 'true' });
      await page.goto(backend.current.url);
      await topPage(page).getByRole('heading', { name: '欢迎注册沃栩' }).waitFor();
    },
  },
  {
    name: 'the message dialog',
    open: async (page) => {
      // Without the location permission the main page says so in the message dialog.
      await page.context().clearPermissions();
      await openSignedIn(page, backend.current, PARTNER);
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
      // The withdrawal's binding prompt is also named 提示, so the modal is picked by its own words.
      await presented(page.locator('ion-modal').filter({ hasText: '暂无定位权限' }));
    },
  },
  { name: 'the signed-out main page', open: (page) => startSignedOut(page, backend.current) },
  { name: 'the WeChat sign-in', open: onWeChatSignIn },
  {
    name: 'the WeChat authorisation sheet',
    open: async (page) => {
      await onWeChatSignIn(page);
      await topPage(page).getByRole('button', { name: '微信登录' }).click();
      await expect(page.getByRole('dialog', { name: '微信授权' })).toBeVisible();
    },
  },
  {
    name: 'the phone binding',
    open: async (page) => {
      await onWeChatSignIn(page);
      await topPage(page).getByRole('button', { name: '微信登录' }).click();
      const sheet = page.getByRole('dialog', { name: '微信授权' });
      // The account chosen in the sheet decides what follows: allowing this one leads on to the
      // phone binding, recognised by its verification code field.
      await sheet.getByRole('radio', { name: '新朋友小周' }).click();
      await sheet.getByRole('button', { name: '允许' }).click();
      await expect(topPage(page).getByLabel('验证码')).toBeVisible();
    },
  },
  {
    name: 'the guide',
    open: async (page) => {
      await page.goto(`${backend.current.url}/#/guide`);
      // The dot of the third page serves as the sign that the guide's pager has been built.
      await expect(page.getByRole('button', { name: '第3页' })).toBeVisible();
    },
  },
  {
    name: 'a web page',
    open: async (page) => {
      await onTab(page, '公告');
      await page
        .getByRole('tabpanel', { name: '平台公告' })
        .getByRole('button', { name: '关于沃栩' })
        .click();
      // The web page sits in an iframe, which locators of the outer page do not reach into.
      // Waiting for its heading shows that the framed document itself has loaded.
      await expect(
        page.frameLocator('iframe.web-view__frame').getByRole('heading', { name: '关于沃栩' }),
      ).toBeVisible();
    },
  },
  { name: 'the permission tab, simple page', open: (page) => onAuthTab(page, DEMO.NOT_APPLIED) },
  { name: 'the permission choice', open: onAuthSelect },
  { name: 'the application form', open: (page) => onShopIn(page) },
  { name: 'the 合伙人 application form', open: (page) => onShopIn(page, 0) },
  {
    name: 'the application’s photo sheet',
    open: async (page) => {
      await onShopIn(page);
      await topPage(page).getByRole('button', { name: '身份证正面' }).click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: '相册' })).toBeVisible();
    },
  },
  { name: 'the earnings', open: onProfit },
  { name: 'the earnings’ income records', open: (page) => onProfitTab(page, '收入记录', '.profit-record') },
  { name: 'the earnings’ withdrawals', open: (page) => onProfitTab(page, '提现记录', '.profit-record') },
  {
    name: 'the income summary',
    open: async (page) => {
      await fromTeamCard(page, /历史概况/, '团队收益概况');
      await expect(topPage(page).locator('.order-list__period').first()).toBeVisible();
    },
  },
  {
    name: 'the income details',
    open: async (page) => {
      await fromTeamCard(page, /查看详情/, '团队收益详情');
      await expect(topPage(page).locator('.order-detail__order').first()).toBeVisible();
    },
  },
  {
    name: 'the member details',
    open: async (page) => {
      await signedIn(page);
      await agentCentre(page)
        .getByRole('region', { name: '会员详情' })
        .getByRole('button', { name: /团长/ })
        .click();
      // The first tab's list loads too, out of sight.
      await expect(topPage(page).locator('.vip-member').filter({ visible: true }).first()).toBeVisible();
      await settle(page);
    },
  },
  { name: 'the withdrawal', open: onTiXian },
  { name: 'the withdrawal’s binding dialog', open: onBindDialog },
  {
    name: 'the Alipay sheet',
    open: async (page) => {
      // Continues from the prompt that onBindDialog leaves open; its 去绑定 button opens the sheet.
      await onBindDialog(page);
      await dialogNamed(page, '提示').getByRole('button', { name: '去绑定' }).click();
      await expect(page.getByRole('dialog', { name: '支付宝授权' })).toBeVisible();
      await settle(page);
    },
  },
  { name: 'the settings', open: onSettings },
  { name: 'the feedback', open: (page) => onSettingsRow(page, '意见反馈', '意见反馈') },
  {
    name: 'the messages',
    open: async (page) => {
      await signedIn(page);
      await agentCentre(page).getByRole('button', { name: '消息' }).click();
      await screenTitled(page, '我的消息');
      await expect(topPage(page).locator('.message-row').first()).toBeVisible();
    },
  },
  {
    name: 'the coupons',
    open: async (page) => {
      await onSettingsRow(page, '我的优惠券', '我的满减券');
      await expect(topPage(page).locator('.coupon-card').first()).toBeVisible();
    },
  },
];

// The screens a member spends the day in: axe finds nothing on them at all, minor findings
// included, apart from the design's own colours.
const MAIN_SCREENS: ReadonlySet<string> = new Set([
  'the notice tab',
  'the notice detail',
  'the material library',
  'the agent centre',
  'the permission tab',
  'a ranking board with entries',
  'the earnings',
  'the income summary',
  'the withdrawal',
  'the messages',
  'the coupons',
]);

for (const screen of SCREENS) {
  // The flag sets both the title and the level. 'the messages' is in the set, so every finding
  // fails it; 'the settings' is not, so its title says "no serious accessibility finding" and only
  // serious and critical ones count.
  const main = MAIN_SCREENS.has(screen.name);
  test(`${screen.name} has no ${main ? '' : 'serious '}accessibility finding`, async ({ page }) => {
    await screen.open(page);
    await expectAccessible(page, main ? 'every finding' : 'serious and critical');
  });
}

test.describe('dialogs and controls', () => {
  test('a dialog is named, keeps the focus inside and gives it back to its opener on close', async ({
    page,
  }) => {
    await signedIn(page);
    const opener = page.getByRole('button', { name: '点击查看我的二维码' });
    // The dialog is opened by focus and Enter, not by a click, so that the button surely holds the
    // focus beforehand. The last assertion needs that as the place to return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '我的二维码' });
    await expect(dialog).toBeVisible();
    await presented(page.locator('ion-modal.qrcode-dialog-modal'));
    // Several presses in a row, each followed by a check, so that the focus is also watched after
    // the first control of the dialog.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      // When no control has the focus, activeElement is the body, which lies outside the modal, so
      // a lost focus gives false as well.
      const inside = await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null);
      expect(inside).toBe(true);
    }
    await page.locator('ion-modal').getByRole('button', { name: '关闭' }).click();
    // Waits for the closing to finish before the focus is judged, since it goes back to the opener
    // only on close.
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the QR picture saves from the keyboard', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: '点击查看我的二维码' }).click();
    const modal = page.locator('ion-modal.qrcode-dialog-modal');
    await expect(modal.locator('img[src*="/media/qrcode/"]')).toBeVisible();
    await presented(modal);
    // The wait starts before the key press and is awaited after it, because a download that begins
    // before anyone listens would be missed.
    const download = page.waitForEvent('download');
    // press() focuses the button and sends Enter, so no pointer is involved, although the label
    // speaks of a long press.
    await modal.getByRole('button', { name: '我的二维码，长按保存' }).press('Enter');
    await download;
    await expect(page.locator('ion-toast').filter({ hasText: '保存成功' })).toBeVisible();
  });

  test('the guide’s dots are buttons that turn to their page', async ({ page }) => {
    await page.goto(`${backend.current.url}/#/guide`);
    await page.getByRole('button', { name: '第3页' }).click();
    // The pages of a swiper lie side by side, and one moved out of sight can still pass
    // toBeVisible. Being in the viewport shows that the guide has really turned.
    await expect(page.getByRole('button', { name: '立即体验' })).toBeInViewport();
  });
});
