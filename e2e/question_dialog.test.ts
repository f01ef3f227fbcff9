/*
 * Checks the help dialog opened from the balance: where it sits, how long texts scroll and fade,
 * and that its close button stays usable. Tests that need a particular text call answerWith first,
 * since the fault must be in place before the dialog asks for Agent/Word; openHelp then signs in,
 * walks to the earnings screen and returns the dialog once its text has arrived and it is
 * presented. Fixed margins are expected in plain pixels, while other sizes go through units and
 * heightUnits for the page at hand.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  box,
  expect,
  expectAccessible,
  heightUnits,
  openSignedIn,
  presented,
  settle,
  test,
  topPage,
  units,
  useBackend,
} from './helpers';

const backend = useBackend();

/**
 * 30 sentences of 15 characters and 10 of 14 make 590 characters, enough to overflow the card more
 * than twice, as the scrolling test requires.
 */
const LONG = `<p>${'本月收益为预计金额，次月结算。'.repeat(30)}</p><p>${'退款订单对应的收益会被扣回。'.repeat(10)}</p>`;

async function answerWith(html: string): Promise<void> {
  await backend.current.fault('Agent/Word', { body: JSON.stringify({ Code: 200, Msg: '', Data: html }) });
}

/** Signed in on the earnings screen, then the help text of its balance over it. */
async function openHelp(page: Page): Promise<Locator> {
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  // The amount appears once the member's figures have arrived, so the tap comes on a loaded
  // screen.
  await expect(page.locator('.mine-wallet__money')).toHaveText('816.18');
  await page.getByText('可提现金额(元)').click();
  await expect(topPage(page).locator('.profit-balance__money')).toHaveText('816.18');
  await settle(page);
  await topPage(page).getByRole('button', { name: '可提现金额(元)' }).click();
  const dialog = page.locator('ion-modal.question-dialog-modal');
  await expect(dialog.locator('.question-dialog__text')).not.toBeEmpty();
  await presented(dialog);
  return dialog;
}

const card = (dialog: Locator) => dialog.locator('.question-dialog__card');
const text = (dialog: Locator) => dialog.locator('.question-dialog__text');

test('sits 24 px from the top and 40 px from the sides, near the top rather than centred', async ({
  page,
}) => {
  const dialog = await openHelp(page);
  const shown = await box(card(dialog));
  expect(shown.y).toBeCloseTo(24, 0);
  expect(shown.x).toBeCloseTo(40, 0);
  // 390 is the page's width here, so 40 px on either side leave 310.
  expect(shown.width).toBeCloseTo(390 - 80, 0);
  const close = await box(dialog.getByRole('button', { name: '关闭' }));
  expect(close.width).toBeCloseTo(units(page, 82), 0);
  expect(close.y + close.height).toBeCloseTo(24 + heightUnits(page, 346), 0);
  const style = await card(dialog).evaluate((element) => {
    const { backgroundColor, borderTopLeftRadius } = getComputedStyle(element);
    return { backgroundColor, borderTopLeftRadius };
  });
  expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
  expect(Number.parseFloat(style.borderTopLeftRadius)).toBeCloseTo(units(page, 10), 1);
  await expect(text(dialog)).toHaveCSS('color', 'rgb(102, 102, 102)');
  await expect(text(dialog)).toHaveCSS('font-size', `${units(page, 30)}px`);
});

test('keeps a card of one size however long the text; the text scrolls inside it in whole lines', async ({
  page,
}) => {
  await answerWith(LONG);
  const dialog = await openHelp(page);
  const shown = await box(card(dialog));
  expect(shown.height).toBeCloseTo(heightUnits(page, 220), 0);
  const area = await text(dialog).evaluate((element) => ({
    height: element.clientHeight,
    scrollHeight: element.scrollHeight,
    line: Number.parseFloat(getComputedStyle(element).lineHeight),
    bottom: element.getBoundingClientRect().bottom,
  }));
  expect(area.scrollHeight).toBeGreaterThan(area.height * 2);
  // Whole lines, none cut at the card's edge.
  expect(Math.abs(area.height / area.line - Math.round(area.height / area.line))).toBeLessThan(0.05);
  expect(area.bottom).toBeLessThanOrEqual(shown.y + shown.height);

  const inside = await box(text(dialog));
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // text.
  await page.mouse.move(inside.x + inside.width / 2, inside.y + inside.height / 2);
  await page.mouse.wheel(0, 60);
  await expect.poll(() => text(dialog).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect((await box(card(dialog))).height).toBeCloseTo(shown.height, 1);
});

test.describe('the sign that there is more', () => {
  const fade = (dialog: Locator) =>
    text(dialog).evaluate((element) => getComputedStyle(element).getPropertyValue('--question-dialog-fade'));

  test('a long text fades its last line until it is scrolled to the end', async ({ page }) => {
    await answerWith(LONG);
    const dialog = await openHelp(page);
    // The fade is one line tall: a font size of 30 units times a line height of 1.6.
    const line = units(page, 30) * 1.6;
    expect(Number.parseFloat(await fade(dialog))).toBeCloseTo(line, 1);
    // The browser clamps scrollTop to the largest possible offset, so this lands exactly at the
    // end.
    await text(dialog).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => Number.parseFloat(await fade(dialog))).toBe(0);
  });

  test('a text that fits does not fade', async ({ page }) => {
    await answerWith('<p>收益说明</p>');
    const dialog = await openHelp(page);
    expect(Number.parseFloat(await fade(dialog))).toBe(0);
  });
});

test('a help text that tries to cover the dialog leaves its close button on top and working', async ({
  page,
}) => {
  // The first block is fixed over the whole viewport with a very high z-index; the second hangs
  // 200 px below and 40 px beyond the right of its container.
  await answerWith(
    '<p>说明</p><div style="position:fixed;inset:0;z-index:2147483647;background:red">整屏覆盖</div>' +
      '<div style="position:absolute;bottom:-200px;right:-40px;width:200px;height:200px;background:blue">盖住关闭</div>',
  );
  const dialog = await openHelp(page);
  const area = await box(text(dialog));
  for (const cover of ['整屏覆盖', '盖住关闭']) {
    const shown = await box(text(dialog).getByText(cover));
    // One pixel of slack allows for rounding; overlap from above or below is left to the hit test
    // that follows.
    expect(shown.x, cover).toBeGreaterThanOrEqual(area.x - 1);
    expect(shown.x + shown.width, cover).toBeLessThanOrEqual(area.x + area.width + 1);
  }
  const close = dialog.getByRole('button', { name: '关闭' });
  const { x, y, width, height } = await box(close);
  // elementFromPoint gives the topmost element at the button's centre, and closest climbs from an
  // inner picture to its button. Were a cover on top, no button would be found and the result
  // would be null.
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label') ?? null,
    [x + width / 2, y + height / 2],
  );
  expect(onTop).toBe('关闭');
  await close.click();
  await expect(dialog).toBeHidden();
});

test('is named and has no serious accessibility finding', async ({ page }) => {
  const dialog = await openHelp(page);
  await expect(page.getByRole('dialog', { name: '说明' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
  await expectAccessible(page);
});
