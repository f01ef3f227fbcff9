/*
 * Tests the settings screen and what lies behind it, namely sign-out, feedback, information pages
 * and coupons, along with the messages screen. openSettings stores a token before the page loads,
 * and openFeedback and openCoupons continue from there; openMessages goes in from the agent
 * centre. The depth of the navigation stack is the running evidence of which screens are open: 1
 * is the main page alone, 2 a screen over it, 3 a further one. Tests that need other data write to
 * the backend's database, and those about failure let the first load succeed.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { addCoupons, addSiteMessages } from '../server/db/settings';
import { withDatabaseFile } from '../server/db/fixtures';
import {
  agentCentre,
  box,
  DEMO,
  expect,
  navStack,
  openSignedIn,
  preference,
  pullDown,
  pullUp,
  quiet,
  recordToasts,
  seedPreferences,
  settle,
  tabButton,
  test,
  toast,
  topPage,
  useBackend,
} from './helpers';

const backend = useBackend();

const APPROVED = DEMO.APPROVED;
const NOT_APPLIED = DEMO.NOT_APPLIED;

function centre(page: Page): Locator {
  return agentCentre(page);
}

/** Signed in as `phone`, with any other stored values given. */
async function openSettings(
  page: Page,
  phone: string = APPROVED,
  stored: Record<string, string> = {},
): Promise<Locator> {
  // The token comes straight from the backend and is stored before the first load, so the app
  // starts signed in without the form. Values in stored are spread last and win over token and
  // userId.
  const { token, userId } = await backend.current.login(phone);
  await seedPreferences(page, { token, userId, ...stored });
  await page.goto(backend.current.url);
  await centre(page).getByRole('button', { name: '设置' }).click();
  await expect(topPage(page).locator('.gradient-app-bar__title', { hasText: '设置' })).toBeVisible();
  await settle(page);
  return topPage(page);
}

/**
 * The match is exact because "消息通知" is also the beginning of "消息通知开关"; a substring match would
 * find both buttons, and Playwright refuses to act on an ambiguous locator.
 */
function row(screen: Locator, label: string): Locator {
  return screen.getByRole('button', { name: label, exact: true });
}

test.describe('the settings screen', () => {
  test('lists its rows in order above the sign-out button', async ({ page }) => {
    const screen = await openSettings(page);
    await expect(screen.locator('.setting-row__label')).toHaveText([
      '消息通知',
      '缓存清理',
      '关于沃栩',
      '服务条款',
      '隐私政策',
      '给我们评分',
      '意见反馈',
      '我的优惠券',
    ]);
    const quit = await screen.getByRole('button', { name: '退出登录' }).boundingBox();
    const last = await row(screen, '我的优惠券').boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields something
    // other than true and the check fails.
    expect(quit && last && quit.y > last.y + last.height).toBe(true);
  });

  test('the switch changes only its picture, and is on again when the screen opens again', async ({
    page,
  }) => {
    const screen = await openSettings(page);
    const toggle = screen.getByRole('button', { name: '消息通知开关' });
    const picture = toggle.locator('img');
    await expect(picture).toHaveAttribute('src', /images\/switch_on\.webp$/);
    await toggle.click();
    await expect(picture).toHaveAttribute('src', /images\/switch_off\.webp$/);
    await toggle.click();
    await expect(picture).toHaveAttribute('src', /images\/switch_on\.webp$/);
    // From on, three taps go off, on, off. The screen is therefore left switched off, and the "on"
    // seen after reopening shows that the state was not kept.
    await toggle.click();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(navStack(page)).toHaveCount(1);
    await centre(page).getByRole('button', { name: '设置' }).click();
    await expect(topPage(page).getByRole('button', { name: '消息通知开关' }).locator('img')).toHaveAttribute(
      'src',
      /images\/switch_on\.webp$/,
    );
  });

  test('"缓存清理" says "清理成功"; "给我们评分" does nothing visible', async ({ page }) => {
    const screen = await openSettings(page);
    // Recording starts before the first tap, so the final list also shows that the rating row
    // raised no toast.
    const toasts = await recordToasts(page);
    await row(screen, '给我们评分').click();
    await quiet(page);
    await row(screen, '缓存清理').click();
    await expect(toast(page, '清理成功')).toBeVisible();
    expect(await toasts()).toEqual(['清理成功']);
    await expect(navStack(page)).toHaveCount(2);
  });

  // The demo serves the pages from the page's own host, so they follow the page's scheme; a
  // build's own agreement host gets https for the terms and the privacy policy.
  for (const [label, path, heading] of [
    ['关于沃栩', '/Home/T6', '关于沃栩'],
    ['服务条款', '/home/service2', '服务协议'],
    ['隐私政策', '/home/privacy_protocol2', '隐私政策'],
  ] as const) {
    test(`"${label}" opens its page under its title`, async ({ page }) => {
      const screen = await openSettings(page);
      await row(screen, label).click();
      // The bar carries the row's label, which can differ from the page's own heading: "服务条款"
      // opens a page headed "服务协议".
      await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText(label);
      await expect(topPage(page).locator('iframe.web-view__frame')).toHaveAttribute(
        'src',
        `${backend.current.url}${path}`,
      );
      // Looks inside the frame, since the right src alone would not show that the page had loaded.
      const web = page.frameLocator('iframe.web-view__frame');
      await expect(web.getByRole('heading', { level: 1 })).toHaveText(heading);
    });
  }
});

