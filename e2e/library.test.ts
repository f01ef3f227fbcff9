/*
 * Drives the material library tab in a real browser and compares what it lists, copies, saves and
 * requests with what the same backend answers when asked directly. `listed` supplies most expected
 * rows, while the backend's request log, narrowed by `tweets`, shows what the app asked for. The
 * tests share one `backend` handle, so those that check for an exact log clear it once the screen
 * is ready and before the tap under test. Faults are likewise set after `openSignedIn`, which
 * needs genuine list answers to finish.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { RecordedRequest } from '../test/backend';
import {
  DEMO,
  expect,
  formatDate,
  presented,
  pullDown,
  pullUp,
  quiet,
  recordToasts,
  revealTab,
  scrollList,
  seedPreferences,
  signInWithForm,
  startSignedOut,
  tabButton,
  test,
  toast,
  topPage,
  useBackend,
} from './helpers';

const backend = useBackend();
const APPROVED = DEMO.APPROVED;
/**
 * With no day picked, a field's label itself goes out as the filter value. The key order matters
 * too: the first-page test spreads these entries into a list of pairs, and that comparison is
 * ordered.
 */
const NO_BOUNDS = { time1: '起始时间', time2: '截止时间' };

interface Material {
  Id: number;
  Title: string;
  Image: string;
}

/** What the backend lists for a filter, asked directly with a member's token. */
async function listed(filter: { time1: string; time2: string }, pageIndex = 1): Promise<Material[]> {
  // These calls reach the same backend as the app's, so tests that compare the exact log call this
  // before clearing it or after the comparison.
  const { token } = await backend.current.login(APPROVED);
  const query = new URLSearchParams({ pageIndex: String(pageIndex), pageSize: '5', ...filter });
  const answer = await fetch(`${backend.current.url}/api/Agent/Tweet?${query}`, { headers: { token } });
  return ((await answer.json()) as { Data: Material[] }).Data;
}

function library(page: Page): Locator {
  return page.getByRole('region', { name: '素材库' });
}

function rows(page: Page): Locator {
  return library(page).locator('.material-row');
}

function dateField(page: Page, which: 'start' | 'end'): Locator {
  // Both fields carry the same class, so position alone tells them apart: 0 is the start, 1 the
  // end.
  return library(page)
    .locator('.library-date')
    .nth(which === 'start' ? 0 : 1);
}

/** The material library's list requests so far. */
async function tweets(): Promise<RecordedRequest[]> {
  // Recorded paths lack the `/api/` prefix that the request address has.
  return (await backend.current.requests()).filter((request) => request.path === 'Agent/Tweet');
}

/** Signed out, the library shown in place of the first tab. */
async function openSignedOut(page: Page): Promise<Locator> {
  await startSignedOut(page, backend.current);
  return revealTab(page, '素材库');
}

/** Signed in with the form that start-up opens, then on the library tab with its first page. */
async function openSignedIn(page: Page): Promise<Locator> {
  await seedPreferences(page, { switch: 'true' });
  await page.goto(backend.current.url);
  // Drops whatever loading the page asked for, so the log starts with the sign-in and the first
  // list request in it belongs to the library.
  await backend.current.clearRequests();
  await signInWithForm(page, APPROVED);
  // The sign-in screen has to be gone before the tab below it can be tapped.
  await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toHaveCount(0);
  await tabButton(page, '素材库').click();
  // Waiting for the backend's own first title shows that page 1 has arrived and is drawn; the
  // callers then count requests and tap rows without waiting again.
  const [first] = await listed(NO_BOUNDS);
  await expect(rows(page).first()).toContainText(first?.Title ?? '');
  return library(page);
}

