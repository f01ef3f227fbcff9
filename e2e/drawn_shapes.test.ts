import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  box,
  DEMO,
  expect,
  openApplicationForm,
  openEarnings,
  openSignedIn,
  presented,
  settle,
  tabButton,
  test,
  topPage,
  units,
  useBackend,
} from './helpers';

// What the eye sees at the edges of drawn things: a picture's stand-in colour within the
// picture's own shape, a help text read to its end.

const backend = useBackend();

type Point = { x: number; y: number };

/** The screenshot of an element with a margin around it, and a reader of its pixels by CSS position. */
async function pixelsAround(page: Page, element: Locator, margin = 4) {
  const at = await box(element);
  const clip = {
    x: at.x - margin,
    y: at.y - margin,
    width: at.width + 2 * margin,
    height: at.height + 2 * margin,
  };
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  const scale = shot.width / clip.width;
  const rgb = ({ x, y }: Point): [number, number, number] => {
    const index = (Math.round((y - clip.y) * scale) * shot.width + Math.round((x - clip.x) * scale)) * 4;
    return [shot.data[index] ?? 0, shot.data[index + 1] ?? 0, shot.data[index + 2] ?? 0];
  };
  return { at, rgb };
}

function distance(a: [number, number, number], b: [number, number, number]): number {
  return Math.max(...a.map((value, channel) => Math.abs(value - (b[channel] ?? 0))));
}

/** Waits until the element is in the same place on two looks in a row: a screen may still be sliding in. */
async function standingStill(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await box(element));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Each corner of the element, `inset` CSS px in from its box on both sides, against the ground
 * just outside the box beside it: the same colour when nothing is drawn past the rounded shape.
 */
async function cornersShowGround(page: Page, element: Locator, inset: number): Promise<number[]> {
  const { at, rgb } = await pixelsAround(page, element);
  const corners: [Point, Point][] = [
    [
      { x: at.x + inset, y: at.y + inset },
      { x: at.x - 2, y: at.y + inset },
    ],
    [
      { x: at.x + at.width - inset, y: at.y + inset },
      { x: at.x + at.width + 2, y: at.y + inset },
    ],
    [
      { x: at.x + inset, y: at.y + at.height - inset },
      { x: at.x - 2, y: at.y + at.height - inset },
    ],
    [
      { x: at.x + at.width - inset, y: at.y + at.height - inset },
      { x: at.x + at.width + 2, y: at.y + at.height - inset },
    ],
  ];
  return corners.map(([corner, ground]) => distance(rgb(corner), rgb(ground)));
}

test.describe('a picture’s stand-in colour stays inside the picture’s shape', () => {
  test('the corners of the "查看详情" pills show the card behind them', async ({ page }) => {
    await openEarnings(page, backend.current);
    const pill = topPage(page).getByRole('button', { name: '查看详情' }).first();
    await expect(pill).toBeVisible();
    await standingStill(pill);
    await page.screenshot({ path: 'test-results/shapes-earnings.png' });
    for (const difference of await cornersShowGround(page, pill, 1.5)) expect(difference).toBeLessThan(12);
  });

  test('the corners of the "官方导师" frame show the card behind it', async ({ page }) => {
    await openSignedIn(page, backend.current, DEMO.APPROVED);
    await tabButton(page, '权限').click();
    const frame = page.getByRole('region', { name: '权限' }).getByText('官方导师');
    await expect(frame).toBeVisible();
    await settle(page);
    await standingStill(frame);
    await page.screenshot({ path: 'test-results/shapes-membership.png' });
    for (const difference of await cornersShowGround(page, frame, 1)) expect(difference).toBeLessThan(12);
  });
});

