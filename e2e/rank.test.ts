/*
 * Tests the rankings tab against a running backend: the content and look of its three boards,
 * reloading on sign-in, and answers of the wrong shape. Helpers build on each other: openRank
 * signs in and waits for the tabs, select switches board and yields the shown one, and openBoard
 * adds the row count and the card's measurements. Locators by CSS also find hidden elements,
 * whereas those by role see just the exposed ones; tests use this to reach a covered screen. The
 * request log outlives a test, so it is emptied after each and before a count that must begin
 * afresh.
 */
import type { Locator, Page } from '@playwright/test';
import { addIncomes, addMembers, withDatabaseFile } from '../server/db/fixtures';
import { Level } from '../server/db/levels';
import { IncomeSource } from '../shared/income_source';
import {
  DEMO,
  box,
  expect,
  navStack,
  openSignedIn,
  quiet,
  revealTab,
  seedPreferences,
  signInWithForm,
  startSignedOut,
  tabButton,
  test,
  toast,
  topPage,
  units,
  useBackend,
} from './helpers';

const backend = useBackend();
const APPROVED = DEMO.APPROVED;
const RANKING = 'Agent/Ranking';
/**
 * Browsers report computed colours in this rgb() form, so the expected values are spelled the same
 * way.
 */
const RED = 'rgb(218, 12, 40)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

test.afterEach(async () => {
  await backend.current.clearRequests();
});

/** The rankings screen, shown or not. */
function rank(page: Page): Locator {
  return page.locator('[data-screen="Rank"]');
}

/** The board tabs, shown or not; `nth` in tab order. */
function tabs(page: Page): Locator {
  return rank(page).locator('[role="tab"]');
}

function pointers(page: Page): Locator {
  return rank(page).locator('.rank__pointer');
}

/** The page of the shown board. */
function shownBoard(page: Page): Locator {
  // Role lookups skip hidden elements, so of the boards' pages just the shown one matches. The
  // locator is evaluated anew at each use and follows later tab changes.
  return rank(page).getByRole('tabpanel');
}

function rows(board: Locator): Locator {
  return board.getByRole('listitem');
}

/**
 * Keeping the token of each request lets a test check both how often the rankings were asked for
 * and on whose behalf.
 */
async function rankingRequests(): Promise<string[]> {
  return (await backend.current.requests()).filter((r) => r.path === RANKING).map((r) => r.token);
}

/** Signed in, on the rankings tab, with the boards arrived. */
async function openRank(page: Page): Promise<void> {
  await openSignedIn(page, backend.current, APPROVED);
  await tabButton(page, '排行榜').click();
  // The tabs are absent until an answer has come, so three of them mean the boards are there.
  await expect(rank(page).getByRole('tab')).toHaveCount(3);
}

/** Signed in, on the board of that label with its rows arrived; its red card. */
async function openBoard(page: Page, label: string, count: number) {
  await openRank(page);
  const board = await select(page, label);
  await expect(rows(board)).toHaveCount(count);
  return { board, card: await box(board.locator('.discover-board__card')) };
}

