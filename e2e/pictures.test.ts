/*
 * Opens the app's screens one by one and measures whether the pictures on them are sharp enough
 * for a phone with three device pixels per CSS pixel. A function run inside the page finds the
 * visible pictures of one origin, loads each again for its natural width and works out the width
 * it is drawn at. One group of tests covers the app's own pictures, the other those served by the
 * demo backend, where each screen also states how many pictures to wait for. Both also look at the
 * network responses, so their listeners are attached before the screen opens.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  openEarnings,
  openMemberDetails,
  openSignedIn,
  presented,
  settle,
  tabButton,
  tapIncomeCard,
  test,
  topPage,
  useBackend,
} from './helpers';

const backend = useBackend();

/** How many device pixels a CSS pixel has at the phone viewport of the browser tests. */
const DENSITY = 3;

/** The app's own pictures, and the demo backend's (its media and the seeded members' uploads). */
const SHIPPED = '/images/';
/**
 * Source text for a regular expression, as the alternation shows; it is compiled in the page and
 * tested against a picture's path.
 */
const BACKEND = '/(media|uploads)/';

// For each picture on the page whose path matches `kind` (an <img> or a CSS background), its
// natural width against the width it is drawn at, given how it is fitted into its box.
async function drawnPictures(
  page: Page,
  kind: string,
): Promise<{ src: string; natural: number; drawn: number }[]> {
  // The callback runs in the browser and cannot see this module's variables, so the pattern is
  // handed over as an argument.
  return page.evaluate(async (kind) => {
    const matches = new RegExp(kind);
    // A CSS background has no natural size to read from its element, so each source is loaded into
    // a fresh image. A failed load resolves to zero by zero instead of rejecting, which lets the
    // remaining pictures still be measured.
    const natural = (src: string) =>
      new Promise<[number, number]>((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => resolve([0, 0]);
        image.src = src;
      });
    // A picture of 300 by 100 in a box of 100 by 100 is scaled by 1 under cover, so it counts as
    // drawn 300 wide with the sides cut off; under contain the scale is a third and the width 100.
    // With other fits the picture is taken to be as wide as its box.
    const fitted = (fit: string, box: DOMRect, [width, height]: [number, number]) => {
      if (fit === 'cover') return width * Math.max(box.width / width, box.height / height);
      if (fit === 'contain') return width * Math.min(box.width / width, box.height / height);
      return box.width;
    };
    const found: { src: string; natural: number; drawn: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const box = element.getBoundingClientRect();
      // Pages kept in the document behind the current one, and hidden tabs, would otherwise add
      // pictures nobody sees.
      if (box.width === 0 || box.height === 0 || element.closest('.ion-page-hidden, [hidden]')) continue;
      const style = getComputedStyle(element);
      const background = /url\("([^"]+)"\)/.exec(style.backgroundImage)?.[1];
      // An image's own source goes before a background on the same element, and only the first
      // background address is considered.
      const src = element instanceof HTMLImageElement && element.src !== '' ? element.src : background;
      if (src === undefined || !matches.test(new URL(src, location.href).pathname)) continue;
      const size = await natural(src);
      // Backgrounds and image elements state their fit in different properties, so the one read
      // follows from where the source was found.
      const fit = src === background ? style.backgroundSize : style.objectFit;
      found.push({
        src: new URL(src, location.href).pathname,
        natural: size[0],
        drawn: fitted(fit, box, size),
      });
    }
    return found;
  }, kind);
}

/** The pictures drawn with fewer than three device pixels for each pixel they are drawn at. */
function soft(pictures: { src: string; natural: number; drawn: number }[]) {
  // Rounding to whole pixels leaves a picture at most one pixel short.
  return pictures.filter((picture) => picture.natural < picture.drawn * DENSITY - 1);
}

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
      // Waits for the new screen's title, so that the pictures are not measured on the screen
      // being left.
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
      page.on('response', (response) => {
        if (response.url().includes('/images/') && !response.ok()) failed.push(response.url());
      });
      await open(page);
      await settle(page);
      // An empty list would pass the checks below, so at least one picture has to be there first.
      await expect.poll(async () => (await drawnPictures(page, SHIPPED)).length).toBeGreaterThan(0);
      const pictures = await drawnPictures(page, SHIPPED);
      expect(pictures.filter((picture) => !picture.src.endsWith('.webp'))).toEqual([]);
      // A picture drawn 100 pixels wide needs a natural width of at least 299: three times 100,
      // less the one pixel allowed for rounding.
      expect(soft(pictures)).toEqual([]);
      expect(failed).toEqual([]);
    });
  }
});

