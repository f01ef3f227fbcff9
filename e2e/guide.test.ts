/*
 * Swipes and taps through the three guide pages, checking which dot is marked and whether the dots
 * can be seen against the pictures. Swipes are made with the mouse, and the mark is read from
 * `aria-current`. Visibility is judged from the pixels of a screenshot, so it covers the picture
 * behind the dots as well as their own colours.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { box, expect, test, useBackend } from './helpers';

const backend = useBackend();

const dots = (page: Page) => page.locator('.guide').getByRole('button', { name: /^第\d页$/ });

async function openGuide(page: Page): Promise<void> {
  await page.goto(`${backend.current.url}/#/guide`);
  await expect(dots(page)).toHaveCount(3);
}

/** A finger's swipe across the middle of the page, to the next page or back. */
async function swipe(page: Page, to: 'next' | 'back'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // The pointer moves left for the next page and right for the one before: at a width of 390,
  // `next` drags from 312 to 78.
  const [from, end] = to === 'next' ? [width * 0.8, width * 0.2] : [width * 0.2, width * 0.8];
  await page.mouse.move(from, height / 2);
  await page.mouse.down();
  // The steps send intermediate moves, so the swiper sees a drag and not a single jump.
  await page.mouse.move(end, height / 2, { steps: 8 });
  await page.mouse.up();
}

async function expectMarked(page: Page, place: number): Promise<void> {
  // All three dots are checked, so a mark left behind on the previous page fails too. Each
  // assertion retries, which gives the swipe's transition time to end.
  for (let index = 0; index < 3; index++) {
    const dot = dots(page).nth(index);
    if (index === place) await expect(dot).toHaveAttribute('aria-current', 'true');
    else await expect(dot).not.toHaveAttribute('aria-current');
  }
}

/** WCAG's contrast ratio of two pixels of a screenshot. */
function contrast(picture: PNG, a: { x: number; y: number }, b: { x: number; y: number }): number {
  const luminance = ({ x, y }: { x: number; y: number }) => {
    // Pixels are stored row by row, four bytes each: in a picture 100 wide, the pixel at (3, 2)
    // starts at byte (2 × 100 + 3) × 4 = 812.
    const at = (Math.round(y) * picture.width + Math.round(x)) * 4;
    const [r = 0, g = 0, bl = 0] = [0, 1, 2].map((c) => {
      const v = (picture.data[at + c] ?? 0) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is at
  // least 1; white against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test('the dots mark the page shown as the member swipes on and back', async ({ page }) => {
  await openGuide(page);
  await expectMarked(page, 0);
  await swipe(page, 'next');
  await expectMarked(page, 1);
  await swipe(page, 'next');
  await expectMarked(page, 2);
  await expect(page.getByRole('button', { name: '立即体验' })).toBeInViewport();
  // The last page is the end: no further page, the mark stays.
  await swipe(page, 'next');
  await expectMarked(page, 2);
  await swipe(page, 'back');
  // Landing on the middle page also shows that the extra swipe did not wrap round to the first.
  await expectMarked(page, 1);
});

test('the dots stand out from each page’s picture, the current one from the others', async ({ page }) => {
  await openGuide(page);
  for (let place = 0; place < 3; place++) {
    await dots(page).nth(place).click();
    // Waits until the slide is wholly in view, and then for its picture, so that the screenshot
    // does not catch a transition or an undrawn background.
    await expect(page.getByRole('group', { name: `${place + 1} / 3` })).toBeInViewport({ ratio: 1 });
    await expect(page.locator('.guide__image').nth(place)).toHaveJSProperty('complete', true);
    const row = await box(page.locator('.guide .swiper-pagination'));
    const shot = PNG.sync.read(await page.screenshot({ clip: row }));
    // Boxes are in CSS pixels, the screenshot may be in device pixels: a 300 px row shot 600 wide
    // gives 2, and a dot centred 30 px into the row is sampled at 60.
    const scale = shot.width / row.width;
    const centreOf = async (index: number) => {
      const dot = await box(dots(page).nth(index));
      return { x: (dot.x + dot.width / 2 - row.x) * scale, y: (dot.y + dot.height / 2 - row.y) * scale };
    };
    const current = await centreOf(place);
    // The next dot stands for the others, wrapping round: for the last page, (2 + 1) % 3 picks the
    // first.
    const other = await centreOf((place + 1) % 3);
    // The ground just inside the row's left end, before the first dot.
    const ground = { x: 1.5 * scale, y: (row.height / 2) * scale };
    expect(contrast(shot, current, ground)).toBeGreaterThanOrEqual(3);
    expect(contrast(shot, current, other)).toBeGreaterThanOrEqual(2);
  }
});
