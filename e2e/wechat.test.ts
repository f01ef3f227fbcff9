/*
 * Walks through sign-in by WeChat with the sheet that the web build shows in its place. Each test
 * seeds the "switch" preference, opens the app signed out and answers the sheet, then checks three
 * things: the screens left in the navigator, the preferences stored and the requests sent. A known
 * identity signs in at once, while a new one goes on to bind a phone by SMS code. The backend is
 * shared and keeps such a binding, so tests that need the identity unbound must run before the
 * registration at the end.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  preference,
  seedPreferences,
  settle,
  test,
  toast,
  topPage,
  useBackend,
  type Backend,
} from './helpers';

// "switch" off: every sign-in goes through WeChat, which the web build plays with its own sheet.
const backend = useBackend({ switchOn: false });

const wechatButton = (page: Page) => page.locator('.login-wechat').getByRole('button', { name: '微信登录' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信授权' });

async function openWeChatScreen(page: Page): Promise<void> {
  // Preferences are text, hence the string 'false'. They are seeded before the page loads, so that
  // the app's first read finds them.
  await seedPreferences(page, { switch: 'false' });
  await page.goto(backend.current.url);
  await expect(wechatButton(page)).toBeVisible();
  await settle(page);
}

/** Taps the WeChat button and answers the sheet: allows the identity named, or refuses. */
async function authorise(page: Page, answer: { allow: string } | 'refuse'): Promise<void> {
  await wechatButton(page).click();
  await expect(sheet(page)).toBeVisible();
  if (answer === 'refuse') {
    await sheet(page).getByRole('button', { name: '拒绝' }).click();
  } else {
    await sheet(page).getByRole('radio', { name: answer.allow }).click();
    await sheet(page).getByRole('button', { name: '允许' }).click();
  }
  // Waiting for the sheet to go lets a caller tap the WeChat button again straight away without
  // hitting the sheet.
  await expect(sheet(page)).toHaveCount(0);
}

async function requestsTo(b: Backend, path: string) {
  // The path must match in full, and the requests keep the order of the log, so the first element
  // is the earliest.
  return (await b.requests()).filter((request) => request.path === path);
}

test.beforeEach(async () => {
  // Only the request log is cleared between tests; bindings made by an earlier test remain.
  await backend.current.clearRequests();
});

test('a fresh start says "请先登录!" and opens the WeChat sign-in', async ({ page }) => {
  await seedPreferences(page, { switch: 'false' });
  await page.goto(backend.current.url);
  await expect(toast(page, '请先登录!')).toBeVisible();
  await expect(topPage(page).locator('.login-wechat')).toBeVisible();
  await expect(topPage(page).getByText('登录即代表您已同意')).toBeVisible();
  await settle(page);
});

test('the bound identity signs in and the screen closes', async ({ page }) => {
  await openWeChatScreen(page);
  await wechatButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await settle(page);
  await sheet(page).getByRole('radio', { name: '晓明' }).click();
  await sheet(page).getByRole('button', { name: '允许' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page.locator('.login-wechat')).toHaveCount(0);
  // One page left means that the sign-in screen was removed and the main page under it is showing.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await preference(page, 'token')).toMatch(/^[0-9a-f]{64}$/);
  expect(await preference(page, 'userId')).toBe('1');
  expect(await preference(page, 'openId')).toBe('o_demo_bound');
  expect(await preference(page, 'phone')).toBe('13800138000');

  // User/Info sends the very fields of User/QuickLogin, with the new token.
  const [login] = await requestsTo(backend.current, 'User/QuickLogin');
  const [info] = await requestsTo(backend.current, 'User/Info');
  // Names are compared in order, so a field added, dropped or moved fails the test. By value, only
  // the first two are fixed here.
  expect(login?.params.map(([key]) => key)).toEqual([
    'Uid',
    'OpenId',
    'Timestamp',
    'Nonce',
    'Signature',
    'AppId',
    'DeviceNumber',
  ]);
  expect(login?.params.slice(0, 2)).toEqual([
    ['Uid', 'u_demo_bound'],
    ['OpenId', 'o_demo_bound'],
  ]);
  // Timestamp, Nonce and Signature are part of this comparison, so the second request must repeat
  // the values of the first and not make new ones.
  expect(info?.params).toEqual(login?.params);
  expect(info?.token).toBe(await preference(page, 'token'));
});

test('a new identity goes on to the phone binding, in place of the WeChat screen', async ({ page }) => {
  await openWeChatScreen(page);
  await authorise(page, { allow: '新朋友小周' });
  await expect(page.locator('.login-wechat')).toHaveCount(0);
  // The main page and the binding screen make two. A third would mean that the WeChat screen was
  // still under the binding screen.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(topPage(page)).toBeVisible();
  // Until a phone is bound there is no session, so neither the token nor the openId may be stored.
  expect(await preference(page, 'token')).toBeNull();
  expect(await preference(page, 'openId')).toBeNull();
});

test('a refused authorisation does nothing, and the member may tap again', async ({ page }) => {
  await openWeChatScreen(page);
  await authorise(page, 'refuse');
  await authorise(page, 'refuse');
  // After two refusals the button must still open the sheet, which shows that a refusal doesn't
  // leave it locked.
  await wechatButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '拒绝' }).click();
  expect(await requestsTo(backend.current, 'User/QuickLogin')).toHaveLength(0);
  await expect(wechatButton(page)).toBeVisible();
  expect(await preference(page, 'token')).toBeNull();
});

