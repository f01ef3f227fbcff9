import type { Locator, Page } from '@playwright/test';
import {
  box,
  DEMO,
  expect,
  openEarnings,
  openSignedIn,
  tabButton,
  tapIncomeCard,
  test,
  topPage,
  units,
  useBackend,
} from './helpers';

// While a screen waits for its answer, its placeholder is laid out as the rows it stands for.

const backend = useBackend();

/** Held back long enough for the placeholder to be looked at. */
const HELD = { delayMs: 4000 };

/** The boxes of the placeholder rows, top to bottom. */
async function rowBoxes(rows: Locator) {
  return Promise.all((await rows.all()).map((row) => box(row)));
}

async function openRecordsTab(page: Page, tab: string): Promise<Locator> {
  await openEarnings(page, backend.current);
  await topPage(page).getByRole('tab', { name: tab }).click();
  return topPage(page).getByRole('tabpanel', { name: tab });
}

test.describe('a placeholder shaped like its rows', () => {
  test('of the rankings: rows of the board’s height, back to back, three on the red card', async ({
    page,
  }) => {
    await backend.current.fault('Agent/Ranking', HELD);
    await openSignedIn(page, backend.current, DEMO.APPROVED);
    await tabButton(page, '排行榜').click();
    const board = page.locator('[data-screen="Rank"] .discover-board');
    const rows = board.locator('.placeholder-rows .rank-row');
    await expect(rows).toHaveCount(6);
    const boxes = await rowBoxes(rows);
    for (const [index, row] of boxes.entries()) {
      expect(row.height).toBeCloseTo(units(page, 141), 0);
      // No band of the card shows between two rows.
      if (index > 0) expect(row.y).toBeCloseTo(boxes[index - 1].y + boxes[index - 1].height, 0);
    }
    const card = await box(board.locator('.discover-board__card'));
    expect(boxes[2].y + boxes[2].height).toBeCloseTo(card.y + card.height, 0);
    await expect(rows.locator('.rank-row__avatar-bar')).toHaveCount(6);
  });

  for (const tab of ['收入记录', '提现记录']) {
    test(`of the ${tab}: no picture square, two lines and the amount`, async ({ page }) => {
      await backend.current.fault(tab === '收入记录' ? 'Agent/InCome_Record' : 'Agent/InCome_CahsOut', HELD);
      const panel = await openRecordsTab(page, tab);
      const rows = panel.locator('.placeholder-rows .profit-record');
      await expect(rows).toHaveCount(3);
      await expect(panel.locator('.paged-list__placeholder')).toHaveCount(0);
      // Both read once the screen has slid into place.
      await expect.poll(async () => (await box(panel)).x).toBe(0);
      const row = await box(rows.first());
      const amount = await box(rows.first().locator('.profit-record__money-bar'));
      // The amount at the row's right end, as a record's is.
      expect(amount.x + amount.width).toBeCloseTo(row.x + row.width, 0);
    });
  }

  test('of an income summary: a bar for the title, period cards without pictures', async ({ page }) => {
    await backend.current.fault('Agent/InCome_Recommend_All', HELD);
    await openEarnings(page, backend.current);
    await tapIncomeCard(page, { card: '推荐收益', button: /历史概况/ });
    const screen = topPage(page);
    await expect(screen.locator('.gradient-app-bar__title .placeholder-bar')).toBeVisible();
    const cards = screen.locator('.placeholder-rows .order-list__period');
    await expect(cards).toHaveCount(2);
    // Slid into place.
    await expect.poll(async () => (await box(screen.locator('.income-header'))).x).toBe(0);
    await expect(screen.locator('.paged-list__placeholder')).toHaveCount(0);
    await expect(cards.locator('.order-list__box')).toHaveCount(2);
    // Once the answer is in, its message is the title.
    await expect(screen.locator('.gradient-app-bar__title')).toHaveText('推荐收益概况', { timeout: 10000 });
  });
});
