// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpComponentBackend } from '../../test/component_backend';
import { useBaseWidget } from '../base/baseWidget';
import { afterStart, beginStart, resetStartForTest } from '../base/start/start';
import { eventBus_Login } from '../module/eventbus/LoginEvent';
import { eventBus_logout } from '../module/eventbus/Logout';
import { eventBus_refresh } from '../module/eventbus/RefreshEvent';
import type { MemberInfo } from '../model/member_info';
import { memoryBackend, SpUtil } from '../util/sp_util';
import { AGENT_INFO, useAgentInfo } from './agent_info';
import { openEntry, resetCacheForTest, startLoading, type Answer, type CacheKey } from './cache';
import { CHOICES } from './choices';
import { couponsOf } from './coupons';
import { EARNINGS, incomeSummaryOf } from './income';
import { useIncomeDetail } from './income_detail';
import { helpTextOf } from './help_text';
import { useMemberPage } from './members';
import { QR_CODE } from './qr_code';
import { USER_INFO } from './user_info';
import { useNoticePage } from './news';
import { bannersOf, NEWS_CATEGORIES } from './notice_heads';
import { loadQuery, sendAhead, type Query } from './query';
import { VIP_DETAIL } from './vip_detail';

// The data hooks against the demo backend: what they send, how screens open at once share an
// answer, what the events drop or mark, and what a start keeps for the next one.

const harness = setUpComponentBackend();

/** Opens the store as a member's device holds it: token, member id and whatever else is given. */
async function signIn(phone = '13800138000', extra: Record<string, string> = {}) {
  // The token and userId come from a real login at the demo backend, so requests sent with them
  // are answered as this member's. Anything in `extra` overrides them, because it is spread last
  // into the store.
  const { token, userId } = await harness.backend.login(phone);
  const store = memoryBackend({ token, userId, ...extra });
  SpUtil.resetForTest(store);
  await SpUtil.getInstance();
  // Empties the request log, so that a test's counts and lists start from its own first request.
  await harness.backend.clearRequests();
  return { token, userId, store };
}

/** A screen open on the agent centre's data. */
const openScreen = () =>
  renderHook(() => {
    // The base widget supplies the `intercept` that the query's requests go through. Both hooks
    // run inside the callback because hooks may only be called while rendering.
    const base = useBaseWidget('QueryTest');
    return useAgentInfo(base);
  });

/**
 * Resolves on success and on failure alike, so a test can await a faulted request without
 * catching. A members' query sent while signed out may call neither listener and would leave this
 * pending, so sign in first.
 */
const load = <T,>(query: Query<T>) =>
  new Promise<void>(
    (done) =>
      void loadQuery(query).listen(
        () => done(),
        () => done(),
      ),
  );

describe('what a query sends', () => {
  // Each row gives a name, the query, its path, its parameters and whether the token goes along.
  // Parameters are pairs in an array rather than an object, so that the comparison covers their
  // order, and their values are strings because that is how they travel: `bannersOf(3)` arrives as
  // cateId "3".
  it.each<[string, Query<unknown>, string, [string, string][], boolean]>([
    ['the member', AGENT_INFO, 'Agent/Info', [], true],
    ['the upgrade progress', VIP_DETAIL, 'Agent/VipDetail', [], true],
    ['the notice categories', NEWS_CATEGORIES, 'Agent/NewsCategory', [], false],
    ['a category’s banners', bannersOf(3), 'Agent/Banner', [['cateId', '3']], false],
    ['the bound accounts', USER_INFO, 'User/Info', [], true],
    ['the member’s QR code', QR_CODE, 'Agent/Download', [['id', '0']], true],
    ['a help text', helpTextOf('1'), 'Agent/Word', [['type', '1']], true],
    ['the coupons of a kind', couponsOf('2'), 'Coupon/MyCoupon', [['type', '2']], true],
    ['the permissions to apply for', CHOICES, 'Agent/Choose', [], false],
    [
      'an income summary',
      incomeSummaryOf(2),
      'Agent/InCome_Order_All',
      [
        ['pageIndex', '1'],
        ['pageSize', '5'],
      ],
      true,
    ],
  ])(
    '%s: its path, its parameters in order, and the token when it needs one',
    async (_name, query, path, params, withToken) => {
      // Signs in for the public queries too: an empty token in their request then shows that a
      // stored token was left out, not that there was none to send.
      const { token } = await signIn();
      await load(query);
      // Comparing the whole log also proves that one load puts exactly one request on the wire.
      expect(await harness.backend.requests()).toEqual([
        { method: 'GET', path, params, token: withToken ? token : '' },
      ]);
      // `send` fills the entry only after the query's `accept` passed and `read` ran, so a value
      // here covers that half of the path as well.
      expect(openEntry(query).value).toBeDefined();
    },
  );

  it('a notice page: pageIndex, pageSize, then cateId', async () => {
    await signIn();
    const { result } = renderHook(() => useNoticePage(useBaseWidget('QueryTest'), 2));
    // `refresh` resolves once the listener has handled the answer, so awaiting it inside `act`
    // flushes the state updates of the whole load.
    await act(() => result.current.refresh());
    // `load` writes pageIndex and pageSize before it spreads the list's own parameters, which is
    // why cateId comes last.
    expect((await harness.backend.requests()).map((r) => [r.path, r.params])).toEqual([
      [
        'Agent/GetMoreNews',
        [
          ['pageIndex', '1'],
          ['pageSize', '5'],
          ['cateId', '2'],
        ],
      ],
    ]);
  });
});

