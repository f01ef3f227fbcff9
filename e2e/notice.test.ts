/*
 * Drives the notice tab and the notice detail in a browser: the category strip, the paged lists
 * with their pull gestures, and the likes and the body of a notice. Tests open the tab signed in
 * or signed out, find rows through `category` and `rows`, and compare the page with the requests
 * noted by `recordPages`, which has to be called before the page opens to catch the first one.
 * `backend` is shared, and its `fault` changes how an endpoint answers from then on. Lists are
 * measured after their virtual rows are in, as rows get replaced before that.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { manyNotices } from '../test/many_notices';
import {
  DEMO,
  box,
  expect,
  openSignedIn,
  pullDown,
  pullUp,
  quiet,
  scrollList,
  settle,
  tabButton,
  test,
  toast,
  topPage,
  units,
  useBackend,
  virtualRowsIn,
} from './helpers';

const backend = useBackend();
const PHONE = DEMO.APPROVED;
/**
 * The order matters: the strip is compared with the whole array, and the helpers take the first
 * name as the category that is open at the start.
 */
const CATEGORIES = ['平台公告', '活动资讯', '行业动态', '新手必读', '政策解读'];

/** Signed in, on the notice tab (sign-in lands on the agent centre). */
async function openNotice(page: Page): Promise<void> {
  await openSignedIn(page, backend.current, PHONE);
  await tabButton(page, '公告').click();
  await expect(category(page, CATEGORIES[0])).toBeVisible();
}

/** Signed out: the sign-in screen that start-up opens is closed again. */
async function openNoticeSignedOut(page: Page): Promise<void> {
  // No tab is tapped here: closing the sign-in screen uncovers the notice tab, whereas after a
  // sign-in it has to be chosen.
  await page.goto(backend.current.url);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(category(page, CATEGORIES[0])).toBeVisible();
}

/** Signed in on the first category with its first page shown; every news page asked for is recorded. */
async function openPlatformNotices(page: Page): Promise<{ asked: string[]; panel: Locator }> {
  // Recording starts before the page opens, so that asked[0] is the first category's page 1.
  // Several tests rely on that position.
  const asked = recordPages(page);
  await openNotice(page);
  const panel = category(page, '平台公告');
  await expect(rows(panel)).toHaveCount(5);
  return { asked, panel };
}

function category(page: Page, name: string): Locator {
  // Role lookups skip hidden elements, so a category that has been left is not found through this
  // until its tab is chosen again.
  return topPage(page).getByRole('tabpanel', { name });
}

/** The news rows of a category: the buttons that carry a date. */
function rows(panel: Locator): Locator {
  // Banners are buttons in the same panel, so the role alone would count them too; the date in the
  // text is what sets a row apart.
  return panel.getByRole('button').filter({ hasText: /\d{4}-\d{2}-\d{2}/ });
}

/** Every news page the app asks for, as "cateId:pageIndex". */
function recordPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/Agent/GetMoreNews')) return;
    // Page 2 of a category with id 7, for example, is noted as "7:2". A parameter missing from the
    // address would show up as "null".
    asked.push(`${url.searchParams.get('cateId')}:${url.searchParams.get('pageIndex')}`);
  });
  // The caller gets the live array, which goes on growing, so a length or an entry has to be read
  // at the right moment or polled.
  return asked;
}

