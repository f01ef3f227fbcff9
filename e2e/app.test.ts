/*
 * Drives the app in a browser through its start, the sign-in, changes of tab, the location lookup
 * and the guide. The tests steer it from two sides: they seed stored preferences such as "token"
 * and "switch" before the page loads, and they make the backend delay or spoil an answer. Results
 * are read from the screen, the stored preferences and the requests sent. The backend handle is
 * shared, so a test that sets a fault clears it afterwards.
 */
import { Config } from '../src/config';
import {
  agentCentre,
  expect,
  preference,
  quiet,
  seedPreferences,
  signInWithForm,
  tabButton,
  startAtPhoneSignIn,
  test,
  toast,
  topPage,
  useBackend,
} from './helpers';

const backend = useBackend();

test.describe('starting signed out', () => {
  test('shows the first tab, says "请先登录!" and opens the phone sign-in while "switch" is on', async ({
    page,
  }) => {
    await startAtPhoneSignIn(page, backend.current);
    // Once the sign-in screen is in place the main page under it is hidden from the
    // accessibility tree, where a role locator no longer finds its tabs.
    const firstTab = page.locator('nav.tab-bar button', { hasText: '公告' });
    await expect(firstTab).toHaveAttribute('aria-pressed', 'true');
    // `complete` is a property of the image element, not an attribute; it turns true once the
    // browser has finished loading the picture.
    await expect(page.locator('nav.tab-bar img').first()).toHaveJSProperty('complete', true);
  });

  test('opens the WeChat sign-in while "switch" is off', async ({ page }) => {
    await seedPreferences(page, { switch: 'false' });
    await page.goto(backend.current.url);
    await expect(topPage(page).getByRole('button', { name: '微信登录' })).toBeVisible();
    // The start-up check then refreshes the flag from the backend for the next time.
    await expect.poll(() => preference(page, 'switch')).toBe('true');
  });

  test('"请先登录!" covers no word of the WeChat sign-in nor of the location dialog after it', async ({
    page,
  }) => {
    // Without the permission the location dialog comes up, the second place whose words the toast
    // might cover.
    await page.context().clearPermissions();
    await seedPreferences(page, { switch: 'false' });
    // Frame by frame, the words of the sign-in screen and of any dialog that a toast's box overlaps
    // where they are not hidden under something else.
    await page.addInitScript(() => {
      // A set, because the same words are met again frame after frame. It hangs on window so that
      // the test can read it at the end.
      const covered = new Set<string>();
      (window as unknown as { __covered: Set<string> }).__covered = covered;
      // Looks at one frame and then asks for the next, so an overlap that lasts only a moment
      // during a transition is caught too.
      const look = () => {
        for (const host of document.querySelectorAll('ion-toast:not(.overlay-hidden)')) {
          // The box measured is the wrapper in the toast's shadow root, not the host element. A
          // toast without a wrapper yet, or with one of no height, covers nothing and is skipped.
          const toastBox = host.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
          if (toastBox === undefined || toastBox.height === 0) continue;
          const words = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = words.nextNode(); node !== null; node = words.nextNode()) {
            const owner = node.parentElement;
            // The loose comparison covers both null, for text outside the two places, and
            // undefined, for a node without a parent element.
            if (!node.textContent?.trim() || owner?.closest('.login-wechat, ion-modal') == null) continue;
            // A range gives the box of the words themselves. The parent's box can be larger and
            // would report overlaps with empty space.
            const range = document.createRange();
            range.selectNodeContents(node);
            const box = range.getBoundingClientRect();
            // Two boxes are apart when one ends at or before the point where the other begins.
            // With a toast from 100 to 140, words starting at 140 are apart and words starting at
            // 139 are not. Text of no width is not laid out and cannot be covered.
            const apart =
              box.width === 0 ||
              box.bottom <= toastBox.top ||
              box.top >= toastBox.bottom ||
              box.right <= toastBox.left ||
              box.left >= toastBox.right;
            if (apart) continue;
            // The point tested is the top left corner of the overlap, moved one pixel inwards:
            // words from 40 and a toast from 16 give 41.
            const x = Math.max(box.left, toastBox.left) + 1;
            const y = Math.max(box.top, toastBox.top) + 1;
            // The elements come topmost first, so the first one outside the toast is what would be
            // seen there without it. If it is the words' own element, or one contains the other,
            // the words count as covered; otherwise something else hides them already.
            const under = document.elementsFromPoint(x, y).find((element) => !element.closest('ion-toast'));
            if (under !== undefined && (owner.contains(under) || under.contains(owner)))
              covered.add(node.textContent.trim());
          }
        }
        requestAnimationFrame(look);
      };
      // An init script runs before the page's own scripts, so the watch is on before the first
      // toast can appear.
      requestAnimationFrame(look);
    });
    await page.goto(backend.current.url);
    await expect(toast(page, '请先登录!')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.locator('ion-modal').getByText('暂无定位权限，已为您推荐任务')).toBeVisible();
    // Waits until the toast has gone, so that the list read next covers its whole time on the
    // screen.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    expect(
      await page.evaluate(() => [...(window as unknown as { __covered: Set<string> }).__covered]),
    ).toEqual([]);
  });

  test('a tap on any tab, the first one included, repeats the sign-in redirect', async ({ page }) => {
    await seedPreferences(page, { switch: 'true' });
    await page.goto(backend.current.url);
    const signIn = topPage(page).getByRole('heading', { name: '欢迎注册沃栩' });
    await expect(signIn).toBeVisible();
    // 公告 is the tab already selected, so a tap on it changes nothing and must still redirect.
    // After either tap 公告 stays pressed, as the redirect does not switch tabs.
    for (const title of ['排行榜', '公告']) {
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(signIn).toBeHidden();
      await tabButton(page, title).click();
      await expect(signIn).toBeVisible();
      await expect(tabButton(page, '公告')).toHaveAttribute('aria-pressed', 'true');
    }
  });
});