describe('lists with a figure over their rows', () => {
  it('the member details: pageIndex, pageSize, type; the count from Msg, kept over an error answer', async () => {
    await signIn();
    const { result } = renderHook(() => useMemberPage(useBaseWidget('QueryTest'), 1));
    expect(result.current.head).toBeUndefined();
    await act(() => result.current.refresh());
    const count = result.current.head;
    // The count is text made of digits, not a number.
    expect(count).toMatch(/^\d+$/);
    expect((await harness.backend.requests()).map((r) => r.params)).toEqual([
      [
        ['pageIndex', '1'],
        ['pageSize', '5'],
        ['type', '1'],
      ],
    ]);
    // The envelope arrives normally but carries a text in Msg, where the count is otherwise read.
    // The old count survives by either route in `load`: a refusal by `accept` skips `take`, and an
    // undefined from `readHead` falls back to `shown?.head`.
    await harness.backend.fault('Agent/MemberDetail', {
      body: JSON.stringify({ Code: 500, Msg: '服务繁忙', Data: [] }),
    });
    await act(() => result.current.refresh());
    expect(result.current.head).toBe(count);
  });

  it('an income detail: the period between the paging fields, each period a list of its own', async () => {
    await signIn();
    // Same hook and same second argument, but the period is part of the parameters and so of the
    // cache key. Two entries result, and neither screen draws the other's rows.
    const allTime = renderHook(() => useIncomeDetail(useBaseWidget('QueryTest'), 2));
    const period = renderHook(() =>
      useIncomeDetail(useBaseWidget('QueryTest'), 2, '2000-01-01 00:00:00', '2000-01-31 23:59:59'),
    );
    await act(() => allTime.result.current.refresh());
    expect(allTime.result.current.head?.total).toBeGreaterThan(0);
    expect(allTime.result.current.items.length).toBeGreaterThan(0);
    // Another period's screen draws nothing of the first one's answer.
    expect(period.result.current.head).toBeUndefined();
    expect(period.result.current.items).toEqual([]);
    await act(() => period.result.current.refresh());
    // pageSize comes last here, which the default query cannot produce: it puts pageSize straight
    // after pageIndex. The order has to come from the list's own `query` function.
    expect((await harness.backend.requests()).map((r) => r.params)).toEqual([
      [
        ['pageIndex', '1'],
        ['startTime', ''],
        ['endTime', ''],
        ['pageSize', '5'],
      ],
      [
        ['pageIndex', '1'],
        ['startTime', '2000-01-01 00:00:00'],
        ['endTime', '2000-01-31 23:59:59'],
        ['pageSize', '5'],
      ],
    ]);
    // The period asked for has no rows, and page 1 replaces whatever was there, so the list stays
    // empty after its answer too.
    expect(period.result.current.items).toEqual([]);
    // The period's empty answer went to its own entry and left the all-time rows alone.
    expect(allTime.result.current.items.length).toBeGreaterThan(0);
  });
});

