/*
 * Drives the 沃栩代理 tab of the main page in a browser and checks what it shows and where its
 * controls lead, for members in different states and with nobody signed in. A test opens the
 * centre through openMine, openFilled or openSignedOut, acts on it, and judges the result by the
 * toast, the number of screens on the stack and a mark on the top one. The tests share `backend`,
 * whose `fault` makes an endpoint slow, failing or answer with a given body; it must be set before
 * the action that sends the request. Watchers for requests, responses and downloads are also set
 * up beforehand, since they miss what has already passed.
 */
import type { Locator, Page } from '@playwright/test';
import {
  agentCentre,
  box,
  DEMO,
  expect,
  formatDate,
  openAgentCentre,
  openSignedIn,
  presented,
  quiet,
  recordToasts,
  revealTab,
  signInWithForm,
  startSignedOut,
  tabButton,
  test,
  toast,
  topPage,
  units,
  useBackend,
} from './helpers';

const backend = useBackend();

/**
 * The accounts differ in how the centre treats them: APPROVED passes the guards, NOT_APPLIED is
 * told 请先认证, IN_REVIEW is told 审核中, and NO_PERMISSION is turned away by the backend as soon as the
 * tab opens.
 */
const APPROVED = DEMO.APPROVED;
const NOT_APPLIED = DEMO.NOT_APPLIED;
const IN_REVIEW = DEMO.IN_REVIEW;
const NO_PERMISSION = DEMO.NO_PERMISSION;

/** The screens on the navigation stack, the main page included. */
function screens(page: Page): Locator {
  // The child combinator counts pages directly on the stack, so a count of 1 means the main page
  // alone and 2 means one screen has been pushed over it.
  return page.locator('ion-nav > .ion-page');
}

/**
 * The screen on top is `title`, known by its title bar, or by `shown` for a screen whose title
 * comes from its answer; it stays, alone above the main page.
 */
async function expectScreen(page: Page, title: string, shown?: string): Promise<void> {
  // With `shown` given, `title` plays no part in the check, so callers may pass an empty string or
  // a mere label for it.
  const mark =
    shown === undefined
      ? topPage(page).locator('.gradient-app-bar__title', { hasText: title })
      : topPage(page).getByText(shown);
  await expect(mark).toBeVisible();
  await quiet(page);
  // Read once after the quiet instead of retried: a retrying check could pass in the moment before
  // a second push arrives. A control that opened its screen twice would give 3 here.
  expect(await screens(page).count()).toBe(2);
  // Looked for again because the count alone would not notice that the first screen had been
  // replaced by a different one during the wait.
  await expect(mark).toBeVisible();
}

/**
 * Returns once the tab is marked as pressed, without waiting for the figures. That suits the tests
 * in which the figures are refused, malformed or beside the point; the others take openFilled.
 */
async function openMine(page: Page, phone: string): Promise<Locator> {
  await openSignedIn(page, backend.current, phone);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  return agentCentre(page);
}

/** The member's figures, once they have arrived. */
async function openFilled(page: Page, phone: string): Promise<Locator> {
  const centre = await openAgentCentre(page, backend.current, phone);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  return centre;
}

/**
 * The main page shows this tab only to a signed-in member; to try the screen's own guards
 * signed out, the test closes the start-up sign-in and reveals the tab in the page.
 */
async function openSignedOut(page: Page): Promise<Locator> {
  await startSignedOut(page, backend.current);
  // The sign-in screen has to be off the stack before the tab is revealed, because later checks
  // count screens from a start of one.
  await expect(screens(page)).toHaveCount(1);
  const centre = await revealTab(page, '沃栩代理');
  // This caption is there without an answer from the backend, so it can mark the centre as drawn
  // when there are no figures to wait for.
  await expect(centre.getByText('可提现金额(元)')).toBeVisible();
  return centre;
}

/**
 * The name is matched exactly because a member entry carries the same label followed by its count,
 * such as "合伙人 3", and Playwright's default substring match would find that button too.
 */
function levelRow(centre: Locator, level: '合伙人' | '团长'): Locator {
  return centre.getByRole('button', { name: level, exact: true });
}

/**
 * Here the name is matched as a substring, so a test need not know the count after the label. The
 * region keeps the level row of the same name out of the search.
 */
