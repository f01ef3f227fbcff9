/*
 * Opens each screen in a table by the taps a member would make, then checks its title and that the
 * "即将开放" text is absent. The openers build on one another, from signing in to a tab or icon and on
 * to a row, and each must leave its screen on top because the checks look only at the top page.
 */
import type { Page } from '@playwright/test';
import {
  agentCentre,
  DEMO,
  expect,
  INCOME_SCREENS,
  openEarnings,
  openMemberDetails,
  openSignedIn,
  openWithdrawal,
  settle,
  tabButton,
  tapIncomeCard,
  test,
  topPage,
  useBackend,
} from './helpers';

const backend = useBackend();

const centre = agentCentre;

async function openCentreIcon(page: Page, name: '设置' | '消息'): Promise<void> {
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  await centre(page).getByRole('button', { name }).click();
}

/**
 * The exact match matters: by default a name also matches any longer button name that contains it.
 */
async function openSettingsRow(page: Page, label: string): Promise<void> {
  await openCentreIcon(page, '设置');
  await settle(page);
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
}

async function openAuthSelect(page: Page): Promise<void> {
  await openSignedIn(page, backend.current, DEMO.NOT_APPLIED);
  await tabButton(page, '权限').click();
  await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '升级权限' }).click();
}

/** Every screen the app opens, each with the way to it and its title. */
const SCREENS: { title: string; open: (page: Page) => Promise<void> }[] = [
  { title: '设置', open: (page) => openCentreIcon(page, '设置') },
  { title: '我的消息', open: (page) => openCentreIcon(page, '消息') },
  { title: '意见反馈', open: (page) => openSettingsRow(page, '意见反馈') },
  { title: '我的满减券', open: (page) => openSettingsRow(page, '我的优惠券') },
  { title: '权限选择', open: openAuthSelect },
  {
    title: '权限申请',
    open: async (page) => {
      await openAuthSelect(page);
      // Waits for both choices, so that the first one is picked from the complete list.
      await expect(topPage(page).locator('.auth-select__choice')).toHaveCount(2);
      await settle(page);
      await topPage(page).locator('.auth-select__choice').first().click();
    },
  },
  {
    title: '查看更多',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await tabButton(page, '权限').click();
      await page.getByRole('region', { name: '会员权益' }).getByRole('button', { name: '查看更多' }).click();
    },
  },
  { title: '收益', open: (page) => openEarnings(page, backend.current) },
  ...INCOME_SCREENS.map((entry) => ({
    title: entry.title,
    // Each income screen becomes an entry of its own, so one added to INCOME_SCREENS is tested
    // here as well.
    open: async (page: Page) => {
      await openEarnings(page, backend.current);
      await tapIncomeCard(page, entry);
    },
  })),
  {
    title: '会员详情',
    open: (page) => openMemberDetails(page, backend.current),
  },
  {
    title: '提现',
    open: async (page) => {
      await openWithdrawal(page, backend.current, DEMO.APPROVED);
    },
  },
];

test.describe('no screen shows "即将开放"', () => {
  for (const { title, open } of SCREENS) {
    // The title serves as test name and as expected heading, so titles must differ: Playwright
    // refuses two tests with the same name in one file.
    test(title, async ({ page }) => {
      await open(page);
      await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText(title);
      // A count of 0 is met at once by a page that has drawn nothing, so the title check and this
      // wait must come first.
      await settle(page);
      await expect(topPage(page).getByText('即将开放')).toHaveCount(0);
    });
  }
});