/** Picks a day on the date sheet's wheels, by their Chinese labels, and confirms it. */
async function pick(page: Page, date: Date): Promise<void> {
  const sheet = page.locator('ion-modal.date-sheet-modal');
  await presented(sheet);
  const labels = [
    ['year', `${date.getFullYear()}年`],
    ['month', new Intl.DateTimeFormat('zh-CN', { month: 'long' }).format(date)],
    ['day', `${date.getDate()}日`],
  ];
  // The day goes last because the days on offer depend on the year and month. The exact match
  // matters as well: a loose search for "5日" would also find "15日" and "25日".
  for (const [column, label] of labels) {
    await sheet
      .locator(`ion-picker-column.${column}-column ion-picker-column-option`)
      .getByText(label, { exact: true })
      .click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits until the sheet has left the page, so it cannot cover what the caller touches next.
  await expect(sheet).toHaveCount(0);
}

test.describe('signed out', () => {
  test('shows the header, the date row and the empty view, and asks for nothing', async ({ page }) => {
    const tab = await openSignedOut(page);
    await expect(tab.getByRole('img', { name: '素材库' })).toBeVisible();
    await expect(tab.locator('.library-date')).toHaveText(['起始时间', '截止时间']);
    await expect(tab.getByText('没有相关数据')).toBeVisible();
    // Pulling to refresh is a second way to cause a list request, so it is tried before the log is
    // read. The quiet wait lets a late request show up; without it the empty log would prove
    // little.
    await pullDown(page, tab);
    await quiet(page);
    expect(await tweets()).toEqual([]);
  });
});

test.describe('after sign-in', () => {
  test('page 1 loads with the labels as the dates, in order, with the token', async ({ page }) => {
    await openSignedIn(page);
    const [first] = await tweets();
    // Comparing pairs rather than an object also fixes the order of the parameters.
    expect(first?.params).toEqual([['pageIndex', '1'], ['pageSize', '5'], ...Object.entries(NO_BOUNDS)]);
    expect(first?.token).toMatch(/^[0-9a-f]{64}$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the date sheet opens at today and "取消" changes nothing', async ({ page }) => {
    await openSignedIn(page);
    // Page 1 is already in the log, so the test compares counts instead of expecting an empty log.
    const before = (await tweets()).length;
    await dateField(page, 'end').click();
    const sheet = page.locator('ion-modal.date-sheet-modal');
    await presented(sheet);
    await expect(sheet.locator('ion-datetime')).toHaveJSProperty('value', formatDate(new Date()));
    await expect(sheet.locator('ion-picker-column.year-column')).toContainText(
      `${new Date().getFullYear()}年`,
    );
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(dateField(page, 'end')).toHaveText('截止时间');
    await quiet(page);
    expect(await tweets()).toHaveLength(before);
  });

  test('picking 5 March 2021 as start shows 2021.3.5 and page 1 of the filtered list, after several pages', async ({
    page,
  }) => {
    const tab = await openSignedIn(page);
    for (const pageIndex of [2, 3]) {
      // The wait starts before the pull, or a quick answer could slip by. The trailing "&" keeps
      // `pageIndex=2` from matching a page such as 20.
      const answer = page.waitForResponse((response) => response.url().includes(`pageIndex=${pageIndex}&`));
      await pullUp(page, tab);
      await answer;
    }
    await backend.current.clearRequests();

    await dateField(page, 'start').click();
    // Months count from 0 in `Date`, so 2 is March.
    await pick(page, new Date(2021, 2, 5));
    await expect(dateField(page, 'start')).toHaveText('2021.3.5');
    await expect(dateField(page, 'end')).toHaveText('截止时间');
    // After pages 1 to 3, a filter that kept the old position would ask for page 4. Exactly one
    // request with `pageIndex` 1 shows that the paging starts again and that the pick does not
    // load twice.
    await expect
      .poll(async () => (await tweets()).map((request) => request.params))
      .toEqual([
        [
          ['pageIndex', '1'],
          ['pageSize', '5'],
          ['time1', '2021.3.5'],
          ['time2', '截止时间'],
        ],
      ]);
    const filtered = await listed({ ...NO_BOUNDS, time1: '2021.3.5' });
    // The new filter starts at the top, not near the end of the pages loaded before.
    await expect(rows(page).first()).toContainText(filtered[0]?.Title ?? '');
    await expect(rows(page).first()).toBeInViewport();
    expect(await scrollTop(tab)).toBe(0);
    await scrollList(tab, 'end');
    await expect(rows(page).last()).toContainText(filtered.at(-1)?.Title ?? '');
    // Indexes start at 0, so five filtered rows end at 4. Rows left over from the three earlier
    // pages would push the last index higher.
    await expect(tab.locator('[data-index]').last()).toHaveAttribute(
      'data-index',
      String(filtered.length - 1),
    );
  });
});

async function scrollTop(tab: Locator): Promise<number> {
  // `ion-content` scrolls an inner element that it hands out asynchronously; the `scrollTop` of
  // the host itself would not show the position.
  return tab
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
}

function button(row: Locator, name: '一键复制文案' | '一键下载图片'): Locator {
  return row.getByRole('button', { name });
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('copying a post’s text', () => {
  // This option replaces a configured permission list instead of adding to it, so everything the
  // group needs is named here. `clipboard` fails without the read permission.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('two taps within 3 s on different rows copy once and say so once; later a tap copies again', async ({
    page,
  }) => {
    // The clock is installed before the page loads so that the app's timers and dates run on it;
    // `runFor` can then pass the 3 s without waiting for them.
    await page.clock.install();
    await openSignedIn(page);
    const [first, second] = await listed(NO_BOUNDS);
    const toasts = await recordToasts(page);
    await button(rows(page).nth(0), '一键复制文案').click();
    // Tapping another row shows that the 3 s limit is shared by all rows, not kept for each one.
    // The clipboard must still hold the first row's text.
    await button(rows(page).nth(1), '一键复制文案').click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await clipboard(page)).toBe(first?.Title);
    await page.clock.runFor(1000);
    await quiet(page);
    expect(await toasts()).toEqual(['复制成功']);

    // Together with the 1000 ms above this makes 3000 ms, enough for the limit to run out.
    await page.clock.runFor(2000);
    await button(rows(page).nth(1), '一键复制文案').click();
    // The clipboard holds the first title until the new write lands, so it is polled rather than
    // read once.
    await expect.poll(() => clipboard(page)).toBe(second?.Title);
    expect(await toasts()).toEqual(['复制成功', '复制成功']);
  });

  test('the post without a text copies nothing and says nothing, and another row copies at once', async ({
    page,
  }) => {
    const tab = await openSignedIn(page);
    // A known text is put on the clipboard first, so that even writing an empty string would be
    // noticed.
    await page.evaluate(() => navigator.clipboard.writeText('之前复制的内容'));
    const toasts = await recordToasts(page);
    const untitled = rows(page).filter({ has: page.locator('.material-row__title:empty') });
    const box = await tab.locator('ion-content').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    // Scrolls on by 300 pixels per attempt until the untitled row is in view. The short inner
    // timeout keeps an attempt from waiting long before the next turn of the wheel.
    await expect(async () => {
      await page.mouse.wheel(0, 300);
      await expect(untitled).toBeInViewport({ timeout: 300 });
    }).toPass();
    await button(untitled, '一键复制文案').click();
    await quiet(page);
    expect(await clipboard(page)).toBe('之前复制的内容');
    expect(await toasts()).toEqual([]);

    const page1 = await listed(NO_BOUNDS);
    // The neighbour of the untitled post is tapped with no clock advance, which shows that the
    // empty tap did not start the 3 s limit.
    const next = page1[page1.findIndex((m) => m.Title === '') + 1];
    // The first line of the title is enough to find the row; the clipboard is then compared with
    // the whole title, line breaks included.
    await button(rows(page).filter({ hasText: next?.Title.split('\n')[0] }), '一键复制文案').click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await clipboard(page)).toBe(next?.Title);
  });
});

