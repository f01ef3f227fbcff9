import type { Page } from '@playwright/test';
import {
  expectAccessible,
  openSignedIn,
  presented,
  seedPreferences,
  startSignedOut,
  tabButton,
  test,
  expect,
  topPage,
  useBackend,
} from './helpers';

// Every screen and dialog, as a member first sees it, through axe: nothing serious or
// critical apart from the design's known colours. A new screen adds its row.

const backend = useBackend();

const PARTNER = '13800138000';

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page, backend.current, PARTNER);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('region', { name: '沃栩代理' }).getByRole('heading', { level: 1 }),
  ).not.toHaveText('');
}

async function onTab(page: Page, title: string): Promise<void> {
  await signedIn(page);
  await tabButton(page, title).click();
  await expect(tabButton(page, title)).toHaveAttribute('aria-pressed', 'true');
}

async function onWeChatSignIn(page: Page): Promise<void> {
  await seedPreferences(page, { switch: 'false' });
  await page.goto(backend.current.url);
  await expect(topPage(page).getByRole('button', { name: '微信登录' })).toBeVisible();
}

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
      await expect(dialog.locator('img[src*="/media/qrcode/"]')).toBeVisible();
      await presented(dialog);
    },
  },
  { name: 'the permission tab', open: (page) => onTab(page, '权限') },
  {
    name: 'the rankings, on an empty board',
    open: async (page) => {
      await onTab(page, '排行榜');
      await expect(page.locator('[data-screen="Rank"]').getByText('没有相关数据')).toBeVisible();
    },
  },
  {
    name: 'a ranking board with entries',
    open: async (page) => {
      await onTab(page, '排行榜');
      await page.locator('[data-screen="Rank"]').getByRole('tab', { name: '团队榜' }).click();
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
      await sheet.getByRole('radio', { name: '新朋友小周' }).click();
      await sheet.getByRole('button', { name: '允许' }).click();
      await expect(topPage(page).getByLabel('验证码')).toBeVisible();
    },
  },
  {
    name: 'the guide',
    open: async (page) => {
      await page.goto(`${backend.current.url}/#/guide`);
      await expect(page.getByRole('button', { name: '第3页' })).toBeVisible();
    },
  },
  {
    name: 'a web page',
    open: async (page) => {
      await onTab(page, '公告');
      await page
        .getByRole('tabpanel', { name: '平台公告' })
        .getByRole('button', { name: '用户协议' })
        .click();
      await expect(
        page.frameLocator('iframe.web-view__frame').getByRole('heading', { name: '用户协议' }),
      ).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} has no serious accessibility finding`, async ({ page }) => {
    await screen.open(page);
    await expectAccessible(page);
  });
}

test.describe('dialogs and controls', () => {
  test('a dialog is named, keeps the focus inside and gives it back to its opener on close', async ({
    page,
  }) => {
    await signedIn(page);
    const opener = page.getByRole('button', { name: '点击查看我的二维码' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '我的二维码' });
    await expect(dialog).toBeVisible();
    await presented(page.locator('ion-modal.qrcode-dialog-modal'));
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null);
      expect(inside).toBe(true);
    }
    await page.locator('ion-modal').getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the QR picture saves from the keyboard', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: '点击查看我的二维码' }).click();
    const modal = page.locator('ion-modal.qrcode-dialog-modal');
    await expect(modal.locator('img[src*="/media/qrcode/"]')).toBeVisible();
    await presented(modal);
    const download = page.waitForEvent('download');
    await modal.getByRole('button', { name: '我的二维码，长按保存' }).press('Enter');
    await download;
    await expect(page.locator('ion-toast').filter({ hasText: '保存成功' })).toBeVisible();
  });

  test('the guide’s dots are buttons that turn to their page', async ({ page }) => {
    await page.goto(`${backend.current.url}/#/guide`);
    await page.getByRole('button', { name: '第3页' }).click();
    await expect(page.getByRole('button', { name: '立即体验' })).toBeInViewport();
  });
});