describe('screens open at once', () => {
  it('draw the one answer that either of them asked for', async () => {
    await signIn();
    const first = openScreen();
    const second = openScreen();
    expect(first.result.current.waiting).toBe(true);
    // Only the first screen loads. The second has to be redrawn through the shared entry.
    await act(() => first.result.current.load().listen(() => undefined));
    // `toBe` asks for the same object, not an equal one: the answer is read once in `send` and
    // both screens get that result.
    expect(second.result.current.value).toBe(first.result.current.value);
    expect(second.result.current.value?.money).toBeGreaterThan(0);
    expect(await harness.backend.requests()).toHaveLength(1);
  });

  it('keep what they showed when a reload fails, and say it failed', async () => {
    await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    const shown = screen.result.current.value;
    // An HTTP error reaches `send` as a `MyError`, which marks the entry failed without touching
    // its value.
    await harness.backend.fault('Agent/Info', { status: 502 });
    await act(() => screen.result.current.load().listen(() => undefined));
    // `waiting` needs both no value and no failure, so it stays false here and the screen keeps
    // its figures instead of going back to the placeholder.
    expect(screen.result.current).toMatchObject({ value: shown, failed: true, waiting: false });
  });
});

describe('two requests for one key answered out of order', () => {
  it('the answer of the one sent first, coming last, does not replace what the last sent gave', async () => {
    await signIn();
    const screen = openScreen();
    // Money 1 marks the slow answer, so the checks below can tell which of the two answers is on
    // show.
    const slow = JSON.stringify({ Code: 200, Msg: '', Data: { Money: 1 } });
    await harness.backend.fault('Agent/Info', { delayMs: 1500, body: slow });
    const older = screen.result.current.load().listen(() => undefined);
    // The fault must still be set when the first request reaches the backend. Clearing it earlier
    // would let that request be answered normally and at once, and the order would no longer be
    // reversed.
    await waitFor(async () => expect(await harness.backend.requests()).toHaveLength(1));
    await harness.backend.clearFaults();
    await act(() => screen.result.current.refresh().listen(() => undefined));
    const newer = screen.result.current.value;
    // Still waiting for the first one: the second one's answer came first.
    expect(screen.result.current.loading).toBe(true);
    // More than 1, so this value did not come from the slow body.
    expect(newer?.money).toBeGreaterThan(1);
    // Waits for the late answer to arrive. Without this the checks below would run before it had a
    // chance to overwrite anything.
    await act(() => older);
    // `newer` is still shown, and the stale mark that `refresh` set before sending is gone.
    // `loading` turns false only now, with both requests finished.
    expect(screen.result.current).toMatchObject({
      value: newer,
      failed: false,
      stale: false,
      loading: false,
    });
  });

  // The cache alone, with the outcomes given in the order they arrive.
  const KEY: CacheKey = { key: 'order-test', member: false };
  // Follows the order used in `send`: finish first, then take or fail. An undefined `value` stands
  // for a failure, and `finish` may give no answer at all, hence the optional calls.
  const outcome = (finish: () => Answer | undefined, value: string | undefined) => {
    const answer = finish();
    if (value === undefined) answer?.fail();
    else answer?.take(value);
  };
  // In the last row the two halves part: the newer request failed, so `failed` stays true, yet the
  // older answer still supplies a value because the newer one brought none.
  it.each<[string, string | undefined, string | undefined, { value: string | undefined; failed: boolean }]>([
    ['an older answer after a newer one', 'older', 'newer', { value: 'newer', failed: false }],
    ['an older failure after a newer answer', undefined, 'newer', { value: 'newer', failed: false }],
    ['an older answer after a newer failure', 'older', undefined, { value: 'older', failed: true }],
  ])('%s: the last sent wins', (_case, older, newer, shown) => {
    // The order of the `startLoading` calls is the order of sending. The outcomes are then given
    // the other way round, second before first.
    const first = startLoading(KEY);
    const second = startLoading(KEY);
    outcome(second, newer);
    outcome(first, older);
    expect(openEntry(KEY)).toMatchObject({ ...shown, loading: false });
  });
  // The counterpart of the cases above: an older answer that arrives in time is shown until the
  // newer one replaces it.
  it('answers in the order sent are all taken', () => {
    const first = startLoading(KEY);
    const second = startLoading(KEY);
    outcome(first, 'older');
    expect(openEntry(KEY).value).toBe('older');
    outcome(second, 'newer');
    expect(openEntry(KEY)).toMatchObject({ value: 'newer', failed: false, loading: false });
  });
});

