/*
 * Measures what the browser really draws: icon boxes, the element found at a point, computed title
 * styles. The pull and title tests are driven by tables, where an `open` function brings one
 * screen to a ready state and a shared test body then makes the same checks on it. A screen added
 * to a table is therefore tested with no new test code, provided its `open` waits until the screen
 * can be measured. The pull table's `open` also hands back the content area that the gesture
 * starts from.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  box,
  expect,
  openSignedIn,
  seedPreferences,
  settle,
  test,
  topPage,
  units,
  useBackend,
  virtualRowsIn,
} from './helpers';

const backend = useBackend();

function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: '主菜单' });
}

test('the tab icons are drawn 21 × 21 in their 24 slot', async ({ page }) => {
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  const buttons = tabBar(page).getByRole('button');
  // `all()` takes the buttons present at that moment without waiting, so the count has to hold
  // first; otherwise the loop could run over an empty list and pass.
  await expect(buttons).toHaveCount(5);
  for (const button of await buttons.all()) {
    const icon = await box(button.locator('img'));
    const label = await box(button.locator('span'));
    expect([icon.width, icon.height]).toEqual([21, 21]);
    // The label sits under the full slot (and the 2 px gap), not under the smaller picture.
    expect(label.y - icon.y).toBeCloseTo(21 + 1.5 + 2, 1);
    // Zero digits lets the two centres differ by less than 0.5 px, where the one digit used for
    // the vertical distance allows less than 0.05.
    expect(icon.x + icon.width / 2).toBeCloseTo(label.x + label.width / 2, 0);
  }
});

test.describe('the tab pages clip their content', () => {
  /** Every tab button's centre still shows the tab bar. */
  async function expectTabBarOnTop(page: Page): Promise<void> {
    // The centres are measured out here and passed in as plain numbers, because a locator cannot
    // be used inside `page.evaluate`.
    const centres = await Promise.all(
      (await tabBar(page).getByRole('button').all()).map(async (button) => {
        const { x, y, width, height } = await box(button);
        return { x: x + width / 2, y: y + height / 2 };
      }),
    );
    // `elementFromPoint` gives the topmost element, often an icon or label inside a button, so
    // `closest` climbs from it to the bar. Page content lying over the bar has no such ancestor
    // and yields false.
    const onTop = await page.evaluate(
      (points) => points.map(({ x, y }) => document.elementFromPoint(x, y)?.closest('nav.tab-bar') !== null),
      centres,
    );
    // Comparing whole arrays makes a failure show which button is covered, by its position.
    expect(onTop).toEqual(centres.map(() => true));
  }

  const pages: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'a notice list',
      open: async (page) => {
        await tabBar(page).getByRole('button', { name: '公告' }).click();
        const panel = topPage(page).getByRole('tabpanel', { name: '平台公告' });
        await expect(panel.getByText('平台系统维护通知')).toBeVisible();
        // The category's list is made with the tap: its virtual rows take over first.
        await virtualRowsIn(panel);
        return panel.locator('ion-content');
      },
    },
    {
      name: 'the agent centre',
      open: async (page) => {
        await expect(page.locator('.mine-wallet__money')).toHaveText('816.18');
        const centre = page.getByRole('region', { name: '沃栩代理' });
        // Its pull-down comes with the rest of the tab once the start is over.
        await expect(centre.locator('ion-refresher')).toBeAttached();
        // The scrolling content is returned, not the region around it, as the pull is measured
        // from the content's own top edge.
        return centre.locator('ion-content');
      },
    },
    {
      name: 'the material library',
      open: async (page) => {
        await tabBar(page).getByRole('button', { name: '素材库' }).click();
        const library = page.getByRole('region', { name: '素材库' });
        await expect(library.locator('.material-row').first()).toBeVisible();
        return library.locator('ion-content');
      },
    },
  ];
  for (const { name, open } of pages) {
    test(`pulling ${name} down does not cover the tab bar, neither during the pull nor the hold`, async ({
      page,
    }) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      const area = await box(await open(page));
      const x = area.x + area.width / 2;
      // A pull made before the refresher has set up its gesture does nothing: pulled again until it holds.
      await expect(async () => {
        await page.mouse.move(x, area.y + 20);
        await page.mouse.down();
        // Thirty moves of 20 px take the pointer from 20 px to 620 px below the content's top. The
        // button is still down when the tab bar is checked next, which covers the pull itself; the
        // check after the retry block covers the hold.
        for (let step = 1; step <= 30; step++) await page.mouse.move(x, area.y + 20 + step * 20);
        await expectTabBarOnTop(page);
        await page.mouse.up();
        // The short timeout lets a pull that did nothing fail within 2 s, leaving room in the 20 s
        // outside for further attempts.
        await expect(page.locator('ion-refresher.refresher-refreshing').first()).toBeAttached({
          timeout: 2000,
        });
      }).toPass({ timeout: 20000 });
      await expectTabBarOnTop(page);
    });
  }
});

test.describe('the pushed screens share one title style', () => {
  // These `open` functions return nothing: the shared test finds the title itself, in whichever
  // page is on top.
  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the phone sign-in',
      open: async (page) => {
        // The preference is seeded before the first navigation so that it is in place when the app
        // starts.
        await seedPreferences(page, { switch: 'true' });
        await page.goto(backend.current.url);
        await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
      },
    },
    {
      name: 'the notice detail',
      open: async (page) => {
        await openSignedIn(page, backend.current, DEMO.APPROVED);
        await tabBar(page).getByRole('button', { name: '公告' }).click();
        await topPage(page).getByRole('tabpanel', { name: '平台公告' }).getByText('平台系统维护通知').click();
        await expect(topPage(page).getByRole('heading', { name: '平台系统维护通知' })).toBeVisible();
      },
    },
    {
      name: 'a web page',
      open: async (page) => {
        await openSignedIn(page, backend.current, DEMO.APPROVED);
        await tabBar(page).getByRole('button', { name: '公告' }).click();
        await topPage(page)
          .getByRole('tabpanel', { name: '平台公告' })
          .getByRole('button', { name: '关于沃栩' })
          .click();
        // Waits for the frame element only, not for what it loads; the title under test lies
        // outside the frame.
        await expect(topPage(page).locator('iframe.web-view__frame')).toBeAttached();
      },
    },
    {
      name: 'the settings',
      open: async (page) => {
        await openSignedIn(page, backend.current, DEMO.APPROVED);
        await page.getByRole('button', { name: '设置' }).click();
        await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
      },
    },
  ];
  for (const { name, open } of screens) {
    test(`${name}: black, bold, 35 sp, on one line`, async ({ page }) => {
      await open(page);
      await settle(page);
      const title = topPage(page).locator('ion-header .gradient-app-bar__title');
      // The needed values are copied into a plain object because only serialisable data comes back
      // from the browser. Computed values are normalised, hence `rgb(0, 0, 0)` for black and `700`
      // for bold below.
      const style = await title.evaluate((element) => {
        const { color, fontSize, fontWeight, whiteSpace, textOverflow, overflow } = getComputedStyle(element);
        return { color, fontSize, fontWeight, whiteSpace, textOverflow, overflow };
      });
      expect(style).toEqual({
        color: 'rgb(0, 0, 0)',
        fontSize: `${units(page, 35)}px`,
        fontWeight: '700',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        overflow: 'hidden',
      });
      // Nothing inside restyles the text.
      await expect(title.locator('*')).toHaveCount(0);
    });
  }
});