test.describe('phone sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { switch: 'true' });
    await page.goto(backend.current.url);
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
  });

  test('a demo member signs in: the screen closes, the tab stays, token and member id are stored', async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The number is typed with a space on each side, and the sign-in has to succeed all the same.
    await signInWithForm(page, ' 13800138000 ');
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '欢迎注册沃栩' })).toHaveCount(0);
    await expect(tabButton(page, '公告')).toHaveAttribute('aria-pressed', 'true');
    // One page left in the navigation means that the sign-in screen was removed, not just covered.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const token = await preference(page, 'token');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await preference(page, 'userId')).toMatch(/^\d+$/);
    // The console never shows the token, the signing key or the password field.
    const written = consoleLines.join('\n');
    // Shows that the sign-in did write to the console; without this the absences checked next
    // would also hold for an empty log.
    expect(written).toContain('--url--User/Login');
    expect(written).not.toContain(token ?? 'no token');
    expect(written).not.toContain(Config.SIGN_KEY);
    expect(written).not.toContain('Password');
  });

  test('a wrong password shows the backend message and stores nothing', async ({ page }) => {
    await signInWithForm(page, '13800138000', '654321');
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
    expect(await preference(page, 'token')).toBeNull();
  });

  test('a second tap while the sign-in is under way sends nothing and closes nothing more', async ({
    page,
  }) => {
    // The delay keeps the first answer open long enough for the second tap to fall within the same
    // sign-in.
    await backend.current.fault('User/Login', { delayMs: 800 });
    try {
      await backend.current.clearRequests();
      const form = topPage(page);
      await form.getByPlaceholder('请输入手机号').fill('13800138000');
      await form.getByPlaceholder('密码').fill('123456');
      await form.getByRole('button', { name: '确定' }).click();
      await form.getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '登录成功')).toBeVisible();
      // A second request or a second closing could come after the toast, so the count is taken
      // only once the page is quiet.
      await quiet(page);
      const sent = (await backend.current.requests()).filter((request) => request.path === 'User/Login');
      expect(sent).toHaveLength(1);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('nav.tab-bar')).toBeVisible();
    } finally {
      // In finally, so that a failed assertion does not leave the delay on for the next test.
      await backend.current.clearFaults();
    }
  });

  test('a success answer without a token is a failure: nothing stored, the screen stays', async ({
    page,
  }) => {
    // The body has Code 200 and even the success message. Only the missing token can tell the app
    // that this is a failure.
    await backend.current.fault('User/Login', {
      body: JSON.stringify({ Code: 200, Msg: '登录成功', Data: null }),
    });
    try {
      await signInWithForm(page, '13800138000');
      await expect(toast(page, '登录失败')).toBeVisible();
      await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
      expect(await preference(page, 'token')).toBeNull();
      expect(await preference(page, 'userId')).toBeNull();
    } finally {
      await backend.current.clearFaults();
    }
  });

  test('input problems are toasted and nothing is sent', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('User/Login')) sent.push(request.url());
    });
    // The number has the usual 11 digits but begins with 128, so a check of the length alone would
    // let it through.
    await signInWithForm(page, '12800138000');
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test('a signed-in start shows the agent centre tab', async ({ page }) => {
  // Signs in at the backend directly, without the form, so that the app finds a valid token and
  // member id when it starts.
  const { token, userId } = await backend.current.login('13800138000');
  await seedPreferences(page, { token, userId, switch: 'true' });
  await page.goto(backend.current.url);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  await tabButton(page, '排行榜').click();
  await expect(tabButton(page, '排行榜')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('a tab tapped while the start still holds the other pages back leaves the shown page as it was', async ({
  page,
}) => {
  const { token, userId } = await backend.current.login('13800138000');
  await seedPreferences(page, { token, userId, switch: 'true' });
  // A slow first answer keeps the start holding back the other pages for a while.
  await backend.current.fault('Agent/Info', { delayMs: 1500 });
  await page.goto(backend.current.url);
  const shown = agentCentre(page).locator('ion-content').first();
  // Marks the element itself. A page that was built anew would look the same but lack the
  // attribute.
  await shown.evaluate((element) => element.setAttribute('data-first', 'yes'));
  await tabButton(page, '公告').click();
  await tabButton(page, '沃栩代理').click();
  await expect(shown).toHaveAttribute('data-first', 'yes');
  await backend.current.clearFaults();
});

test('the city of the location fix is looked up and stored', async ({ page }) => {
  await seedPreferences(page, { switch: 'false' });
  await page.goto(backend.current.url);
  // The city needs a lookup after the position is known, so it is polled; once it is there, the
  // coordinates are read without a wait.
  await expect.poll(() => preference(page, 'cityId')).toBe('320400');
  expect(await preference(page, 'lat')).toBe('31.81');
  expect(await preference(page, 'lng')).toBe('119.97');
});

test('the guide ends in the main page for good: "ifFirst" turns false and back does not return to it', async ({
  page,
}) => {
  await page.goto(`${backend.current.url}/#/guide`);
  // nth() counts from zero, so this is the third dot, whose page holds the button.
  await page.locator('.swiper-pagination-bullet').nth(2).click();
  await page.getByRole('button', { name: '立即体验' }).click();
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  expect(await preference(page, 'ifFirst')).toBe('false');
  expect(new URL(page.url()).hash).toBe('');
  // With the hash gone, this checks the browser's history as well: no entry may bring the guide
  // back.
  await page.goBack();
  await expect(page.getByRole('button', { name: '立即体验' })).toHaveCount(0);
});

test('a failed start-up check leaves "switch" as the last run stored it and the main page as usual', async ({
  page,
}) => {
  await backend.current.fault('Utils/CheckSwitch', { status: 500 });
  try {
    await seedPreferences(page, { switch: 'false' });
    // Set up before goto, as the answer may arrive while the page is still loading.
    const check = page.waitForResponse((response) => response.url().includes('Utils/CheckSwitch'));
    await page.goto(backend.current.url);
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    // Proves that the check ran and failed in this run; otherwise an unchanged 'false' could mean
    // that it was never sent.
    expect((await check).status()).toBe(500);
    await quiet(page);
    expect(await preference(page, 'switch')).toBe('false');
  } finally {
    await backend.current.clearFaults();
  }
});