describe('a request the start sends ahead of its screen', () => {
  // `beginStart` changes state that outlives a single test, so it is put back after each one.
  afterEach(resetStartForTest);

  /** The screen's first load, once the start sent the member's request ahead: its outcome as the screen's listeners see it. */
  async function firstLoadAfterSendingAhead(): Promise<string> {
    const screen = openScreen();
    // Stays "nothing" if neither listener is called, so a lost outcome fails the comparison
    // instead of passing unnoticed.
    let outcome = 'nothing';
    await act(() =>
      screen.result.current.load().listen(
        (entity) => (outcome = `Code ${entity.Code}`),
        (error) => (outcome = error.message),
      ),
    );
    return outcome;
  }

  // The failure row matters as much as the answer: the request ends in a stream the screen did not
  // open, and its listeners must still be told.
  it.each([
    ['its answer', undefined, 'Code 200'],
    ['its failure', { status: 502 }, 'HTTP 502'],
  ])(
    'is taken over by the screen’s first load, which sees %s: one request on the wire',
    async (_, fault, seen) => {
      await signIn();
      if (fault !== undefined) await harness.backend.fault('Agent/Info', fault);
      // `sendAhead` forgets the request once the promise it was given settles. The start therefore
      // has to be still running when the screen loads, or the screen would send a second request.
      beginStart();
      sendAhead(AGENT_INFO, afterStart());
      expect(await firstLoadAfterSendingAhead()).toBe(seen);
      expect(await harness.backend.requests()).toHaveLength(1);
    },
  );

  it('sent for a member who is no longer signed in is not taken over: the screen sends its own', async () => {
    // Logs the second member in before `signIn`, which then fills the store for the first one.
    // Only the second token is needed later.
    const { token } = await harness.backend.login('13800138001');
    const first = await signIn();
    beginStart();
    sendAhead(AGENT_INFO, afterStart());
    // Once the request has left with the first member's token.
    await SpUtil.getInstance();
    // `takeOver` compares the token noted at sending with the stored one. They now differ, so it
    // gives up the waiting request and `loadQuery` sends a new one.
    SpUtil.putString('token', token);
    expect(await firstLoadAfterSendingAhead()).toBe('Code 200');
    // Two requests in sending order, each with the token of the member signed in at that moment.
    expect((await harness.backend.requests()).map((request) => request.token)).toEqual([first.token, token]);
  });
});