function entry(centre: Locator, section: '会员详情' | '订单详情', label: string): Locator {
  return centre.getByRole('region', { name: section }).getByRole('button', { name: label });
}

/** A tab switch fires the reload event; switching back shows the centre again. */
async function switchAwayAndBack(page: Page): Promise<void> {
  // Neither tap waits for the load it starts, so a caller must follow with checks that retry.
  await tabButton(page, '排行榜').click();
  await tabButton(page, '沃栩代理').click();
}

test.describe('the approved member', () => {
  test('sees the profile, the wallet, the estimates and the counts as the backend sends them', async ({
    page,
  }) => {
    const centre = await openFilled(page, APPROVED);
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('沃栩推广达人');
    await expect(centre.getByText('13800138000')).toBeVisible();
    // Playwright trims and collapses whitespace on both sides when it compares with a string, so
    // the padding inside these expected texts has no effect on the result.
    await expect(centre.locator('.mine-badge')).toHaveText('  合伙人');
    await expect(centre.locator('.mine-wallet__money')).toHaveText('816.18');
    // Given an array, toHaveText also checks the number of elements and their order: a missing or
    // swapped column fails even if the remaining texts are right.
    await expect(centre.locator('.mine-estimate')).toHaveText([
      '￥88.5推荐分红',
      '￥16.16订单分红',
      '￥13.36团队分红',
    ]);
    await expect(centre.locator('.mine-entry')).toHaveText([
      '直推用户 12',
      ' 合伙人  3',
      '  团长  2',
      '自购订单8',
      '直推订单15',
      '团队订单17',
    ]);
    await expect(centre.getByText('以上金额为本月预计各收益版块预计收益情况')).toBeVisible();
    // Should the avatar hold several images, the last in document order is the one tested. The
    // pattern is anchored at the end only, which leaves the host and port of the backend open.
    await expect(centre.locator('.mine-header__avatar img').last()).toHaveAttribute(
      'src',
      /\/media\/avatar1\.png$/,
    );
  });

  test('opens earnings from the wallet card', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    await centre.getByText('可提现金额(元)').click();
    // The screen is known by this sentence from its body; "收益" is not compared with anything.
    await expectScreen(page, '收益', '四大收益版块的收益都将在下个月的1号转入收益账户后，即可进行提现');
  });

  // The loop runs while the tests are being collected and registers a separate test for each
  // level, so one level failing does not hide the result of the other.
  for (const level of ['合伙人', '团长'] as const) {
    test(`"${level}" switches the main page to its permission tab`, async ({ page }) => {
      const centre = await openFilled(page, APPROVED);
      await levelRow(centre, level).click();
      await expect(tabButton(page, '权限')).toHaveAttribute('aria-pressed', 'true');
      // The permission page is a tab of the main page here, not a pushed screen, so the stack must
      // still hold one page.
      await expect(screens(page)).toHaveCount(1);
    });
  }

  test('each member entry opens member details on its own list', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    // Label and list heading are paired because they can differ: the entry 直推用户 opens a list
    // headed 直推客户(人).
    for (const [label, list] of [
      ['直推用户', '直推客户'],
      ['合伙人', '合伙人'],
      ['团长', '团长'],
    ]) {
      await entry(centre, '会员详情', label).click();
      await expectScreen(page, '会员详情', `${list}(人)`);
      await topPage(page).getByRole('button', { name: '返回' }).click();
      // The pop has to finish before the next entry is tapped, since expectScreen insists on
      // exactly two screens and a page still leaving would be counted.
      await expect(screens(page)).toHaveCount(1);
    }
  });

  test('an order entry does nothing', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    for (const label of ['自购订单', '直推订单', '团队订单']) await entry(centre, '订单详情', label).click();
    // The checks below are for absence and would pass at once, before a late screen or toast could
    // appear. One wait after the three taps covers them together.
    await quiet(page);
    await expect(screens(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the notice line opens the detail of the latest notice', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    // The title is taken from the page, not written into the test. An empty one is ruled out on
    // the next line, because the lookups by name and text further down would then identify
    // nothing.
    const title = (await centre.locator('.mine-notice__title').textContent())?.trim() ?? '';
    expect(title).not.toBe('');
    // Listening starts before the tap and is awaited after it; a listener added after the tap
    // could miss a request that had already left.
    const detail = page.waitForRequest((request) => request.url().includes('/api/Agent/NewsDetail'));
    await centre.getByRole('button', { name: title }).click();
    const id = new URL((await detail).url()).searchParams.get('id');
    // A missing id fails as well: `get` returns null, Number(null) is 0, and 0 is not greater than
    // 0. Text that is not a number becomes NaN, which fails too.
    expect(Number(id)).toBeGreaterThan(0);
    await expect(screens(page)).toHaveCount(2);
    await expect(topPage(page).getByText(title).first()).toBeVisible();
  });
});