test('a 200 without a sign-in stores nothing and shows "登录失败"', async ({ page }) => {
  // Code and Msg both claim success, but Data is null. The expected "登录失败" shows that the app goes
  // by the data and not by the message.
  await backend.current.fault('User/QuickLogin', {
    body: JSON.stringify({ Code: 200, Msg: '登录成功', Data: null }),
  });
  await openWeChatScreen(page);
  await authorise(page, { allow: '晓明' });
  await expect(toast(page, '登录失败')).toBeVisible();
  await expect(wechatButton(page)).toBeVisible();
  // All four values are checked, as a half-stored sign-in would be as wrong as a full one.
  for (const key of ['token', 'userId', 'openId', 'phone']) expect(await preference(page, key)).toBeNull();
  expect(await requestsTo(backend.current, 'User/Info')).toHaveLength(0);
});

test('a double tap on the WeChat button sends one sign-in', async ({ page }) => {
  await openWeChatScreen(page);
  // Both clicks are made in one go inside the page, before the sheet can cover the button. Two
  // ordinary taps would not do: the second would wait for a button that the sheet hides.
  await wechatButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(sheet(page)).toHaveCount(1);
  // No identity is picked here: the sheet already has one chosen, and allowing it signs in.
  await sheet(page).getByRole('button', { name: '允许' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await requestsTo(backend.current, 'User/QuickLogin')).toHaveLength(1);
});

test.describe('the agreement links open their web pages; the cross closes the screen', () => {
  for (const { link, path } of [
    { link: '《沃栩客隐私政策》', path: 'home/privacy_protocol2' },
    { link: '《沃栩客用户协议》', path: 'home/service2' },
  ]) {
    test(link, async ({ page }) => {
      await openWeChatScreen(page);
      await page.locator('.login-wechat').getByRole('button', { name: link }).click();
      // The page's title is the link without its brackets: slice(1, -1) turns 《沃栩客用户协议》 into
      // 沃栩客用户协议.
      await expect(topPage(page).getByText(link.slice(1, -1), { exact: true })).toBeVisible();
      // The demo's agreement host is the page's own, so the page's scheme.
      await expect(topPage(page).locator('iframe.web-view__frame')).toHaveAttribute(
        'src',
        `${backend.current.url}/${path}`,
      );
    });
  }

  test('the cross', async ({ page }) => {
    await openWeChatScreen(page);
    await page.locator('.login-wechat').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.login-wechat')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test.describe('binding a new identity to a phone', () => {
  // These run last: the registration binds 新朋友小周 for good.
  const bindScreen = (page: Page) => topPage(page);

  test('the cross closes the binding screen', async ({ page }) => {
    await openWeChatScreen(page);
    await authorise(page, { allow: '新朋友小周' });
    await expect(bindScreen(page).getByLabel('验证码')).toBeVisible();
    await bindScreen(page).getByRole('button', { name: '关闭' }).click();
    // The field is looked for in the whole page, because the top page is a different one once the
    // binding screen has closed.
    await expect(page.getByLabel('验证码')).toHaveCount(0);
  });

  test('the SMS code registers and signs in; afterwards WeChat alone signs the identity in', async ({
    page,
    browser,
  }) => {
    await openWeChatScreen(page);
    await authorise(page, { allow: '新朋友小周' });
    const bind = bindScreen(page);
    await bind.getByLabel('手机号').fill('13900009999');
    await bind.getByRole('button', { name: '获取验证码' }).click();
    // The button turns into a countdown in seconds, which shows that the code has been sent before
    // one is typed.
    await expect(bind.getByRole('button', { name: /^已发送\d+s$/ })).toBeVisible();
    await bind.getByLabel('验证码').fill('000000');
    await bind.getByRole('button', { name: '登录' }).click();
    await expect(toast(page, '验证码错误')).toBeVisible();
    // A wrong code leaves the member signed out and the screen open, so the right code can be
    // typed into the same field.
    expect(await preference(page, 'token')).toBeNull();

    // The code is read from the backend, which must have sent it already; that's why this comes
    // after the request for it.
    await bind.getByLabel('验证码').fill(await backend.current.lastSmsCode('13900009999'));
    await bind.getByRole('button', { name: '登录' }).click();
    // The toast isn't awaited here, so the stored phone is polled as the sign that the sign-in has
    // finished.
    await expect.poll(() => preference(page, 'phone')).toBe('13900009999');
    expect(await preference(page, 'token')).toMatch(/^[0-9a-f]{64}$/);
    await expect(page.getByLabel('验证码')).toHaveCount(0);

    // A page made from the browser gets a context of its own, with empty storage. It therefore
    // starts signed out, and only the backend can know that the identity is now bound.
    const again = await browser.newPage();
    try {
      await openWeChatScreen(again);
      await authorise(again, { allow: '新朋友小周' });
      await expect(toast(again, '登录成功')).toBeVisible();
      await expect.poll(() => preference(again, 'token')).toMatch(/^[0-9a-f]{64}$/);
      expect(await preference(again, 'phone')).toBe('13900009999');
    } finally {
      await again.close();
    }
  });
});