test.describe('saving a post’s picture', () => {
  test('saves the picture that Agent/Download names under the date and time and says "保存成功"', async ({
    page,
  }) => {
    await openSignedIn(page);
    const [first] = await listed(NO_BOUNDS);
    await backend.current.clearRequests();
    // Listening starts before the tap, since a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await button(rows(page).first(), '一键下载图片').click();
    const saved = await download;
    // The browser writes the time's colons as "_" in a file name.
    expect(saved.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d \d\d[:_]\d\d[:_]\d\d\.png$/);
    expect(saved.suggestedFilename().startsWith(formatDate(new Date()))).toBe(true);
    await expect(toast(page, '保存成功')).toBeVisible();
    const picture = await fetch(first?.Image ?? '');
    // `path()` resolves once the download has finished, so the comparison covers the complete
    // file, byte for byte.
    expect(await readFile(await saved.path())).toEqual(Buffer.from(await picture.arrayBuffer()));
    expect(await backend.current.requests()).toEqual([
      expect.objectContaining({ path: 'Agent/Download', params: [['id', String(first?.Id)]] }),
    ]);
  });

  test('a second tap within 3 s, on another row, asks for nothing', async ({ page }) => {
    await openSignedIn(page);
    await backend.current.clearRequests();
    const download = page.waitForEvent('download');
    await button(rows(page).nth(0), '一键下载图片').click();
    // The second tap comes without waiting for the first download, so it falls inside the limit.
    await button(rows(page).nth(1), '一键下载图片').click();
    await download;
    await quiet(page);
    expect((await backend.current.requests()).map((request) => request.path)).toEqual(['Agent/Download']);
  });

  test('an error code shows its message and saves nothing', async ({ page }) => {
    await openSignedIn(page);
    await backend.current.fault('Agent/Download', { body: JSON.stringify({ Code: 404, Msg: '素材已下架' }) });
    let downloads = 0;
    // A counter is used because waiting for a download that should not happen could only end in a
    // timeout.
    page.on('download', () => downloads++);
    await button(rows(page).first(), '一键下载图片').click();
    await expect(toast(page, '素材已下架')).toBeVisible();
    await quiet(page);
    expect(downloads).toBe(0);
  });
});

test.describe('a reload that fails', () => {
  // A transport failure shows a fixed text, an error code the backend's own `Msg`. The second
  // answer also carries an empty `Data`, which must not replace the rows on screen.
  const failures = [
    { name: 'a transport failure', fault: { status: 502 }, message: '网络请求异常' },
    {
      name: 'an error code',
      fault: { body: JSON.stringify({ Code: 403, Msg: '暂无素材权限', Data: [] }) },
      message: '暂无素材权限',
    },
  ];
  for (const { name, fault, message } of failures) {
    test(`after ${name} shows "${message}" and keeps the rows`, async ({ page }) => {
      const tab = await openSignedIn(page);
      const [first] = await listed(NO_BOUNDS);
      // Set only now, because both `openSignedIn` and `listed` ask for this same path and need its
      // real answer.
      await backend.current.fault('Agent/Tweet', fault);
      await pullDown(page, tab);
      await expect(toast(page, message)).toBeVisible();
      await expect(rows(page).first()).toContainText(first?.Title ?? '');
    });
  }
});