describe('the events', () => {
  it('a refresh marks the member out of date, and its next answer is current again', async () => {
    await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    eventBus_refresh.fire({});
    await waitFor(() => expect(screen.result.current.stale).toBe(true));
    // Out of date does not mean dropped: the old figures stay on show until the next answer.
    expect(screen.result.current.value).toBeDefined();
    await act(() => screen.result.current.load().listen(() => undefined));
    expect(screen.result.current.stale).toBe(false);
  });

  // Whether the event marks a query depends on `refreshed` in its definition, so a new query
  // showing such figures needs that flag.
  it('a refresh marks what a withdrawal changes, and leaves the rest as it is', async () => {
    await signIn();
    const queries: Query<unknown>[] = [AGENT_INFO, EARNINGS, VIP_DETAIL, USER_INFO, couponsOf('2')];
    for (const query of queries) await load(query);
    eventBus_refresh.fire({});
    // Waits for the first mark to appear. The other four entries are then read once, without
    // waiting, so they must have been marked by the same event.
    await waitFor(() => expect(openEntry(AGENT_INFO).stale).toBe(true));
    expect([EARNINGS, VIP_DETAIL, USER_INFO, couponsOf('2')].map((query) => openEntry(query).stale)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('a help text stays as it was when an answer has none', async () => {
    await signIn();
    await load(helpTextOf('1'));
    const text = openEntry(helpTextOf('1')).value;
    // Makes sure the first load gave a text; otherwise the comparison at the end would hold with
    // nothing kept.
    expect(text).not.toBe('');
    await harness.backend.fault('Agent/Word', { body: JSON.stringify({ Code: 500, Msg: '', Data: null }) });
    // `queryFamily` returns the same query for the same parameter, so this load and the checks
    // around it meet in one entry.
    await load(helpTextOf('1'));
    expect(openEntry(helpTextOf('1')).value).toBe(text);
  });

  it('another member signing in sees none of the last one’s figures, not even before the event', async () => {
    await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    expect(screen.result.current.value).toBeDefined();
    const next = await harness.backend.login('13800138002');
    // Changes the stored member without firing an event, which is the moment between the new
    // sign-in and its announcement.
    SpUtil.putString('token', next.token);
    SpUtil.putString('userId', next.userId);
    // Redraws by hand, since no event has told the screen yet. The old value must already be gone
    // in this render.
    screen.rerender();
    expect(screen.result.current.value).toBeUndefined();
    eventBus_Login.fire({ data: undefined });
    await act(() => screen.result.current.load().listen(() => undefined));
    expect(screen.result.current.value?.checkStatus).toBe(1);
  });

  it('a sign-out drops the member’s data and everything kept, and a late answer for them is not taken', async () => {
    const { store } = await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    // Shows that figures were kept in the first place, so that their absence after the sign-out
    // means something.
    expect(store.data.get('cache')).toContain('Money');
    await harness.backend.fault('Agent/Info', { delayMs: 300 });
    // The request starts under the signed-in member, because `send` calls `startLoading` at once.
    // Its answer is held back for 300 ms, past the sign-out below.
    const late = screen.result.current.load();
    SpUtil.putString('token', '');
    eventBus_logout.fire({});
    await waitFor(() => expect(screen.result.current.value).toBeUndefined());
    // The key itself is removed from the store, not set to an empty text.
    expect(store.data.has('cache')).toBe(false);
    // Lets the delayed answer arrive, so the last check covers an outcome that came after the
    // drop.
    await act(() => late.listen(() => undefined));
    expect(screen.result.current.value).toBeUndefined();
  });
});

describe('the next start', () => {
  it('draws the member’s kept figures before any answer, without their name, phone, photo or ID', async () => {
    const { store, token, userId } = await signIn();
    await load(AGENT_INFO);
    const answered = openEntry<MemberInfo>(AGENT_INFO).value;
    // From here on the log holds only what the restarted screen sends, which the end of the test
    // expects to be nothing.
    await harness.backend.clearRequests();
    const kept = store.data.get('cache') ?? '';
    // The application's fields are in the entry, for the form, but never in what is kept.
    expect(answered?.application.photos).not.toEqual(['', '', '']);
    // The quotes around each name match it as a whole JSON key, so a longer key that merely
    // contains it does not count.
    for (const key of [
      'NickName',
      'Phone',
      'AvatarUrl',
      'RealName',
      'IdentNo',
      'IdentImage1',
      'IdentImage2',
      'WorkImage',
      'InviteCode',
    ])
      expect(kept).not.toContain(`"${key}"`);

    // A restart: memory gone, the store as the device kept it.
    resetCacheForTest();
    // Only the token, the userId and the kept text cross the restart, so whatever the screen draws
    // must come from that text.
    SpUtil.resetForTest(memoryBackend({ token, userId, cache: kept }));
    await SpUtil.getInstance();
    const screen = openScreen();
    // The figures equal those answered before the restart, while the fields left out of the kept
    // text are drawn as empty strings.
    expect(screen.result.current.value).toMatchObject({
      money: answered?.money,
      checkStatus: answered?.checkStatus,
      name: '',
      phone: '',
      avatarUrl: '',
    });
    expect(await harness.backend.requests()).toEqual([]);
  });

  it('uses nothing kept by another member', async () => {
    const { store } = await signIn();
    await load(AGENT_INFO);
    const kept = store.data.get('cache') ?? '';
    resetCacheForTest();
    // The second member's own token and userId, beside the text kept for the first: the kept data
    // is present but belongs to someone else.
    await signIn('13800138002', { cache: kept });
    expect(openScreen().result.current.value).toBeUndefined();
  });
});