test.describe('the access redirect of a member who is not approved', () => {
  // `tap` is a function because the centre does not exist while the table is built; each test
  // passes in its own locator once it has opened the page.
  const guarded: { name: string; tap: (centre: Locator) => Locator }[] = [
    { name: 'the wallet card', tap: (centre) => centre.getByText('可提现金额(元)') },
    {
      name: 'the QR-code button',
      tap: (centre) => centre.getByRole('button', { name: '点击查看我的二维码' }),
    },
    { name: '"合伙人"', tap: (centre) => levelRow(centre, '合伙人') },
    { name: 'a member entry', tap: (centre) => entry(centre, '会员详情', '直推用户') },
    { name: 'an order entry', tap: (centre) => entry(centre, '订单详情', '团队订单') },
  ];

  for (const control of guarded) {
    test(`review status 0: ${control.name} opens the permission choice once and says "请先认证"`, async ({
      page,
    }) => {
      const centre = await openFilled(page, NOT_APPLIED);
      await control.tap(centre).click();
      // The toast is looked for before the screen, as it goes away by itself while expectScreen
      // waits for the page to become quiet. The "once" in the test's name rests on the count of
      // two screens in there.
      await expect(toast(page, '请先认证')).toBeVisible();
      await expectScreen(page, '权限选择');
    });
  }

  // A member with status 1 has an application already, and the same card leads to the form 权限申请
  // instead of the choice 权限选择 that status 0 gets.
  test('review status 1: the wallet card says "审核中" and opens the application form', async ({ page }) => {
    const centre = await openFilled(page, IN_REVIEW);
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('审核中的小李');
    await centre.getByText('可提现金额(元)').click();
    await expect(toast(page, '审核中')).toBeVisible();
    await expectScreen(page, '权限申请');
  });

  test('a member without a level has the empty crown’s own picture, not the badge of a level', async ({
    page,
  }) => {
    const centre = await openFilled(page, NOT_APPLIED);
    const badge = centre.locator('.mine-badge');
    // The badge element stays in the page with no text, so its picture and background are what
    // tell it from the badge of a level.
    await expect(badge).toHaveText('');
    await expect(badge.locator('img')).toHaveAttribute('src', /images\/crown_none\.webp$/);
    await expect(badge).toHaveCSS('background-color', 'rgb(236, 236, 239)');
  });

  test('a member without a nickname is called "沃栩用户"', async ({ page }) => {
    const centre = await openFilled(page, NOT_APPLIED);
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('沃栩用户');
    // Zero and "-" mean different things: this member's answer has arrived and holds no money,
    // while "-" is shown when nobody is signed in.
    await expect(centre.locator('.mine-wallet__money')).toHaveText('0');
  });

  // These controls lie inside the wallet card, which has a guard of its own. The member chosen is
  // one whom that guard would stop, so a tap that leaks through to the card becomes visible.
  const inner: { name: string; tap: (centre: Locator) => Locator; title: string; shown?: string }[] = [
    { name: '"立即提现"', tap: (centre) => centre.getByRole('button', { name: '立即提现' }), title: '提现' },
    {
      name: 'the "订单分红" column',
      tap: (centre) => centre.getByRole('button', { name: /订单分红/ }),
      // The summary's title is the backend's.
      title: '订单收益概况',
      shown: '订单总收益(元)',
    },
  ];
  for (const control of inner) {
    test(`${control.name} inside the wallet card opens its own screen only`, async ({ page }) => {
      const centre = await openFilled(page, NOT_APPLIED);
      await control.tap(centre).click();
      await expectScreen(page, control.title, control.shown);
      // Counting once is enough, because expectScreen has already waited for quiet. A tap that
      // also reached the surrounding card would have left this toast and a third screen.
      expect(await toast(page, '请先认证').count()).toBe(0);
    });
  }

  test('a member without agent permission is sent to the permission choice with the backend message', async ({
    page,
  }) => {
    // No control is tapped: opening the tab is enough to cause the redirect. openMine is used
    // because this member's figures are refused.
    await openMine(page, NO_PERMISSION);
    await expect(toast(page, '您还没有代理权限，请先申请')).toBeVisible();
    await expectScreen(page, '权限选择');
  });

  test('without agent permission the notice line finds no notice, in the member’s words', async ({
    page,
  }) => {
    const centre = await openMine(page, NO_PERMISSION);
    await expectScreen(page, '权限选择');
    // The redirect covers the centre, so it is closed first; the notice line underneath cannot be
    // tapped until the stack is back to the main page.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(screens(page)).toHaveCount(1);
    // Recording begins after the redirect, so it is aimed at what the tap on the notice line
    // raises. The returned function is called at the end to read the list.
    const toasts = await recordToasts(page);
    await centre.locator('.mine-notice').click();
    await expect(toast(page, '资讯不存在')).toBeVisible();
    // The messages are joined into one string because toContain on an array looks for a whole
    // equal item, and would miss the words inside a longer message.
    expect((await toasts()).join()).not.toContain('参数错误');
  });
});

