import { expect, preference, seedPreferences, test, toast, topPage, useBackend } from './helpers';

// The phone-binding screen is opened only by the WeChat sign-in for an identity the backend
// does not know. The component test (src/module/login_bind.test.tsx) covers the screen itself.

const backend = useBackend({ switchOn: false });

const REASON = 'the WeChat sign-in screen that opens the binding screen is not in this build yet';

test.describe('binding a new WeChat identity to a phone', () => {
  // With a true condition in the describe body, this makes Playwright skip the group's tests and
  // report them with the reason.
  test.fixme(true, REASON);

  test('registers with the SMS code and signs in', async ({ page }) => {
    // Installed before the page loads so that its timers run on the fake clock. One second forward
    // turns the countdown to 59s without a real wait.
    await page.clock.install();
    await seedPreferences(page, { switch: 'false' });
    await page.goto(backend.current.url);
    await topPage(page).getByRole('button', { name: '微信登录' }).click();
    const bind = topPage(page);
    await expect(bind.getByLabel('手机号')).toBeFocused();
    await bind.getByLabel('手机号').fill('13900009999');
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(bind.getByRole('button', { name: '已发送59s' })).toBeVisible();
    await bind.getByLabel('验证码').fill(await backend.current.lastSmsCode('13900009999'));
    await bind.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => preference(page, 'phone')).toBe('13900009999');
    expect(await preference(page, 'token')).toMatch(/^[0-9a-f]{64}$/);
    // Runs out the remaining 59 seconds after the sign-in, so timers left from the countdown would
    // fire within the test.
    await page.clock.runFor(59_000);
  });

  test('the cross closes the screen during a countdown', async ({ page }) => {
    await seedPreferences(page, { switch: 'false' });
    await page.goto(backend.current.url);
    await topPage(page).getByRole('button', { name: '微信登录' }).click();
    await topPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(topPage(page).getByLabel('验证码')).toHaveCount(0);
  });
});
