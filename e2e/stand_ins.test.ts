import type { Page } from '@playwright/test';
import { expect, openSignedIn, settle, test, topPage, useBackend } from './helpers';

const backend = useBackend();

async function openCentreIcon(page: Page, name: '设置' | '消息'): Promise<void> {
  await openSignedIn(page, backend.current, '13800138000');
  await page.getByRole('region', { name: '沃栩代理' }).getByRole('button', { name }).click();
}

async function openSettingsRow(page: Page, label: string): Promise<void> {
  await openCentreIcon(page, '设置');
  await settle(page);
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
}

/** Every screen the app opens, each with the way to it and its title. */
const SCREENS: { title: string; open: (page: Page) => Promise<void> }[] = [
  { title: '设置', open: (page) => openCentreIcon(page, '设置') },
  { title: '我的消息', open: (page) => openCentreIcon(page, '消息') },
  { title: '意见反馈', open: (page) => openSettingsRow(page, '意见反馈') },
  { title: '我的满减券', open: (page) => openSettingsRow(page, '我的优惠券') },
];

test.describe('no screen shows "即将开放"', () => {
  for (const { title, open } of SCREENS) {
    test(title, async ({ page }) => {
      await open(page);
      await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText(title);
      await settle(page);
      await expect(topPage(page).getByText('即将开放')).toHaveCount(0);
    });
  }
});