test.describe('signed out', () => {
  test('shows "-" for every figure and asks for nothing', async ({ page }) => {
    const asked: string[] = [];
    // Attached before the page is opened, so that requests sent during start-up are caught along
    // with those sent when the tab is revealed.
    page.on('request', (request) => {
      if (/\/api\/Agent\/(Info|Download)/.test(request.url())) asked.push(request.url());
    });
    const centre = await openSignedOut(page);
    // Signed out, the name is left blank; 沃栩用户 is the fallback for a signed-in member without a
    // nickname.
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(centre.locator('.mine-wallet__money')).toHaveText('-');
    await expect(centre.locator('.mine-entry__count')).toHaveText(['-', '-', '-', '-', '-', '-']);
    expect(asked).toEqual([]);
  });

  test('the messages icon says "未登录", then sends the member to sign-in', async ({ page }) => {
    const centre = await openSignedOut(page);
    // Start-up can leave a toast behind. It has to be gone before recording starts, otherwise it
    // could be taken for the "请先登录!" that the tap should bring.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const toasts = await recordToasts(page);
    await centre.getByRole('button', { name: '消息' }).click();
    await expect(toast(page, '请先登录!')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
    // Asked for in one turn, the second toast replaces the first instead of stacking on it.
    expect(await toasts()).toEqual(['未登录', '请先登录!']);
    // The recorder proves that both messages came, and this proves that one toast element is left
    // of them.
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('the settings icon sends the member to sign-in without a toast of its own', async ({ page }) => {
    const centre = await openSignedOut(page);
    await centre.getByRole('button', { name: '设置' }).click();
    await expect(toast(page, '请先登录!')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
    // Checked last, with the sign-in screen already up, by which time a toast raised by the icon
    // would have had its chance to appear.
    await expect(toast(page, '未登录')).toHaveCount(0);
  });

  test('member and order entries send the member to sign-in', async ({ page }) => {
    const centre = await openSignedOut(page);
    // Without a session these entries ask for sign-in, whereas a signed-in member who is not
    // approved is sent from them to the permission choice.
    for (const [section, label] of [
      ['会员详情', '合伙人'],
      ['订单详情', '自购订单'],
    ] as const) {
      await entry(centre, section, label).click();
      await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(screens(page)).toHaveCount(1);
    }
  });

  test('the wallet card leads to the permission choice with "请先认证"', async ({ page }) => {
    const centre = await openSignedOut(page);
    // Signed out, the card answers as it does for status 0, and does not open the sign-in screen
    // as the entries do.
    await centre.getByText('可提现金额(元)').click();
    await expect(toast(page, '请先认证')).toBeVisible();
    await expectScreen(page, '权限选择');
  });

  // None of these controls is guarded, so each opens its screen even without a member. Where the
  // title is empty, `shown` identifies the screen by a caption in its body.
  const open: { name: string; tap: (centre: Locator) => Locator; title: string; shown?: string }[] = [
    { name: '"立即提现"', tap: (centre) => centre.getByRole('button', { name: '立即提现' }), title: '提现' },
    {
      name: 'the "推荐分红" column',
      tap: (centre) => centre.getByRole('button', { name: /推荐分红/ }),
      // Signed out, the summary asks nothing, so it has no title from the backend.
      title: '',
      shown: '推荐总收益(元)',
    },
    {
      name: 'the "团队分红" column',
      tap: (centre) => centre.getByRole('button', { name: /团队分红/ }),
      title: '',
      shown: '团队总收益(元)',
    },
  ];
  for (const control of open) {
    test(`${control.name} still opens its screen`, async ({ page }) => {
      const centre = await openSignedOut(page);
      await control.tap(centre).click();
      await expectScreen(page, control.title, control.shown);
    });
  }

  test('the notice line still opens the notice detail', async ({ page }) => {
    const centre = await openSignedOut(page);
    // Found by its class, because the test has no notice title to look it up by.
    await centre.locator('.mine-notice').click();
    await expect(screens(page)).toHaveCount(2);
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('signing in from the centre fills it in', async ({ page }) => {
    const centre = await openSignedOut(page);
    // The settings icon serves as the way to the sign-in screen. The centre stays on the stack
    // beneath it, so the same locator is used afterwards, and the figures must appear without a
    // tab switch or a pull.
    await centre.getByRole('button', { name: '设置' }).click();
    await signInWithForm(page, APPROVED);
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('沃栩推广达人');
    await expect(centre.locator('.mine-wallet__money')).toHaveText('816.18');
  });
});

test.describe('loading and reloading', () => {
  test('sends Agent/Info with the token and Utils/GetQuestion without it', async ({ page }) => {
    // Both waits are set up before the member is signed in, because the requests leave while the
    // page is opening.
    const info = page.waitForRequest((request) => request.url().includes('/api/Agent/Info'));
    const question = page.waitForRequest((request) => request.url().includes('/api/Utils/GetQuestion'));
    await openMine(page, APPROVED);
    // Playwright gives header names in lower case, so `token` must be looked up that way. The
    // pattern asks for exactly 64 hexadecimal digits.
    expect((await info).headers()['token']).toMatch(/^[0-9a-f]{64}$/);
    expect((await question).headers()['token']).toBeUndefined();
  });

  test('sets the loading flag while Agent/Info is on its way and keeps the last values', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    // Set after the first load has finished, so the delay holds back the reloads and leaves real
    // figures on the screen to be kept.
    await backend.current.fault('Agent/Info', { delayMs: 2000 });
    await switchAwayAndBack(page);
    // Presence in the page is what counts here; toBeAttached does not ask for a visible size as
    // toBeVisible would.
    await expect(centre.locator('.base-view__loading')).toBeAttached();
    await expect(centre.locator('.mine-wallet__money')).toHaveText('816.18');
    // Both tab taps load, each held for 2000 ms. Even one after the other they take 4000 ms, which
    // leaves some room within the 6000 ms.
    await expect(centre.locator('.base-view__loading')).not.toBeAttached({ timeout: 6000 });
  });

  test('reloads on a tab switch and on a pull-down', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    // The two reloads answer with different sums, 100 and then 12.5, so a figure left over from
    // the previous step cannot satisfy the next check.
    const answer = (money: number) =>
      JSON.stringify({ Code: 200, Msg: '', Data: { NickName: '小王', CheckStatus: 2, Money: money } });
    await backend.current.fault('Agent/Info', { body: answer(100) });
    await switchAwayAndBack(page);
    await expect(centre.locator('.mine-wallet__money')).toHaveText('100');
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('小王');

    // The answer is changed while the centre is at rest, so the pull-down that follows is what
    // brings in the new sum.
    await backend.current.fault('Agent/Info', { body: answer(12.5) });
    // The pull is a mouse drag from near the header's top left corner down to the note. The 15
    // steps send moves in between, which a gesture needs to follow the pointer; a single jump
    // would give it one move.
    await centre
      .locator('.mine-header')
      .dragTo(centre.locator('.mine-note'), { sourcePosition: { x: 40, y: 40 }, steps: 15 });
    await expect(centre.locator('.mine-wallet__money')).toHaveText('12.5');
  });

  test('an error code shows its message and keeps what is shown', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    // The failure is carried by `Code` in the body, with no HTTP status set, so this covers the
    // backend's own refusals as opposed to the transport failure in the next test.
    await backend.current.fault('Agent/Info', { body: JSON.stringify({ Code: 403, Msg: '账号已冻结' }) });
    await switchAwayAndBack(page);
    // Both tab taps reload, so the message comes twice.
    await expect(toast(page, '账号已冻结').first()).toBeVisible();
    await expect(centre.locator('.mine-wallet__money')).toHaveText('816.18');
    await expect(screens(page)).toHaveCount(1);
  });

  test('a transport failure shows "网络请求异常" and keeps what is shown', async ({ page }) => {
    const centre = await openFilled(page, APPROVED);
    await backend.current.fault('Agent/Info', { status: 502 });
    await switchAwayAndBack(page);
    await expect(toast(page, '网络请求异常').first()).toBeVisible();
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('沃栩推广达人');
  });

  test('keys of the wrong kind show their initial values', async ({ page }) => {
    // The fault comes before the page is opened, so there are no earlier good values to fall back
    // on. Each wrong kind gives its key's initial value: the array in NickName becomes 沃栩用户, the
    // text in Money becomes 0, and the string in News leaves the notice line blank.
    await backend.current.fault('Agent/Info', {
      body: JSON.stringify({
        Code: 200,
        Data: { NickName: ['小王'], Money: '很多', ZhiTui: null, News: '公告', CheckStatus: 'x' },
      }),
    });
    const centre = await openMine(page, APPROVED);
    await expect(centre.getByRole('heading', { level: 1 })).toHaveText('沃栩用户');
    await expect(centre.locator('.mine-wallet__money')).toHaveText('0');
    await expect(centre.locator('.mine-notice__title')).toHaveText(/^\s*$/);
    await centre.getByText('可提现金额(元)').click();
    // A CheckStatus of 'x' is treated as status 0, which is why an otherwise approved member ends
    // up at the permission choice.
    await expectScreen(page, '权限选择');
  });
});

test.describe('the QR-code dialog', () => {
  // Opens the dialog as the approved member and hands back its locator with the picture address
  // the backend sent. A test that needs a fault or a controlled clock has to set it up before
  // calling this.
  async function openDialog(page: Page): Promise<{ dialog: Locator; address: string }> {
    const centre = await openFilled(page, APPROVED);
    const answer = page.waitForResponse((response) => response.url().includes('/api/Agent/Download'));
    await centre.getByRole('button', { name: '点击查看我的二维码' }).click();
    const response = await answer;
    expect(new URL(response.url()).searchParams.get('id')).toBe('0');
    // Taken from the answer itself, so tests look for the very address the page was given. The
    // cast checks nothing: an error body without Data leaves `address` undefined, and the error
    // test takes `dialog` alone.
    const { Data } = (await response.json()) as { Data: string };
    return { dialog: page.locator('ion-modal.qrcode-dialog-modal'), address: Data };
  }

  test('shows the member’s QR code and closes with the close picture', async ({ page }) => {
    const { dialog, address } = await openDialog(page);
    expect(address).toMatch(/\/media\/qrcode\/\w+\.png$/);
    await expect(dialog.locator(`img[src="${address}"]`)).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    // A count of zero asks that the modal be removed from the page, not merely hidden.
    await expect(dialog).toHaveCount(0);
    await expect(screens(page)).toHaveCount(1);
  });

  test('sits 92 units from the sides and 300 from the top on a clear ground, following the window', async ({
    page,
  }) => {
    const { dialog, address } = await openDialog(page);
    await expect(dialog.locator(`img[src="${address}"]`)).toBeVisible();
    // Positions read while the dialog is still sliding in would be off, so the measuring waits for
    // this.
    await presented(dialog);
    // Ionic draws the modal's box in a wrapper inside its shadow root, so the style is read there.
    // If no wrapper were found, the modal's own style would be compared instead.
    const wrapper = await dialog.evaluate((modal) => {
      const style = getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal);
      return { shadow: style.boxShadow, ground: style.backgroundColor, radius: style.borderTopLeftRadius };
    });
    expect(wrapper).toEqual({ shadow: 'none', ground: 'rgba(0, 0, 0, 0)', radius: '0px' });
    // The null pass measures at the size the page already has; the second pass resizes the window
    // with the dialog still open.
    for (const size of [null, { width: 360, height: 740 }]) {
      if (size) await page.setViewportSize(size);
      const u = (v: number) => units(page, v);
      const frame = page.viewportSize()?.width ?? 0;
      // Polled because the layout follows a resize with some delay. Once the top edge is in place,
      // the remaining boxes are read a single time.
      await expect
        .poll(async () => (await box(dialog.locator('.qrcode-dialog__card'))).y)
        .toBeCloseTo(u(300), 0);
      const card = await box(dialog.locator('.qrcode-dialog__card'));
      expect(card.x).toBeCloseTo(u(92), 0);
      // 92 units on either side make 184. The picture's 284 below is a further 100 less, so it is
      // 100 units narrower than the card. A precision of 0 allows a difference of under half a
      // pixel.
      expect(card.width).toBeCloseTo(frame - u(184), 0);
      expect(card.height).toBeCloseTo(card.width, 0);
      await expect(dialog.locator('.qrcode-dialog__card')).toHaveCSS('border-top-left-radius', `${u(15)}px`);
      const picture = await box(dialog.getByRole('button', { name: '我的二维码，长按保存' }));
      expect(picture.width).toBeCloseTo(frame - u(284), 0);
      expect(picture.height).toBeCloseTo(frame - u(284), 0);
      expect(picture.y - card.y).toBeCloseTo(u(15), 0);
      const hint = await box(dialog.getByText('长按保存', { exact: true }));
      expect([hint.width, hint.height]).toEqual([expect.closeTo(u(200), 0), expect.closeTo(u(49), 0)]);
      expect(card.y + card.height - (hint.y + hint.height)).toBeCloseTo(u(30), 0);
      const close = await box(dialog.getByRole('button', { name: '关闭' }));
      expect(close.width).toBeCloseTo(u(82), 0);
      expect(close.y).toBeGreaterThanOrEqual(card.y + card.height);
      // The card is square, as checked above, so its width stands in for its height here: the
      // close button ends 140 units below the card's lower edge.
      expect(close.y + close.height).toBeCloseTo(card.y + card.width + u(140), 0);
    }
  });

  test('a long press saves the picture under today’s date and says "保存成功"', async ({ page }) => {
    const { dialog, address } = await openDialog(page);
    // The QR picture has to be in place first, so that the press does not land on the placeholder.
    await expect(dialog.locator(`img[src="${address}"]`)).toBeVisible();
    // Registered before the press, because the download starts while the button is still held
    // down.
    const download = page.waitForEvent('download');
    // Hovering waits until the dialog has slid into place.
    await dialog.getByRole('button', { name: '我的二维码，长按保存' }).hover();
    await page.mouse.down();
    // Held until the picture is saved.
    const saved = await download;
    await page.mouse.up();
    expect(saved.suggestedFilename().startsWith(formatDate(new Date()))).toBe(true);
    await expect(toast(page, '保存成功')).toBeVisible();
  });

  test('a short tap on the picture saves nothing', async ({ page }) => {
    // Installed before the page opens, so that the app's timers run on this clock and can be moved
    // forward without really waiting.
    await page.clock.install();
    const { dialog, address } = await openDialog(page);
    await expect(dialog.locator(`img[src="${address}"]`)).toBeVisible();
    let downloads = 0;
    page.on('download', () => downloads++);
    // A click presses and releases in one go, so the press ends long before the 900 ms that are
    // run through afterwards.
    await dialog.getByRole('button', { name: '我的二维码，长按保存' }).click();
    // Well past the long press's time.
    await page.clock.runFor(900);
    await quiet(page);
    expect(downloads).toBe(0);
  });

  test('an error answer shows its message and keeps the placeholder', async ({ page }) => {
    // Set before the dialog opens, because the tap on the QR-code button is what asks for the
    // picture.
    await backend.current.fault('Agent/Download', {
      body: JSON.stringify({ Code: 404, Msg: '二维码生成失败' }),
    });
    const { dialog } = await openDialog(page);
    await expect(toast(page, '二维码生成失败')).toBeVisible();
    await expect(dialog.locator('img[src$="images/empty.webp"]')).toBeVisible();
  });
});