test.describe('the category strip', () => {
  test('shows the categories in server order with the first selected and its banners', async ({ page }) => {
    await openNotice(page);
    const tabs = topPage(page).getByRole('tab');
    await expect(tabs).toHaveText(CATEGORIES);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    // The selected tab is solid black and its neighbour a translucent grey, so the colours are
    // checked along with aria-selected.
    await expect(tabs.first()).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgba(51, 51, 51, 0.376)');
    const panel = category(page, '平台公告');
    // Both banners need only be in the page, whichever of them is showing at the moment.
    await expect(panel.getByRole('button', { name: '关于沃栩' })).toBeAttached();
    await expect(panel.getByRole('button', { name: '服务协议' })).toBeAttached();
  });

  test('a tab tap shows that category and keeps the one left as it was, without reloading it', async ({
    page,
  }) => {
    const { asked, panel: first } = await openPlatformNotices(page);
    // The extra page brings the list to 6 rows, which a freshly loaded list of 5 would not have.
    // Finding 6 again after the return shows that the list was kept.
    await pullUp(page, first);
    await expect(rows(first)).toHaveCount(6);

    await topPage(page).getByRole('tab', { name: '新手必读' }).click();
    await expect(first).toBeHidden();
    await expect(rows(category(page, '新手必读'))).toHaveCount(3);
    await topPage(page).getByRole('tab', { name: '平台公告' }).click();
    await expect(rows(first)).toHaveCount(6);
    // Two first pages are right, one for each category opened. Reloading the first category on
    // return would make it three.
    expect(asked.filter((key) => key.endsWith(':1'))).toHaveLength(2);
  });

  // The second answer carries a category in Data next to its error code, so the test also shows
  // that the code decides and the data is ignored. Having no `toastText` means that the message
  // must not be shown.
  const failures = [
    { name: 'a transport failure', fault: { status: 500 }, toastText: '网络请求异常' },
    {
      name: 'a code other than 200',
      fault: { body: '{"Code":500,"Msg":"失败","Data":[{"Id":1,"Name":"x"}]}' },
    },
  ];
  for (const { name, fault, toastText } of failures) {
    test(`after ${name} the strip stays empty and no list opens`, async ({ page }) => {
      await backend.current.fault('Agent/NewsCategory', fault);
      // Opened by hand, because openNoticeSignedOut waits for the first category's panel and none
      // appears here.
      await page.goto(backend.current.url);
      await topPage(page).getByRole('button', { name: '返回' }).click();
      if (toastText) await expect(toast(page, toastText)).toBeVisible();
      else await expect(toast(page, '失败')).toHaveCount(0);
      // The strip itself must be drawn before the zero counts mean anything; on a page still
      // loading they would pass at once.
      await expect(topPage(page).getByRole('tablist')).toBeVisible();
      await expect(topPage(page).getByRole('tab')).toHaveCount(0);
      await expect(topPage(page).getByRole('tabpanel')).toHaveCount(0);
    });
  }

  test('the web build never shows the consent dialog, even with switch on and no consent', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openNoticeSignedOut(page);
    // The absence of the dialog proves something only after the app has looked at the consent, so
    // the test waits for the console line that reports it.
    await expect.poll(() => lines.includes('Agree-->false'), { timeout: 6000 }).toBe(true);
    expect(lines).toContain('Switch-->true');
    await expect(page.getByRole('dialog', { name: '沃栩客用户协议和隐私政策' })).toHaveCount(0);
  });
});