/**
 * The number of pictures is the least to wait for, not an exact count, so a screen may show more.
 */
const BACKEND_SCREENS: { name: string; open: (page: Page) => Promise<void>; pictures: number }[] = [
  {
    name: 'the notices, with banners and thumbnails',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await tabButton(page, '公告').click();
    },
    pictures: 3,
  },
  {
    name: 'a notice whose body has a picture',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await tabButton(page, '公告').click();
      await topPage(page)
        .getByRole('tabpanel', { name: '平台公告' })
        .getByRole('button', { name: /沃栩推广平台新版本上线公告/ })
        .click();
      // The list of notices can have backend pictures of its own; the heading shows that the
      // notice is now the top page.
      await expect(topPage(page).getByRole('heading', { name: '沃栩推广平台新版本上线公告' })).toBeVisible();
    },
    pictures: 1,
  },
  ...(
    [
      ['素材库', 2],
      ['排行榜', 3],
      ['权限', 2],
    ] as const
  ).map(([tab, pictures]) => ({
    name: `the ${tab} tab`,
    open: async (page: Page) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await tabButton(page, tab).click();
    },
    pictures,
  })),
  {
    name: 'the permission choice',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.NOT_APPLIED);
      await tabButton(page, '权限').click();
      await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '升级权限' }).click();
      await expect(topPage(page).locator('.auth-select__choice')).toHaveCount(2);
    },
    pictures: 2,
  },
  {
    name: 'the application under review, with its seeded photos',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.IN_REVIEW);
      await tabButton(page, '权限').click();
      await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '审核中' }).click();
      // The three photo elements must exist before measuring; whether they have loaded is left to
      // the shared test's wait.
      await expect(topPage(page).locator('.shop-in__photo img')).toHaveCount(3);
    },
    pictures: 3,
  },
  {
    name: 'member details',
    open: async (page) => {
      await openMemberDetails(page, backend.current);
      await expect(topPage(page).locator('.vip-member').first()).toBeVisible();
    },
    pictures: 1,
  },
  {
    name: 'the order income details, with goods',
    open: async (page) => {
      await openEarnings(page, backend.current);
      await tapIncomeCard(page, { card: '订单收益', button: /查看详情/ });
    },
    pictures: 1,
  },
  {
    name: 'the QR-code dialog',
    open: async (page) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await page.getByRole('button', { name: '点击查看我的二维码' }).click();
      // Boxes are measured as they appear on screen, transforms included, so the dialog should be
      // fully presented first.
      await presented(page.locator('ion-modal.qrcode-dialog-modal'));
    },
    pictures: 1,
  },
];

test.describe('the demo backend’s pictures', () => {
  for (const { name, open, pictures: atLeast } of BACKEND_SCREENS) {
    test(`on ${name}: each has three device pixels for every pixel it is drawn at`, async ({ page }) => {
      const types: { url: string; type: string }[] = [];
      page.on('response', (response) => {
        // A response without a content type is recorded with an empty one, which fails the WebP
        // check if it is a media picture subject to it.
        if (/\/(media|uploads)\//.test(new URL(response.url()).pathname))
          types.push({ url: response.url(), type: response.headers()['content-type'] ?? '' });
      });
      await open(page);
      await settle(page);
      // Pictures that are not loadable have a natural width of zero and do not count towards the
      // minimum.
      await expect
        .poll(
          async () => (await drawnPictures(page, BACKEND)).filter((picture) => picture.natural > 0).length,
        )
        .toBeGreaterThanOrEqual(atLeast);
      const pictures = await drawnPictures(page, BACKEND);
      expect(soft(pictures)).toEqual([]);
      // The media are WebP; the QR code stays a PNG, saved to the gallery as it is, and uploads
      // are what the member sent.
      const media = types.filter(({ url }) => /^\/media\/(?!qrcode\/)/.test(new URL(url).pathname));
      // A path under /media/qrcode/ is left out by the lookahead and one under /uploads/ by the
      // start of the pattern, so a screen with only such pictures leaves nothing to check here.
      expect(media.filter(({ type }) => type !== 'image/webp')).toEqual([]);
    });
  }
});