test.describe('sign-out', () => {
  /**
   * A tab of the main page's bar, also while the sign-in screen covers the page: once it has slid
   * in, the main page is hidden under it.
   */
  const tabUnderSignIn = (page: Page, title: string) =>
    page
      .getByRole('navigation', { name: '主菜单', includeHidden: true })
      .getByRole('button', { name: title, includeHidden: true });

  test('empties the token, shows tab 0 with sign-in, drops the alias, and any tab tap asks for sign-in', async ({
    page,
  }) => {
    // Push aliases are followed through the console, so collecting starts before the page loads.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const logged = (start: string) => lines.filter((line) => line.startsWith(start)).length;
    // The clock must be installed before the page sets its timers; time still runs by itself until
    // runFor jumps ahead.
    await page.clock.install();
    const screen = await openSettings(page, APPROVED, { switch: 'true', phone: APPROVED });
    const userId = await preference(page, 'userId');
    // The alias is set once the push set-up has answered, which may come after the screen.
    await expect.poll(() => logged(`setAlias success: {"alias":"${userId}"`)).toBeGreaterThan(0);
    // A double tap, so that the checks below also prove that sign-out runs once: one closed
    // screen, one "quit" line and one deleted alias.
    await screen.getByRole('button', { name: '退出登录' }).dblclick();
    await expect(toast(page, '请先登录!')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
    await expect(tabUnderSignIn(page, '公告')).toHaveAttribute('aria-pressed', 'true');
    // The settings screen closed once: the sign-in sits right on the main page.
    await expect(navStack(page)).toHaveCount(2);
    await expect.poll(() => preference(page, 'token')).toBe('');
    // The other stored keys stay for the next sign-in.
    expect(await preference(page, 'userId')).toBe(userId);
    expect(await preference(page, 'phone')).toBe(APPROVED);
    await expect.poll(() => logged(`deleteAlias success: {"alias":"${userId}"`)).toBeGreaterThan(0);
    expect(lines.filter((line) => line === 'quit')).toHaveLength(1);
    expect(logged(`deleteAlias success: {"alias":"${userId}"`)).toBe(1);

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(navStack(page)).toHaveCount(1);
    // Past the redirect guard's three seconds, a tap redirects again.
    await page.clock.runFor(3100);
    // "公告" is the tab already shown, so this also covers a tap that would change nothing. After
    // each redirect the selection remains there, even when "沃栩代理" was tapped.
    for (const title of ['沃栩代理', '公告']) {
      await tabButton(page, title).click();
      await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
      await expect(tabUnderSignIn(page, '公告')).toHaveAttribute('aria-pressed', 'true');
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(navStack(page)).toHaveCount(1);
    }
  });
});

test.describe('feedback', () => {
  async function openFeedback(page: Page): Promise<Locator> {
    const settings = await openSettings(page);
    await row(settings, '意见反馈').click();
    const screen = topPage(page);
    await expect(screen.locator('.gradient-app-bar__title', { hasText: '意见反馈' })).toBeVisible();
    return screen;
  }

  test('opens with the keyboard on the empty box', async ({ page }) => {
    const screen = await openFeedback(page);
    const input = screen.getByPlaceholder('你的意见是我们前进的动力');
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('');
  });

  test('only spaces: "请输入内容" and nothing sent', async ({ page }) => {
    const screen = await openFeedback(page);
    // Empties the log after the screen has opened, so that it holds just what follows from the
    // tap.
    await backend.current.clearRequests();
    await screen.getByPlaceholder('你的意见是我们前进的动力').fill('   ');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请输入内容')).toBeVisible();
    await quiet(page);
    expect((await backend.current.requests()).filter((r) => r.path === 'Utils/AddSuggest')).toEqual([]);
    // 3 means main page, settings and feedback: the refused text did not close the screen.
    await expect(navStack(page)).toHaveCount(3);
  });

  test('a text with line breaks and Chinese arrives intact, percent-encoded in a GET; the screen closes', async ({
    page,
  }) => {
    const screen = await openFeedback(page);
    await backend.current.clearRequests();
    // A raw & would end the query parameter and a raw % would start an escape, so this text breaks
    // if encoding is left out; the line break and spaces must survive too.
    const text = '希望增加素材分类\n提现到账再快一点 & 100%满意？';
    const sent = page.waitForRequest((request) => request.url().includes('/api/Utils/AddSuggest'));
    // Two spaces are added on each side, yet the assertions expect the bare text, so trimming is
    // covered as well.
    await screen.getByPlaceholder('你的意见是我们前进的动力').fill(`  ${text}  `);
    await screen.getByRole('button', { name: '提交' }).dblclick();
    const request = await sent;
    expect(request.method()).toBe('GET');
    // The first 20 characters are "content=%E5%B8%8C%E6", that is the parameter name, the first
    // character 希 and one byte of the next. That is enough to see percent-encoding; the whole text
    // is compared after decoding below.
    expect(request.url()).toContain(
      `content=${encodeURIComponent(text).replaceAll('%20', '+')}`.slice(0, 20),
    );
    expect(new URL(request.url()).searchParams.get('content')).toBe(text);
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(navStack(page)).toHaveCount(2);
    const received = (await backend.current.requests()).filter((r) => r.path === 'Utils/AddSuggest');
    expect(received.map((r) => r.params)).toEqual([[['content', text]]]);
  });
});

async function openMessages(page: Page): Promise<Locator> {
  await openSignedIn(page, backend.current, APPROVED);
  await centre(page).getByRole('button', { name: '消息' }).click();
  const screen = topPage(page);
  await expect(screen.locator('.gradient-app-bar__title', { hasText: '我的消息' })).toBeVisible();
  await settle(page);
  return screen;
}

test.describe('messages', () => {
  test('twelve messages come as 5, 5 and 2, then "没有更多数据了"', async ({ page }) => {
    // Filled by a listener set before the sign-in, so that the first page's request is caught too.
    const pages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/User/SiteMessages')) {
        const query = new URL(request.url()).searchParams;
        pages.push(`${query.get('pageIndex')}/${query.get('pageSize')}`);
      }
    });
    const screen = await openMessages(page);
    const rows = screen.locator('.message-row');
    await expect(rows).toHaveCount(5);
    await settle(page);
    await pullUp(page, screen.locator('.message-his'));
    await expect(rows).toHaveCount(10);
    await pullUp(page, screen.locator('.message-his'));
    await expect(rows).toHaveCount(12);
    await pullUp(page, screen.locator('.message-his'));
    await expect(toast(page, '没有更多数据了')).toBeVisible();
    // Twelve rows fill pages 1 and 2 and put two on page 3. The short third page does not end the
    // list; the fourth request, which adds nothing, leads to the toast.
    expect(pages).toEqual(['1/5', '2/5', '3/5', '4/5']);
    await expect(rows).toHaveCount(12);

    // The message without a title is listed like the others.
    await expect(screen.getByText('平台将于本周日凌晨')).toHaveCount(1);
  });

  test('a message whose text looks like markup shows as written', async ({ page }) => {
    const text = '<b>限时活动</b>：邀请好友注册即送 <a href="http://example.com">满减券</a>';
    await withDatabaseFile(backend.current.dbPath, (db) =>
      // The member under review, who has no messages of the seed.
      addSiteMessages(db, [{ memberId: 3, details: text }]),
    );
    await openSignedIn(page, backend.current, DEMO.IN_REVIEW);
    await centre(page).getByRole('button', { name: '消息' }).click();
    const details = topPage(page).locator('.message-row__details');
    await expect(details).toHaveText([text]);
    await expect(details.locator('b, a')).toHaveCount(0);
  });

  test('a long message is cut after two lines', async ({ page }) => {
    const screen = await openMessages(page);
    await pullUp(page, screen.locator('.message-his'));
    const long = screen.locator('.message-row__details').filter({ hasText: '年中盛典' });
    await expect(long).toHaveCount(1);
    const { height, lineHeight, scrollHeight } = await long.evaluate((element) => ({
      height: element.clientHeight,
      scrollHeight: element.scrollHeight,
      lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight),
    }));
    expect(height).toBeCloseTo(2 * lineHeight, 0);
    expect(scrollHeight).toBeGreaterThan(height);
  });

  test('a member without messages sees the empty view', async ({ page }) => {
    await openSignedIn(page, backend.current, NOT_APPLIED);
    await centre(page).getByRole('button', { name: '消息' }).click();
    await expect(topPage(page).getByText('没有相关数据')).toBeVisible();
  });
});

