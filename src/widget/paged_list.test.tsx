// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpComponentBackend } from '../../test/component_backend';
import { useBaseWidget } from '../base/baseWidget';
import { readMaterial } from '../module_woxu/agent/library/material_row';
import { readNewsItem } from '../model/news_item';
import { Api } from '../../shared/api_catalogue';
import type { Fault } from '../../test/backend';
import { usePagedList } from '../queries/paged';

/**
 * Drives usePagedList through rendered hooks against a test backend that records requests,
 * checking both the rows a list shows and the pages it asked for. A test stores a token, renders
 * one or two lists, then awaits refresh and loadMore inside act so that result.current holds the
 * new state. Lists made by the same helper share their rows, while the request log shows which
 * page each call chose. The token has to be stored before the refresh that depends on it.
 */
const harness = setUpComponentBackend();

/** The platform notices (six in the seed), as a list that only takes Code 200. */
function renderNotices() {
  harness.storeToken('');
  return renderHook(() => {
    const base = useBaseWidget('PagedListTest');
    return usePagedList({
      base,
      entry: Api.GetMoreNews,
      params: { cateId: 1 },
      // Makes an answer that arrives intact but carries another Code count as a failed page, which
      // the first failure case below relies on.
      accept: (entity) => entity.Code === 200,
      readRow: readNewsItem,
    });
  });
}

/**
 * Failed requests are listed too, so a retry shows up as a repeated page number; a request without
 * pageIndex reads as 'none'.
 */
const pagesAsked = async () =>
  (await harness.backend.requests()).map(
    ({ params }) => params.find(([key]) => key === 'pageIndex')?.[1] ?? 'none',
  );

describe('a later page that fails', () => {
  it.each<[string, Fault]>([
    ['is refused with a Code other than 200', { body: JSON.stringify({ Code: 500, Msg: '繁忙', Data: [] }) }],
    ['fails in transport', { status: 500 }],
  ])('%s is asked for again by the next pull-up', async (_case, fault) => {
    const { result } = renderNotices();
    await act(() => result.current.refresh());
    expect(result.current.items).toHaveLength(5);

    await harness.backend.fault('Agent/GetMoreNews', fault);
    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(5);
    // The counter moves only on success: had it gone to 2 here, the next pull-up would ask for
    // page 3 and the sixth notice would be skipped.
    expect(result.current.pageIndex).toBe(1);
    expect(result.current.canLoadMore).toBe(true);

    await harness.backend.clearFaults();
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(6));
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });
});

describe('a list for members only', () => {
  const filter = { time1: '起始时间', time2: '截止时间' };
  // Stores no token itself, so each test must choose signed in or signed out first.
  const renderMaterials = () =>
    renderHook(() => {
      const base = useBaseWidget('PagedListTest');
      return usePagedList({
        base,
        entry: Api.Tweet,
        params: filter,
        withToken: 'required',
        readRow: readMaterial,
      });
    });

  it('asks for nothing while signed out and then counts as loaded, so the empty view shows', async () => {
    harness.storeToken('');
    const { result } = renderMaterials();
    await act(() => result.current.refresh());
    await act(() => result.current.loadMore());
    // The skipped refresh must still set hasLoaded, or the view would keep its placeholder rows;
    // pageIndex stays 1 because loadMore was skipped as well.
    expect(result.current).toMatchObject({ items: [], hasLoaded: true, pageIndex: 1 });
    expect(await harness.backend.requests()).toEqual([]);
  });

  it('sends the token once signed in, and keeps its rows after a sign-out', async () => {
    harness.storeToken(harness.token);
    const { result } = renderMaterials();
    await act(() => result.current.refresh());
    expect(result.current.items).toHaveLength(5);
    // Parameters are compared as ordered pairs: the paging ones first, then the filter's in the
    // order they were declared.
    expect(await harness.backend.requests()).toEqual([
      {
        method: 'GET',
        path: 'Agent/Tweet',
        params: [['pageIndex', '1'], ['pageSize', '5'], ...Object.entries(filter)],
        token: harness.token,
      },
    ]);

    // Signing out turns the next refresh into a no-op: the five rows stay and the request count
    // remains 1.
    harness.storeToken('');
    await act(() => result.current.refresh());
    expect(result.current.items).toHaveLength(5);
    expect(await harness.backend.requests()).toHaveLength(1);
  });
});

describe('two lists open on the same rows, each with its own page counter', () => {
  const ids = (list: { items: readonly { id: number }[] }) => list.items.map((item) => item.id);

  it('a refresh in one makes the other ask for the page after the shared rows, skipping none', async () => {
    const first = renderNotices();
    const second = renderNotices();
    await act(() => first.result.current.refresh());
    await act(() => first.result.current.loadMore());
    expect(ids(first.result.current)).toHaveLength(6);

    // This cuts the shared rows from six back to five while the first list has already loaded page
    // 2. Its next page must follow from the rows, giving 2 again; its own count would give 3.
    await act(() => second.result.current.refresh());
    expect(ids(first.result.current)).toHaveLength(5);
    await act(() => first.result.current.loadMore());
    expect(ids(first.result.current)).toHaveLength(6);
    expect(ids(second.result.current)).toEqual(ids(first.result.current));
    expect(await pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  it('a page one of them loaded is not loaded again by the other, nor added twice', async () => {
    const first = renderNotices();
    const second = renderNotices();
    await act(() => first.result.current.refresh());
    await act(() => first.result.current.loadMore());
    // The second list has loaded nothing itself, yet asks for page 3 because the shared rows
    // already cover pages 1 and 2. Nothing further comes, so canLoadMore turns false.
    await act(() => second.result.current.loadMore());
    expect(second.result.current.canLoadMore).toBe(false);

    await act(() => first.result.current.refresh());
    // Both calls start before either answer arrives, so both ask for page 2. The sixth notice
    // comes twice but must be added once, hence the check for six distinct ids.
    await act(() => Promise.all([first.result.current.loadMore(), second.result.current.loadMore()]));
    const shown = ids(second.result.current);
    expect(shown).toHaveLength(6);
    expect(new Set(shown).size).toBe(6);
    expect(await pagesAsked()).toEqual(['1', '2', '3', '1', '2', '2']);
  });
});
