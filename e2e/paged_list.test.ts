import { addNews, withDatabaseFile } from '../server/db/fixtures';
import { expect, formatDateTime, openSignedIn, tabButton, test, useBackend, DEMO } from './helpers';

const backend = useBackend();
const ROWS = 500;
const EMPTY_CATEGORY = 3;

// Row i is created i minutes after the first, so “第500条” is the newest and heads the list, while
// “第1条” can show only once the last page has arrived.
test.beforeAll(async () => {
  // Far more rows than the seed has, in the category that starts empty.
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    categoryId: EMPTY_CATEGORY,
    title: `第${i + 1}条行业动态：推广技巧与案例分享`,
    clicks: i * 3,
    likes: i,
    createdAt: formatDateTime(new Date(Date.UTC(2026, 0, 1) + i * 60000)),
  }));
  await withDatabaseFile(backend.current.dbPath, (db) => addNews(db, rows));
});

test('with 500 rows loaded the list keeps the page small and scrolls without long tasks', async ({
  page,
}) => {
  test.setTimeout(180000);
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  await tabButton(page, '公告').click();
  // A tab shown for the first time draws in full once shown: a tap on its strip before that
  // lands on the frame it replaces.
  await expect(page.getByRole('tabpanel', { name: '平台公告' }).getByRole('button').first()).toBeVisible();
  await page.getByRole('tab', { name: '行业动态' }).click();
  const list = page.getByRole('tabpanel', { name: '行业动态' });
  await expect(list.getByText('第500条行业动态', { exact: false })).toBeVisible();

  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const asked = new Set<string>();
  page.on('request', (request) => {
    const index = new URL(request.url()).searchParams.get('pageIndex');
    if (index !== null) asked.add(index);
  });
  for (let pageIndex = 2; pageIndex <= ROWS / 5; pageIndex++) {
    const answer = page.waitForResponse((response) => response.url().includes(`pageIndex=${pageIndex}&`));
    // Scroll to the end, then keep going: the pull-up that loads the next page. A pull that
    // lands while the rows before are still being laid out goes nowhere, so it is made again
    // until the page is asked for.
    await expect
      .poll(async () => {
        if (!asked.has(String(pageIndex))) {
          await page.mouse.wheel(0, 100000);
          await page.mouse.wheel(0, 200);
        }
        return asked.has(String(pageIndex));
      })
      .toBe(true);
    await answer;
  }
  await page.mouse.wheel(0, 100000);
  await expect(list.getByText('第1条行业动态', { exact: false })).toBeVisible();

  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  console.log(`elements with ${ROWS} rows: ${elements}`);
  expect(elements).toBeLessThan(1400);

  const longTasks = await page.evaluate(`new Promise((resolve) => {
    const tasks = [];
    new PerformanceObserver((entries) => tasks.push(...entries.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    const scroller = document.querySelector('.main-page__tab:not([hidden]) .notice__page:not([hidden]) .paged-list ion-content').shadowRoot.querySelector('.inner-scroll');
    let frame = 0;
    const step = () => {
      scroller.scrollTop = frame < 60 ? scroller.scrollTop - 400 : scroller.scrollTop + 400;
      if (++frame < 120) requestAnimationFrame(step);
      else setTimeout(() => resolve(tasks), 100);
    };
    requestAnimationFrame(step);
  })`);
  expect(longTasks).toEqual([]);
});