async function select(page: Page, label: string): Promise<Locator> {
  await rank(page).getByRole('tab', { name: label }).click();
  // Without this wait, the board returned could still be the one shown before the tap.
  await expect(rank(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  return shownBoard(page);
}

test.describe('the approved member’s boards', () => {
  test('open on "分红榜", which ranks the four 合伙人 of the team', async ({ page }) => {
    await openRank(page);
    await expect(rank(page).getByRole('tab')).toHaveText(['分红榜', '直推榜', '团队榜']);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    const board = shownBoard(page);
    await expect(board).toHaveAccessibleName('分红榜');
    await expect(rows(board)).toHaveCount(4);
    await expect(rows(board).locator('.rank-row__money')).toHaveText([
      '￥368',
      '￥315.3',
      '￥262.6',
      '￥209.9',
    ]);
  });

  test('a board without entries shows the empty view', async ({ page }) => {
    // A 合伙人 of its own whose team earns only referral income: its dividend board is empty.
    const phone = '13900139101';
    // Seeded before the sign-in so that the first answer already reflects it. addMembers returns
    // the new ids; the default of 0 satisfies the type checker for an empty array. The income of
    // 1,000 fen makes 10 yuan.
    await withDatabaseFile(backend.current.dbPath, async (db) => {
      const [head = 0] = await addMembers(db, [{ phone, level: Level.PARTNER }]);
      const [member = 0] = await addMembers(db, [{ referrerId: head }]);
      addIncomes(db, [{ memberId: member, source: IncomeSource.RECOMMEND, amountFen: 1_000 }]);
    });
    await openSignedIn(page, backend.current, phone);
    await tabButton(page, '排行榜').click();
    await expect(rank(page).getByRole('tab')).toHaveCount(3);
    const board = shownBoard(page);
    await expect(board).toHaveAccessibleName('分红榜');
    await expect(board.getByText('没有相关数据')).toBeVisible();
    await expect(board.locator('.no-data img[src$="images/no_data.webp"]')).toBeVisible();
    await expect(rows(board)).toHaveCount(0);
  });

  test('a board of two puts both on the red card with crowns and leaves its third slot empty', async ({
    page,
  }) => {
    const { board, card } = await openBoard(page, '团队榜', 2);
    // The card keeps the height of three rows, 3 × 141 = 423 units, although two are filled.
    expect(card.height).toBeCloseTo(units(page, 423), 0);
    // Row index 0 must start at the card's top edge with picture no1, and index 1 must start 141
    // units lower with no2.
    for (const [index, row] of (await rows(board).all()).entries()) {
      await expect(row.locator(`img[src$="images/no${index + 1}.webp"]`)).toBeVisible();
      await expect(row.locator('.rank-row__name')).toHaveCSS('color', WHITE);
      await expect(row.locator('.rank-row__level')).toHaveCSS('color', BLACK);
      const place = await box(row);
      expect(place.height).toBeCloseTo(units(page, 141), 0);
      expect(place.y).toBeCloseTo(card.y + index * units(page, 141), 0);
    }
    await expect(rows(board).first().locator('.rank-row__name')).toHaveText('阳光宋哥');
    await expect(rows(board).first().locator('.rank-row__money')).toHaveText('￥314.42');
  });

  test('places 4 and 5 have their pictures and the framed avatar, in black under the card', async ({
    page,
  }) => {
    const { board, card } = await openBoard(page, '直推榜', 12);
    for (const place of [4, 5]) {
      // nth counts from 0, so places 4 and 5 are indexes 3 and 4.
      const row = rows(board).nth(place - 1);
      await expect(row.locator(`img[src$="images/${place}.webp"]`)).toBeVisible();
      await expect(row.locator('img[src$="images/avator_bg.webp"]')).toBeVisible();
      // This substring matches the crown pictures, such as images/no1.webp, but not images/4.webp,
      // so it proves that these rows have no crown.
      await expect(row.locator('img[src*="images/no"]')).toHaveCount(0);
      await expect(row.locator('.rank-row__name')).toHaveCSS('color', BLACK);
      await expect(row.locator('.rank-row__money')).toHaveCSS('color', BLACK);
      await expect(row.locator('.rank-row__level')).toHaveCSS('color', WHITE);
      expect((await box(row)).y).toBeGreaterThanOrEqual(card.y + card.height - 1);
    }
    // The last row on the card has no border; the others have one.
    await expect(rows(board).nth(2)).toHaveCSS('border-bottom-width', '0px');
    for (const index of [1, 3])
      await expect(rows(board).nth(index)).not.toHaveCSS('border-bottom-width', '0px');
  });

  test('"团队榜" moves the red pointer under the third tab', async ({ page }) => {
    await openRank(page);
    // Reads all three pointers in one evaluation, so the colours belong to one moment, and the
    // comparison shows that exactly one is red.
    const colours = () =>
      pointers(page).evaluateAll((all) => all.map((p) => getComputedStyle(p).backgroundColor));
    expect(await colours()).toEqual([RED, WHITE, WHITE]);
    await select(page, '团队榜');
    expect(await colours()).toEqual([WHITE, WHITE, RED]);
    const pointer = await box(pointers(page).nth(2));
    const tab = await box(tabs(page).nth(2));
    expect(pointer.x + pointer.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    expect([pointer.width, pointer.height]).toEqual([
      expect.closeTo(units(page, 40), 0),
      expect.closeTo(units(page, 20), 0),
    ]);
    const strip = await box(rank(page).locator('.rank__strip'));
    expect(pointer.y + pointer.height).toBeCloseTo(strip.y + strip.height, 0);
    await expect(tabs(page).nth(2)).toHaveCSS('color', BLACK);
    await expect(tabs(page).first()).toHaveCSS('color', 'rgba(51, 51, 51, 0.376)');
  });

  test('a board keeps its scroll position while another is shown', async ({ page }) => {
    await openRank(page);
    const list = (await select(page, '直推榜')).locator('.discover-board__scroll');
    // Returns the offset the browser actually settled on, since assigning scrollHeight is clamped
    // to the maximum.
    const scrolled = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    // A list that fits would give 0 and let the final comparison pass without proving anything.
    expect(scrolled).toBeGreaterThan(0);
    await select(page, '团队榜');
    await select(page, '直推榜');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });
});

test.describe('signing in', () => {
  /** Signed out at start: the start-up sign-in screen is closed and the rankings page shown. */
  async function openSignedOut(page: Page): Promise<void> {
    await startSignedOut(page, backend.current);
    await expect(navStack(page)).toHaveCount(1);
    await expect(rank(page)).toBeAttached();
    await revealTab(page, '排行榜');
  }

  /**
   * Signed out at start, with a second sign-in screen over the first: there is no sign-out
   * yet, so this is how a member signs in twice. Until the second sign-in the rankings lie
   * under the first screen, where the test shows and taps them by event.
   */
  async function signInUnderAnother(page: Page): Promise<void> {
    await seedPreferences(page, { switch: 'true' });
    await page.goto(backend.current.url);
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
    // Made before the sign-in, the screen asks once, on the sign-in event.
    await expect(rank(page)).toBeAttached();
    // The covered tab cannot receive a real click, as Playwright would find it obstructed; a
    // dispatched event skips that check. Signed out, the tap opens another sign-in screen, which
    // makes the stack three deep: main page, first sign-in, second.
    await page.locator('.tab-bar__item', { hasText: '排行榜' }).dispatchEvent('click');
    await expect(navStack(page)).toHaveCount(3);
    await signInWithForm(page, APPROVED);
    // One sign-in closes one screen; the first still covers the main page.
    await expect(navStack(page)).toHaveCount(2);
    await page.locator('.tab-bar__item', { hasText: '排行榜' }).dispatchEvent('click');
    await expect(tabs(page)).toHaveCount(3);
    // The third board is chosen so that a later return to the first is distinguishable from no
    // change.
    await tabs(page).nth(2).dispatchEvent('click');
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    // Drops the load of the first sign-in, so that later counts cover the second alone.
    await backend.current.clearRequests();
  }

  /** The second sign-in, then the rankings tab. */
  async function signInAgain(page: Page): Promise<void> {
    await signInWithForm(page, APPROVED);
    await expect(navStack(page)).toHaveCount(1);
    await tabButton(page, '排行榜').click();
  }

  test('signed out, nothing is asked for and no board shows, until the member signs in', async ({ page }) => {
    await openSignedOut(page);
    // That nothing was sent can be judged only after the page has had time to send it.
    await quiet(page);
    expect(await rankingRequests()).toEqual([]);
    await expect(rank(page)).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await expect(rank(page).locator('[role="tabpanel"]')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await tabButton(page, '排行榜').click();
    await signInWithForm(page, APPROVED);
    await expect(navStack(page)).toHaveCount(1);
    await tabButton(page, '排行榜').click();
    await expect(rank(page).getByRole('tab')).toHaveText(['分红榜', '直推榜', '团队榜']);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // One entry bearing a token of 64 hex digits shows that the load came with the sign-in and was
    // not repeated by the tab tap.
    expect(await rankingRequests()).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  test('a new sign-in reloads the boards and selects "分红榜" again', async ({ page }) => {
    await signInUnderAnother(page);
    await signInAgain(page);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(shownBoard(page)).toHaveAccessibleName('分红榜');
    await expect(pointers(page).first()).toHaveCSS('background-color', RED);
    await expect(pointers(page).nth(2)).toHaveCSS('background-color', WHITE);
    expect(await rankingRequests()).toHaveLength(1);
  });

  test('a reload that fails in transport toasts "网络请求异常" and keeps the boards as shown', async ({
    page,
  }) => {
    await signInUnderAnother(page);
    // Set between the two sign-ins, so the first load succeeds and there are boards to keep.
    await backend.current.fault(RANKING, { status: 500 });
    await signInAgain(page);
    await expect(toast(page, '网络请求异常')).toBeVisible();
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    // The two rows of "团队榜" from the first load are still there, and the third tab is still
    // selected instead of being reset.
    await expect(rows(shownBoard(page))).toHaveCount(2);
  });
});

test.describe('an answer of the wrong shape', () => {
  // A board that is not an array counts as empty, while each element of an array keeps its row
  // however malformed. Hence Ranking_1, a string, and Ranking_3, an object, give 0, and Ranking_2
  // gives 2.
  const cases = [
    {
      name: 'entries and boards of the wrong kind',
      data: {
        Ranking_1: '榜',
        Ranking_2: [{ NickName: ['小王'], AvatarUrl: 7, AgentName: null, AgentIcon: {}, Money: '很多' }, 'x'],
        Ranking_3: { NickName: '小王' },
      },
      counts: [0, 2, 0],
    },
    { name: 'Data that is not an object', data: '榜单', counts: [0, 0, 0] },
  ];
  for (const { name, data, counts } of cases) {
    test(`${name} shows what can be read and does not crash`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the page loads, it collects uncaught exceptions, which would not fail
      // the test by themselves.
      page.on('pageerror', (error) => errors.push(error.message));
      await backend.current.fault(RANKING, { body: JSON.stringify({ Code: 200, Msg: '', Data: data }) });
      await openRank(page);
      for (const [index, label] of ['分红榜', '直推榜', '团队榜'].entries()) {
        const board = await select(page, label);
        await expect(rows(board)).toHaveCount(counts[index] ?? 0);
        // Neither "很多" nor the bare string 'x' yields an amount, so both rows fall back to ￥0.
        if (counts[index] === 0) await expect(board.getByText('没有相关数据')).toBeVisible();
        else await expect(rows(board).locator('.rank-row__money')).toHaveText(['￥0', '￥0']);
      }
      expect(errors).toEqual([]);
    });
  }
});
