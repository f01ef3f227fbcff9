// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpComponentBackend } from '../../test/component_backend';
import { useBaseWidget } from '../base/baseWidget';
import { eventBus_Login } from '../module/eventbus/LoginEvent';
import { eventBus_logout } from '../module/eventbus/Logout';
import { eventBus_refresh } from '../module/eventbus/RefreshEvent';
import type { MemberInfo } from '../module_woxu/module_mine/member_info';
import { memoryBackend, SpUtil } from '../util/sp_util';
import { AGENT_INFO, useAgentInfo } from './agent_info';
import { readEntry, resetCacheForTest } from './cache';
import { incomeSummaryOf } from './income';
import { bannersOf, NEWS_CATEGORIES, useNoticePage } from './news';
import { loadQuery, type Query } from './query';
import { VIP_DETAIL } from './vip_detail';

// The data hooks against the demo backend: what they send, how screens open at once share an
// answer, what the events drop or mark, and what a start keeps for the next one.

const harness = setUpComponentBackend();

/** Opens the store as a member's device holds it: token, member id and whatever else is given. */
async function signIn(phone = '13800138000', extra: Record<string, string> = {}) {
  const { token, userId } = await harness.backend.login(phone);
  const store = memoryBackend({ token, userId, ...extra });
  SpUtil.resetForTest(store);
  await SpUtil.getInstance();
  await harness.backend.clearRequests();
  return { token, userId, store };
}

/** A screen open on the agent centre's data. */
const openScreen = () =>
  renderHook(() => {
    const base = useBaseWidget('QueryTest');
    return useAgentInfo(base);
  });

const load = <T,>(query: Query<T>) =>
  new Promise<void>(
    (done) =>
      void loadQuery(query).listen(
        () => done(),
        () => done(),
      ),
  );

describe('what a query sends', () => {
  it.each<[string, Query<unknown>, string, [string, string][], boolean]>([
    ['the member', AGENT_INFO, 'Agent/Info', [], true],
    ['the upgrade progress', VIP_DETAIL, 'Agent/VipDetail', [], true],
    ['the notice categories', NEWS_CATEGORIES, 'Agent/NewsCategory', [], false],
    ['a category’s banners', bannersOf(3), 'Agent/Banner', [['cateId', '3']], false],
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
      const { token } = await signIn();
      await load(query);
      expect(await harness.backend.requests()).toEqual([
        { method: 'GET', path, params, token: withToken ? token : '' },
      ]);
      expect(readEntry(query).value).toBeDefined();
    },
  );

  it('a notice page: pageIndex, pageSize, then cateId', async () => {
    await signIn();
    const { result } = renderHook(() => useNoticePage(useBaseWidget('QueryTest'), 2));
    await act(() => result.current.refresh());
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

describe('screens open at once', () => {
  it('draw the one answer that either of them asked for', async () => {
    await signIn();
    const first = openScreen();
    const second = openScreen();
    expect(first.result.current.waiting).toBe(true);
    await act(() => first.result.current.load().listen(() => undefined));
    expect(second.result.current.value).toBe(first.result.current.value);
    expect(second.result.current.value?.money).toBeGreaterThan(0);
    expect(await harness.backend.requests()).toHaveLength(1);
  });

  it('keep what they showed when a reload fails, and say it failed', async () => {
    await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    const shown = screen.result.current.value;
    await harness.backend.fault('Agent/Info', { status: 502 });
    await act(() => screen.result.current.load().listen(() => undefined));
    expect(screen.result.current).toMatchObject({ value: shown, failed: true, waiting: false });
  });
});

describe('the events', () => {
  it('a refresh marks the member out of date, and its next answer is current again', async () => {
    await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    eventBus_refresh.fire({});
    await waitFor(() => expect(screen.result.current.stale).toBe(true));
    expect(screen.result.current.value).toBeDefined();
    await act(() => screen.result.current.load().listen(() => undefined));
    expect(screen.result.current.stale).toBe(false);
  });

  it('another member signing in sees none of the last one’s figures, not even before the event', async () => {
    await signIn();
    const screen = openScreen();
    await act(() => screen.result.current.load().listen(() => undefined));
    expect(screen.result.current.value).toBeDefined();
    const next = await harness.backend.login('13800138002');
    SpUtil.putString('token', next.token);
    SpUtil.putString('userId', next.userId);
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
    expect(store.data.get('cache')).toContain('Money');
    await harness.backend.fault('Agent/Info', { delayMs: 300 });
    const late = screen.result.current.load();
    SpUtil.putString('token', '');
    eventBus_logout.fire({});
    await waitFor(() => expect(screen.result.current.value).toBeUndefined());
    expect(store.data.has('cache')).toBe(false);
    await act(() => late.listen(() => undefined));
    expect(screen.result.current.value).toBeUndefined();
  });
});

describe('the next start', () => {
  it('draws the member’s kept figures before any answer, without their name, phone, photo or ID', async () => {
    const { store, token, userId } = await signIn();
    await load(AGENT_INFO);
    const answered = readEntry<MemberInfo>(AGENT_INFO).value;
    await harness.backend.clearRequests();
    const kept = store.data.get('cache') ?? '';
    for (const key of ['NickName', 'Phone', 'AvatarUrl', 'RealName', 'IdentNo', 'IdentImage1', 'InviteCode'])
      expect(kept).not.toContain(`"${key}"`);

    // A restart: memory gone, the store as the device kept it.
    resetCacheForTest();
    SpUtil.resetForTest(memoryBackend({ token, userId, cache: kept }));
    await SpUtil.getInstance();
    const screen = openScreen();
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
    await signIn('13800138002', { cache: kept });
    expect(openScreen().result.current.value).toBeUndefined();
  });
});
