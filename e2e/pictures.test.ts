/*
 * Opens a series of screens and checks the shipped pictures on each: they load, they are WebP, and
 * they have enough pixels for a dense phone display. The measuring runs inside the page, where
 * each visible element's image or CSS background is loaded again to learn its natural size and
 * compared with the width it is drawn at. One table of screens drives the tests, so a screen added
 * there is covered without further code.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  openEarnings,
  openMemberDetails,
  openSignedIn,
  settle,
  tabButton,
  test,
  topPage,
  useBackend,
} from './helpers';

const backend = useBackend();

/** How many device pixels a CSS pixel has at the phone viewport of the browser tests. */
const DENSITY = 3;

// For each shipped picture on the page (an <img> or a CSS background), its natural width
// against the width it is drawn at, given how it is fitted into its box.
async function drawnPictures(page: Page): Promise<{ src: string; natural: number; drawn: number }[]> {
  return page.evaluate(async () => {
    const natural = (src: string) =>
      new Promise<[number, number]>((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        // A picture that fails to load resolves to zero sizes instead of rejecting, so the walk
        // over the other elements goes on.
        image.onerror = () => resolve([0, 0]);
        image.src = src;
      });
    // The drawn width can exceed the box. A 300×200 picture in a 100×100 box is scaled by 0.5
    // under “cover” and drawn 150 wide, but by a third under “contain” and drawn 100 wide.
    const fitted = (fit: string, box: DOMRect, [width, height]: [number, number]) => {
      if (fit === 'cover') return width * Math.max(box.width / width, box.height / height);
      if (fit === 'contain') return width * Math.min(box.width / width, box.height / height);
      return box.width;
    };
    const found: { src: string; natural: number; drawn: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const box = element.getBoundingClientRect();
      // Elements without a size or on hidden pages are left out, as there is no drawn width to
      // compare.
      if (box.width === 0 || box.height === 0 || element.closest('.ion-page-hidden, [hidden]')) continue;
      const style = getComputedStyle(element);
      const background = /url\("([^"]*\/images\/[^"]+)"\)/.exec(style.backgroundImage)?.[1];
      const src =
        element instanceof HTMLImageElement && element.src.includes('/images/') ? element.src : background;
      if (src === undefined) continue;
      const size = await natural(src);
      // A background is fitted by its background-size, an <img> by its object-fit; both share the
      // keywords “cover” and “contain”.
      const fit = src === background ? style.backgroundSize : style.objectFit;
      found.push({ src: new URL(src).pathname, natural: size[0], drawn: fitted(fit, box, size) });
    }
    return found;
  });
}

/**
 * Each `open` reads backend.current when its test runs, not while this table is built.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  ...['沃栩代理', '公告', '素材库', '排行榜', '权限'].map((tab) => ({
    name: `the ${tab} tab`,
    open: async (page: Page) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await tabButton(page, tab).click();
    },
  })),
  { name: 'earnings', open: (page) => openEarnings(page, backend.current) },
  {
    name: 'member details',
    open: async (page) => {
      await openMemberDetails(page, backend.current);
      await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText('会员详情');
    },
  },
  { name: 'the guide', open: (page) => page.goto(`${backend.current.url}/#/guide`).then(() => undefined) },
];

test.describe('shipped pictures', () => {
  for (const { name, open } of SCREENS) {
    test(`on ${name}: each is a WebP with three device pixels for every pixel it is drawn at`, async ({
      page,
    }) => {
      const failed: string[] = [];
      // Listens before the screen opens, so that requests made during loading are seen too.
      page.on('response', (response) => {
        if (response.url().includes('/images/') && !response.ok()) failed.push(response.url());
      });
      await open(page);
      await settle(page);
      // Pictures may appear late, and an empty list would pass the filters below without checking
      // anything.
      await expect.poll(async () => (await drawnPictures(page)).length).toBeGreaterThan(0);
      const pictures = await drawnPictures(page);
      expect(pictures.filter((picture) => !picture.src.endsWith('.webp'))).toEqual([]);
      // Rounding to whole pixels leaves a picture at most one pixel short.
      expect(pictures.filter((picture) => picture.natural < picture.drawn * DENSITY - 1)).toEqual([]);
      expect(failed).toEqual([]);
    });
  }
});
