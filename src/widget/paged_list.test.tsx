// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpComponentBackend } from '../../test/component_backend';
import { useBaseWidget } from '../base/baseWidget';
import { readNewsItem } from '../module_woxu/agent/notice/news_row';
import { Api } from '../util/network/api_catalogue';
import type { Fault } from '../../test/backend';
import { usePagedList } from './paged_list';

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
      accept: (entity) => entity.Code === 200,
      readRow: readNewsItem,
    });
  });
}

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
    expect(result.current.pageIndex).toBe(1);
    expect(result.current.canLoadMore).toBe(true);

    await harness.backend.clearFaults();
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(6));
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });
});