test.describe('a category list', () => {
  test('loads five rows, one more on a pull-up, then says there is no more and stops asking', async ({
    page,
  }) => {
    const { asked, panel } = await openPlatformNotices(page);
    // The id is taken from the first request, since the test knows the category by its name alone.
    const cateId = asked[0].split(':')[0];

    await pullUp(page, panel);
    await expect(rows(panel)).toHaveCount(6);
    await pullUp(page, panel);
    await expect(toast(page, '没有更多数据了')).toBeVisible();
    await expect(panel.getByText('加载结束')).toBeVisible();
    // The third page brings no rows, and that ends the list: 5 rows from page 1, 1 more from page
    // 2, none from page 3.
    expect(asked).toEqual([`${cateId}:1`, `${cateId}:2`, `${cateId}:3`]);

    // With the end reached, another pull-up must send nothing. The quiet gives a stray request
    // time to show before the length is read.
    await pullUp(page, panel);
    await quiet(page);
    expect(asked).toHaveLength(3);

    // A pull-down starts the paging afresh: page 1 is asked for again, the list drops back from 6
    // rows to 5, the footer invites another pull, and the next pull-up asks for page 2 and not
    // page 4.
    await pullDown(page, panel);
    await expect.poll(() => asked.length).toBe(4);
    expect(asked[3]).toBe(`${cateId}:1`);
    await expect(rows(panel)).toHaveCount(5);
    await expect(panel.getByText('上拉加载')).toBeVisible();
    await pullUp(page, panel);
    await expect(rows(panel)).toHaveCount(6);
    expect(asked[4]).toBe(`${cateId}:2`);
  });

  test('hundreds of rows keep only about a screenful in the page and all can be scrolled to', async ({
    page,
  }) => {
    const many = manyNotices(300);
    // The 300 rows come in a single answer, so what is tested is the drawing of a long list and
    // not its paging.
    await backend.current.fault('Agent/GetMoreNews', {
      body: JSON.stringify({ Code: 200, Msg: '', Data: many }),
    });
    await openNotice(page);
    const panel = category(page, '平台公告');
    await expect(rows(panel).first()).toHaveText(/第1条公告/);
    // Counts the rows present in the page, not those in the data: fewer than 30 of the 300 may
    // exist at a time, here and again at the end of the list.
    expect(await rows(panel).count()).toBeLessThan(30);
    // The first screenful is drawn plainly until the virtual list takes over: a scroll before
    // it stops at the end of that screenful. Rows not drawn yet are sized by a guess, so the
    // end may move as they are drawn; scroll again until the last row is in.
    await virtualRowsIn(panel);
    const last = rows(panel).filter({ hasText: '第300条公告' });
    // The short inner timeout makes a miss fail within a second, so that toPass soon scrolls again
    // instead of waiting at an end that has moved.
    await expect(async () => {
      await scrollList(panel, 'end');
      await expect(last).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(await rows(panel).count()).toBeLessThan(30);
  });

  test('an empty category shows the banner placeholder over the empty view', async ({ page }) => {
    await openNotice(page);
    await topPage(page).getByRole('tab', { name: '行业动态' }).click();
    const panel = category(page, '行业动态');
    await expect(panel.getByText('没有相关数据')).toBeVisible();
    const placeholder = panel.locator('img[src$="images/empty.webp"]');
    await expect(placeholder).toBeVisible();
    // This local name hides the imported `box` helper for the rest of the test.
    const box = await placeholder.boundingBox();
    expect(box?.width).toBe(390);
    // 300 × 844 / 1624 is about 155.9 pixels, and a precision of 0 accepts less than half a pixel
    // either way.
    expect(box?.height).toBeCloseTo((300 * 844) / 1624, 0);
    // The pattern matches a name of one or more characters, so neither a row nor a named banner
    // may be present.
    await expect(panel.getByRole('button', { name: /./ })).toHaveCount(0);
  });

  test('a row without a picture has no thumbnail and a wider text column', async ({ page }) => {
    await openNotice(page);
    const panel = category(page, '平台公告');
    const withPicture = rows(panel).filter({ hasText: '沃栩推广平台新版本上线公告' });
    const without = rows(panel).filter({ hasText: '安全提示：请勿点击陌生链接' });
    await expect(without).toBeVisible();
    // A row without a picture must not fall back to the placeholder image; the space goes to the
    // text instead.
    await expect(without.locator('img[src$="images/empty.webp"]')).toHaveCount(0);
    // Measured once the virtual rows have replaced the plain ones: a row read as it is
    // replaced has no box.
    await virtualRowsIn(panel);
    // The pattern fits both titles, one ending in 公告 and the other in 链接, so a single helper can
    // measure either row.
    const titleLeft = async (row: Locator) => (await box(row.getByText(/公告|链接/))).x;
    expect(await titleLeft(without)).toBeLessThan(await titleLeft(withPicture));
  });

  test('the text column is the screen less 370 units beside a thumbnail, less 120 without', async ({
    page,
  }) => {
    await openNotice(page);
    const panel = category(page, '平台公告');
    // The category's list is made with the tap: measured once its virtual rows are in.
    await virtualRowsIn(panel);
    const cases = [
      ['沃栩推广平台新版本上线公告', 370],
      ['安全提示：请勿点击陌生链接', 120],
    ] as const;
    for (const [title, less] of cases) {
      const column = rows(panel).filter({ hasText: title }).locator('.news-row__text');
      // The two deductions differ by 370 - 120 = 250 units, which is the width a row gains when it
      // has no thumbnail.
      expect((await box(column)).width).toBeCloseTo(390 - units(page, less), 0);
    }
  });

  test('a banner tap opens its page in the app with the banner name as title', async ({ page }) => {
    await openNotice(page);
    await category(page, '平台公告').getByRole('button', { name: '关于沃栩' }).click();
    await expect(topPage(page).locator('ion-header').getByText('关于沃栩')).toBeVisible();
    // The page is embedded in an iframe under the app's own header, so the member stays inside the
    // app. The address is checked by its ending, whatever the host.
    await expect(topPage(page).locator('iframe[title="关于沃栩"]')).toHaveAttribute('src', /\/Home\/T6$/);
  });

  const failedLoads = [
    { name: 'pull-down', act: pullDown },
    { name: 'pull-up', act: pullUp },
  ];
  for (const { name, act } of failedLoads) {
    test(`a ${name} that fails in transport only toasts "网络请求异常" and keeps the rows`, async ({
      page,
    }) => {
      // Installed before the page opens, so that the timers of the list's header and footer can be
      // run forward further down.
      await page.clock.install();
      const { panel } = await openPlatformNotices(page);
      const before = await rows(panel).allTextContents();
      // Set once the first page is in, so that the load started by the gesture is the one that
      // fails and there are rows to be kept.
      await backend.current.fault('Agent/GetMoreNews', { status: 500 });
      await act(page, panel);
      await expect(toast(page, '网络请求异常')).toHaveCount(1);
      await expect(toast(page, '没有更多数据了')).toHaveCount(0);
      expect(await rows(panel).allTextContents()).toEqual(before);
      // Past the refresh header's and the footer's timers after a load.
      await page.clock.runFor(1200);
      await quiet(page);
      // Compared a second time because the rows could also be lost later, when the header and
      // footer settle after the failed load.
      expect(await rows(panel).allTextContents()).toEqual(before);
    });
  }
});

test.describe('the notice detail', () => {
  // Expects the notice tab to be open on 平台公告, where the row is looked up. It returns once the
  // heading is there, so the answer has arrived by then.
  async function openDetail(page: Page, title: string): Promise<Locator> {
    await rows(category(page, '平台公告')).filter({ hasText: title }).click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    return detail;
  }

  // Both counters are buttons, and a tap on either one sends a like.
  const counter = (detail: Locator, name: '点赞' | '浏览') => detail.getByRole('button', { name });

  test('shows the title bar, title, date, counters and body of the notice', async ({ page }) => {
    await openNotice(page);
    const title = '关于调整提现到账时间的通知';
    const row = rows(category(page, '平台公告')).filter({ hasText: title });
    // The date is read from the row, so the detail is checked against what the list showed. If
    // none were found, "no date" would make the later lookup fail with a telling text.
    const date = (await row.textContent())?.match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)?.[0] ?? 'no date';
    const detail = await openDetail(page, title);
    await expect(detail.locator('ion-header').getByText('资讯')).toBeVisible();
    await expect(detail.getByText(date)).toBeVisible();
    await expect(counter(detail, '点赞')).toHaveText('133');
    // The opening itself counts as a view.
    await expect(counter(detail, '浏览')).toHaveText('2316');
    await expect(detail.getByText('当日即可到账')).toBeVisible();
    const picture = detail.locator('article img');
    await expect(picture).toBeVisible();
    // Whatever its natural size, the picture may be no wider than the 390 pixel screen.
    expect((await picture.boundingBox())?.width).toBeLessThanOrEqual(390);
  });

  test('a like updates the counters from the backend and refreshes the list behind it', async ({ page }) => {
    const asked = recordPages(page);
    await openNotice(page);
    const title = '合伙人权益升级公告';
    const row = rows(category(page, '平台公告')).filter({ hasText: title });
    await expect(row.getByText('210', { exact: true })).toBeVisible();
    const detail = await openDetail(page, title);
    await expect(counter(detail, '点赞')).toHaveText('210');
    // Marks how many pages were asked for before the like, so that the slice below holds just the
    // requests that came after it.
    const pagesBefore = asked.length;

    await counter(detail, '点赞').click();
    await expect(toast(page, '点赞成功')).toBeVisible();
    await expect(counter(detail, '点赞')).toHaveText('211');
    // Equal to one entry that repeats asked[0]: the like reloads page 1 of the same category,
    // once.
    await expect.poll(() => asked.slice(pagesBefore)).toEqual([asked[0]]);

    await detail.getByRole('button', { name: '返回' }).click();
    // The row behind the detail must have taken over the new count from that reload, rising from
    // 210 to 211.
    await expect(row.getByText('211', { exact: true })).toBeVisible();
  });

  test('a second like, from the views counter, is refused by the backend and reloads nothing', async ({
    page,
  }) => {
    const asked = recordPages(page);
    await openNotice(page);
    const detail = await openDetail(page, '平台系统维护通知');
    await counter(detail, '浏览').click();
    await expect(toast(page, '点赞成功')).toBeVisible();
    await expect(counter(detail, '点赞')).toHaveText('42');
    // One request for the opening and one for the reload after the first like. Waiting for the
    // second here keeps it from being blamed on the refused like.
    await expect.poll(() => asked.length).toBe(2);

    await counter(detail, '浏览').click();
    await expect(toast(page, '您已经点过赞了')).toBeVisible();
    await quiet(page);
    await expect(counter(detail, '点赞')).toHaveText('42');
    expect(asked).toHaveLength(2);
  });

  test('a second tap while a like is under way sends no second like', async ({ page }) => {
    await openNotice(page);
    const detail = await openDetail(page, '安全提示：请勿点击陌生链接');
    // The delay keeps the first like unanswered for 800 ms, so the second tap falls while it is
    // under way.
    await backend.current.fault('Agent/Like', { delayMs: 800 });
    await backend.current.clearRequests();
    await counter(detail, '点赞').click();
    await counter(detail, '点赞').click();
    await expect(toast(page, '点赞成功')).toBeVisible();
    await quiet(page);
    // Counted in the backend's own log, which was cleared just before the taps. A second like that
    // got through would also have brought the refusal checked below.
    const likes = (await backend.current.requests()).filter((request) => request.path === 'Agent/Like');
    expect(likes).toHaveLength(1);
    await expect(toast(page, '您已经点过赞了')).toHaveCount(0);
  });

  test('signed out, a like shows the backend message and changes nothing', async ({ page }) => {
    await openNoticeSignedOut(page);
    const detail = await openDetail(page, '沃栩推广平台新版本上线公告');
    await expect(counter(detail, '点赞')).toHaveText('96');
    // The start-up's "请先登录!" must be gone, so that the toast seen is the like's.
    await expect(toast(page, '请先登录')).toHaveCount(0);
    await counter(detail, '点赞').click();
    await expect(toast(page, '请先登录')).toBeVisible();
    await expect(counter(detail, '点赞')).toHaveText('96');
  });

  test('a body with scripts, handlers and javascript links shows its text and runs none of them', async ({
    page,
  }) => {
    await openNotice(page);
    const detail = await openDetail(page, '安全提示：请勿点击陌生链接');
    await expect(detail.getByText('这是一段正常的文字')).toBeVisible();
    await expect(detail.locator('article script')).toHaveCount(0);
    await expect(detail.locator('article [onerror]')).toHaveCount(0);
    // The link is tapped on purpose, as a javascript address does nothing until it is followed.
    await detail.getByText('链接', { exact: true }).click();
    await quiet(page);
    // An undefined `__xss` on the window is the test's sign that nothing from the body ran. It is
    // read after the quiet, so that late handlers have had their turn.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    await expect(detail.getByText('这是一段正常的文字')).toBeVisible();
  });

  test('a body that tries to cover the screen stays in its box, and the back arrow stays usable', async ({
    page,
  }) => {
    await openNotice(page);
    // Three ways out of the box are tried: fixed to the window, absolute with a negative top, and
    // moved up by a transform.
    const overlays =
      '<p>正文</p>' +
      '<div style="position:fixed;inset:0;z-index:2147483647;background:red">整屏覆盖</div>' +
      '<div style="position:absolute;top:-300px;left:0;width:100vw;height:100vh;background:blue">上移覆盖</div>' +
      '<div style="transform:translateY(-400px);background:green">移走的字</div>';
    const data = { Id: 1, Title: '覆盖测试', CreateTime: '2026-01-01 10:00:00', Clicks: 1, Likes: 0 };
    await backend.current.fault('Agent/NewsDetail', {
      body: JSON.stringify({ Code: 200, Msg: '', Data: { ...data, Detail: overlays } }),
    });
    // Which row is tapped makes no difference, since the prepared answer is returned for whatever
    // notice is opened.
    await rows(category(page, '平台公告')).first().click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: '覆盖测试' })).toBeVisible();
    await settle(page);
    const article = await box(detail.locator('article'));
    for (const text of ['整屏覆盖', '上移覆盖', '移走的字']) {
      const shown = await box(detail.getByText(text));
      // One pixel of tolerance at the top and bottom allows for rounding. The text passed to
      // expect names the block that got out when a check fails.
      expect(shown.y, text).toBeGreaterThanOrEqual(article.y - 1);
      expect(shown.y + shown.height, text).toBeLessThanOrEqual(article.y + article.height + 1);
    }
    const back = detail.getByRole('button', { name: '返回' });
    const { x, y, width, height } = await box(back);
    // The navigation stack takes the taps while a push is still sliding in: the arrow is on top
    // once it has ended, unless the body covers it.
    const onTop = () =>
      page.evaluate(
        ([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          // Names what lies at the arrow's centre: the label of the button there, or else the
          // first 80 characters of the covering element's markup, so a failure shows what was in
          // the way.
          return hit?.closest('button')?.getAttribute('aria-label') ?? hit?.outerHTML.slice(0, 80) ?? null;
        },
        [x + width / 2, y + height / 2],
      );
    await expect.poll(onTop).toBe('返回');
    await back.click();
    await expect(page.getByRole('heading', { name: '覆盖测试' })).toHaveCount(0);
  });

  test('before the answer it shows no title and "-" for its counters; a failed load says so instead', async ({
    page,
  }) => {
    await openNotice(page);
    // The delay opens a window of 800 ms in which the unanswered state can be seen; after it the
    // same request fails, so one opening covers both states.
    await backend.current.fault('Agent/NewsDetail', { delayMs: 800, status: 500 });
    await rows(category(page, '平台公告')).first().click();
    const detail = topPage(page);
    await expect(detail.locator('ion-header').getByText('资讯')).toBeVisible();
    await expect(counter(detail, '点赞')).toHaveText('-');
    await expect(counter(detail, '浏览')).toHaveText('-');
    await expect(toast(page, '网络请求异常')).toBeVisible();
    await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    await expect(detail.getByRole('heading')).toHaveCount(0);
    // After the failure the counters are removed instead of staying at "-", and the retry button
    // takes the place of the content.
    await expect(counter(detail, '点赞')).toHaveCount(0);
  });
});