/**
 * Starts waiting for the request before the tap that sends it. With phone optional, the function
 * can also be called with the page alone, as the table of lists at the end does.
 */
async function openCoupons(page: Page, phone: string = APPROVED): Promise<Locator> {
  const settings = await openSettings(page, phone);
  const asked = page.waitForRequest((request) => request.url().includes('/api/Coupon/MyCoupon'));
  await row(settings, '我的优惠券').click();
  expect(new URL((await asked).url()).searchParams.get('type')).toBe('2');
  const screen = topPage(page);
  await expect(screen.locator('.gradient-app-bar__title', { hasText: '我的满减券' })).toBeVisible();
  await settle(page);
  return screen;
}

test.describe('coupons', () => {
  test('a coupon of 10 with limit 100 shows ￥10, 满100使用 and its validity', async ({ page }) => {
    const year = new Date().getFullYear();
    const screen = await openCoupons(page);
    const cards = screen.locator('.coupon-card');
    await expect(cards).toHaveCount(2);
    const first = cards.first();
    await expect(first.locator('.coupon-card__price')).toHaveText('￥10');
    await expect(first.locator('.coupon-card__limit')).toHaveText('满100使用');
    await expect(first.locator('.coupon-card__name')).toHaveText('沃栩商城满减券');
    await expect(first.locator('.coupon-card__validity')).toHaveText(`有效期：${year}-01-01-${year}-12-31`);
    await expect(first.locator('.dotted-line span')).toHaveCount(5);
    await settle(page);
  });

  test('the dotted line stands where the card is notched', async ({ page }) => {
    const screen = await openCoupons(page);
    const card = screen.locator('.coupon-card').first();
    await settle(page);
    // The notches are in the card's picture: measured once it has been decoded and painted.
    await card.evaluate(async (element) => {
      const picture = new Image();
      // Reduces a value such as url("a.webp") to a.webp, so that the same picture can be loaded
      // and decoded here.
      picture.src = getComputedStyle(element).backgroundImage.replace(/^url\("?|"?\)$/g, '');
      await picture.decode();
      // The first frame callback runs before that frame is painted, the second after it, so two
      // are awaited.
      await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    });
    // The card's own picture, taken once it stands still: one row of pixels just inside its
    // top edge, away from its rounded corners, where the list's grey shows through the notch.
    const shot = PNG.sync.read(await card.screenshot());
    const edge = await box(card);
    const line = await box(card.locator('.dotted-line'));
    // Screenshot pixels per CSS pixel: a card 350 px wide shot at 700 gives 2. Row 2 of the shot
    // then lies one CSS pixel below the top, and columns 105 to 594 are scanned.
    const scale = shot.width / edge.width;
    const row = Math.round(scale);
    const from = Math.round(shot.width * 0.15);
    const to = Math.round(shot.width * 0.85);
    // Each pixel takes four bytes, red first, so with width 700 the red of row 2, column 105 is at
    // (2 × 700 + 105) × 4 = 6020. White reads 255 and grey less; 250 leaves room for slight
    // variation, and an index out of range counts as white.
    const notched = Array.from({ length: to - from }, (_, index) => from + index).filter(
      (x) => (shot.data[(row * shot.width + x) * 4] ?? 255) < 250,
    );
    expect(notched.length).toBeGreaterThan(0);
    // Takes the middle between the first and last notched column, with 0.5 for the centre of a
    // pixel, and converts to page coordinates. Columns 200 and 219 at scale 2 give (209.5 + 0.5) /
    // 2 = 105 px from the card's left edge.
    const notch = edge.x + (((notched[0] ?? 0) + (notched.at(-1) ?? 0)) / 2 + 0.5) / scale;
    expect(Math.abs(notch - (line.x + line.width / 2))).toBeLessThan(1);
  });

  test('a member without coupons sees "没有相关优惠券"; a pull-down shows one added meanwhile', async ({
    page,
  }) => {
    const screen = await openCoupons(page, NOT_APPLIED);
    await expect(screen.getByText('没有相关优惠券')).toBeVisible();
    await expect(screen.locator('.coupon-card')).toHaveCount(0);
    // Added behind the open screen, so it can appear only by asking again. 2000 fen show as ￥20
    // and 19,900 as 满199.
    await withDatabaseFile(backend.current.dbPath, (db) =>
      addCoupons(db, [{ memberId: 2, kind: '2', priceFen: 2000, limitPriceFen: 19_900 }]),
    );
    // A pull right after the empty view appears can come before the refresher is ready.
    await expect(async () => {
      await pullDown(page, screen.locator('.coupon-list'));
      await expect(screen.locator('.coupon-card__price')).toHaveText('￥20', { timeout: 2000 });
    }).toPass({ timeout: 15000 });
    await expect(screen.locator('.coupon-card__limit')).toHaveText('满199使用');
  });
});

test.describe('a failed pull-down keeps what is shown and says "网络请求异常"', () => {
  const lists = [
    {
      name: 'messages',
      open: openMessages,
      panel: '.message-his',
      rows: '.message-row',
      count: 5,
      path: 'User/SiteMessages',
    },
    {
      name: 'coupons',
      open: openCoupons,
      panel: '.coupon-list',
      rows: '.coupon-card',
      count: 2,
      path: 'Coupon/MyCoupon',
    },
  ];
  for (const list of lists) {
    test(list.name, async ({ page }) => {
      const screen = await list.open(page);
      await expect(screen.locator(list.rows)).toHaveCount(list.count);
      // Set after the first load, so that rows exist to be kept and the pull-down's request is the
      // one that fails.
      await backend.current.fault(list.path, { status: 500 });
      await pullDown(page, screen.locator(list.panel));
      await expect(toast(page, '网络请求异常')).toBeVisible();
      await expect(screen.locator(list.rows)).toHaveCount(list.count);
    });
  }
});
