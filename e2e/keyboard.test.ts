import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  expect,
  presented,
  seedPreferences,
  settle,
  tabButton,
  test,
  topPage,
  useBackend,
} from './helpers';

// A member who uses only the keyboard: signs in, opens the earnings and an income summary,
// walks the trend's bars with the arrow keys and reads a help text, all without a pointer.

const backend = useBackend();

const isFocused = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

/** Presses Tab (or Shift+Tab) until the target has the focus, as a member would. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < 60; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

test('signs in, opens the earnings, walks the trend with arrows and reads a help text', async ({ page }) => {
  await seedPreferences(page, { switch: 'true' });
  await page.goto(backend.current.url);
  const form = topPage(page);
  await expect(form.getByPlaceholder('请输入手机号')).toBeFocused();
  await page.keyboard.type(DEMO.APPROVED);
  await tabTo(page, form.getByPlaceholder('密码'));
  await page.keyboard.type('123456');
  await tabTo(page, form.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  // The toast is a status message, read out without taking the focus.
  await expect(page.getByRole('status').filter({ hasText: '登录成功' })).toBeVisible();

  // From the tab bar: the notice list's rows would take many presses, so the member goes back.
  await tabTo(page, tabButton(page, '沃栩代理'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const centre = page.getByRole('region', { name: '沃栩代理' });
  await expect(centre.locator('.mine-wallet__money')).toHaveText('816.18');
  await tabTo(page, centre.getByRole('button', { name: /^可提现金额\(元\)/ }));
  await page.keyboard.press('Enter');
  const earnings = topPage(page);
  await expect(earnings.locator('.profit-card')).toHaveCount(3);
  await settle(page);
  await tabTo(
    page,
    earnings.getByRole('article', { name: '订单收益' }).getByRole('button', { name: /历史概况/ }),
  );
  await page.keyboard.press('Enter');

  const summary = topPage(page);
  const chart = summary.getByRole('toolbar', { name: '每月收入柱状图' });
  const bars = chart.getByRole('button');
  const readout = summary.locator('.income-trend__readout');
  await expect(bars).not.toHaveCount(0);
  const count = await bars.count();
  // One stop for the whole chart: the running month's bar.
  await tabTo(page, chart);
  await expect(bars.last()).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(bars.nth(count - 2)).toBeFocused();
  await expect(readout).toHaveText((await bars.nth(count - 2).getAttribute('aria-label')) ?? '');
  await page.keyboard.press('Home');
  await expect(bars.first()).toBeFocused();
  await expect(readout).toHaveText((await bars.first().getAttribute('aria-label')) ?? '');
  await page.keyboard.press('ArrowRight');
  await expect(bars.nth(1)).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await isFocused(chart)).toBe(false);

  const help = summary.locator('.income-header').getByRole('button', { name: /总收益/ });
  await tabTo(page, help, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '说明' });
  const modal = page.locator('ion-modal.question-dialog-modal');
  await expect(modal.locator('.question-dialog__text')).not.toBeEmpty();
  await presented(modal);
  const close = modal.getByRole('button', { name: '关闭' });
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(help).toBeFocused();
});