test.describe('a help text longer than its card', () => {
  test('says there is more, and scrolls inside the card to its last character', async ({ page }) => {
    await openEarnings(page, backend.current);
    await topPage(page).getByRole('button', { name: '提现说明' }).click();
    const modal = page.locator('ion-modal.question-dialog-modal');
    const text = modal.getByRole('region', { name: '说明内容' });
    await expect(text).toContainText('提现退回');
    await presented(modal);
    const card = modal.locator('.question-dialog__card');
    const cardHeight = (await box(card)).height;
    await expect(modal.getByText('下滑查看更多')).toBeVisible();
    await page.screenshot({ path: 'test-results/shapes-help.png' });

    await text.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 200);
        return lastCharacterShown(text);
      })
      .toBe(true);
    await expect(modal.getByText('下滑查看更多')).toBeHidden();
    // The card keeps its height; the text moved inside it.
    expect((await box(card)).height).toBe(cardHeight);
  });

  test('a text that fits has no hint', async ({ page }) => {
    await backend.current.fault('Agent/Word', {
      body: JSON.stringify({ Code: 200, Msg: '', Data: '<p>一行说明。</p>' }),
    });
    await openEarnings(page, backend.current);
    await topPage(page).getByRole('button', { name: '提现说明' }).click();
    const modal = page.locator('ion-modal.question-dialog-modal');
    await expect(modal.getByRole('region', { name: '说明内容' })).toHaveText('一行说明。');
    await presented(modal);
    await expect(modal.getByText('下滑查看更多')).toBeHidden();
  });
});

/** Whether the text's last character lies wholly inside the text box's visible part. */
function lastCharacterShown(text: Locator): Promise<boolean> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.trim()) last = node as Text;
    }
    if (last === undefined) return false;
    const range = document.createRange();
    const end = (last.textContent ?? '').trimEnd().length;
    range.setStart(last, end - 1);
    range.setEnd(last, end);
    const character = range.getBoundingClientRect();
    const visible = element.getBoundingClientRect();
    return character.top >= visible.top && character.bottom <= visible.bottom + 0.5;
  });
}

/**
 * The angle of the pink corner triangle of a card against its top edge, in degrees: from how
 * far the pink reaches in from the right edge on each row below the rounded corner.
 */
async function cornerAngle(page: Page, card: Locator): Promise<number> {
  const { at, rgb } = await pixelsAround(page, card, 0);
  const isPink = (point: Point) => {
    const [r, g, b] = rgb(point);
    return r > 0xf8 && g < 0xf6 && b < 0xf6 && g > 0xd8;
  };
  const reach: Point[] = [];
  // Below the card's rounded corner and clear of its right edge's antialiasing.
  for (let y = at.y + units(page, 20); y < at.y + at.height - 1; y += 0.5) {
    const right = at.x + at.width - 2;
    let x = right;
    while (x > at.x + at.width / 2 && isPink({ x, y })) x -= 1 / 3;
    const length = right - x;
    if (length <= 1) break;
    reach.push({ x: length, y: y - at.y });
  }
  // A straight line through the rows' reaches, by least squares: its slope is Δreach / Δrow.
  const n = reach.length;
  const meanX = reach.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = reach.reduce((sum, p) => sum + p.y, 0) / n;
  const slope =
    reach.reduce((sum, p) => sum + (p.y - meanY) * (p.x - meanX), 0) /
    reach.reduce((sum, p) => sum + (p.y - meanY) ** 2, 0);
  return (Math.atan(1 / Math.abs(slope)) * 180) / Math.PI;
}

test('the application form’s cards keep their corner triangle at 45° whatever their height', async ({
  page,
}) => {
  await openSignedIn(page, backend.current, DEMO.NOT_APPLIED);
  await tabButton(page, '权限').click();
  const form = await openApplicationForm(page, 0);
  const cards = form.locator('.shop-in__card');
  await expect(cards).toHaveCount(3);
  // In place, centred on the page, not sliding in.
  await expect
    .poll(async () => {
      const card = await box(cards.first());
      return card.x + card.width / 2;
    })
    .toBeCloseTo(195, 0);
  await page.screenshot({ path: 'test-results/shapes-application.png' });
  // shop_in.svg's triangle has legs of 40 and 40; each card's picture is read once it has painted.
  for (const card of await cards.all())
    await expect.poll(async () => Math.abs((await cornerAngle(page, card)) - 45)).toBeLessThan(2);
});
