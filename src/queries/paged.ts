import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiEntry } from '../../shared/api_catalogue';
import { Log } from '../util/LogUtilss';
import { asList } from '../util/json_reader';
import type { Params } from '../util/network/api';
import { apiRequest, type ApiRequestOptions } from '../util/network/api_request';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import { invalidate, openEntry, startLoading, useEntry, type CacheKey } from './cache';
import { keyOf, type LoadingScreen } from './query';

// The paged list: "pageIndex" from 1, "pageSize" 5, then the list's own parameters. Page 1
// replaces the rows, later pages append, and an empty later page turns load-more off until
// the next pull-down refresh.

export const PAGE_SIZE = 5;

export type PagedListOptions<T, H = never> = {
  base: LoadingScreen;
  entry: ApiEntry;
  /** The list's own parameters, sent after the paging ones. */
  params?: Params;
  /**
   * Whether the stored token goes with the request; 'required' for a list of members, which
   * sends nothing while signed out and keeps its rows as they are.
   */
  withToken?: ApiRequestOptions['withToken'];
  /** Lists that look at `Code` answer false to leave the rows as they are. */
  accept?: (entity: ResponseEntity) => boolean;
  /** Reads one row of `Data` once, when its page arrives. */
  readRow: (value: unknown) => T;
  /** Where the rows sit in `Data`, for a list whose page is an object; `Data` itself unless given. */
  rowsOf?: (data: unknown) => unknown;
  /** The whole query of a page, for a backend that wants the paging fields in its own order. */
  query?: (pageIndex: number) => Params;
  /**
   * What the screen shows beside the rows (a count, a total), read from every answer taken for
   * the current page; undefined leaves the last one. Cached with the rows, and shared as they are.
   */
  readHead?: (entity: ResponseEntity) => H | undefined;
  /** Rows of the signed-in member's own, dropped when the member changes; true for lists with a token unless given. */
  member?: boolean;
  /** Keeps the first page for the next start, which draws it before its answer (no identity data in its rows). */
  keep?: boolean;
};

export type PagedList<T, H = never> = {
  items: readonly T[];
  /** What `readHead` last read; undefined until an answer gave one. */
  head: H | undefined;
  pageIndex: number;
  canLoadMore: boolean;
  isLoading: boolean;
  /** False until the first answer (or failure) of page 1, so the empty view does not flash. */
  hasLoaded: boolean;
  /** The last request of the rows failed (or page 1 was refused): without rows, this is no empty list. */
  failed: boolean;
  /** When the last answer arrived. */
  updatedAt: Date | undefined;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
};

/** What the cache holds of a list: the rows of the pages loaded so far, shared by the lists open on them. */
type Pages<T, H> = {
  rows: readonly T[];
  head?: H;
  canLoadMore: boolean;
  updatedAt: number | undefined;
  /** How many pages the rows are. */
  pages: number;
};

const pagesShown = (pages: { pages: number } | undefined): number => pages?.pages ?? 1;

export function usePagedList<T, H = never>(options: PagedListOptions<T, H>): PagedList<T, H> {
  const {
    base,
    entry,
    params,
    withToken = false,
    accept,
    readRow,
    rowsOf,
    query: queryOf,
    readHead,
    keep = false,
    member = withToken !== false,
  } = options;
  const [pageIndex, setPageIndex] = useState(1);
  const [isLoading, setLoading] = useState(false);
  const [settled, setSettled] = useState(false);
  // A pull-down refresh outdates any page still on its way.
  const generation = useRef(0);
  // The screen's latest functions and parameters, read as a page is asked for and answered.
  const latest = useRef({ params, accept, readRow, rowsOf, queryOf, readHead });
  useEffect(() => {
    latest.current = { params, accept, readRow, rowsOf, queryOf, readHead };
  });
  // The rows are shared by the lists of the same request open at once, and the first page of
  // a kept list is drawn at the next start before its answer.
  const cacheKey = useMemo<CacheKey>(
    () => ({
      key: keyOf(entry, params),
      member,
      revive: keep
        ? (kept): Pages<T, H> => ({
            rows: asList(kept).map((row) => latest.current.readRow(row)),
            canLoadMore: true,
            updatedAt: undefined,
            pages: 1,
          })
        : undefined,
    }),
    [entry, params, member, keep],
  );
  const shownEntry = useEntry<Pages<T, H>>(cacheKey);
  const pages = shownEntry.value;

  const load = useCallback(
    async (index: number): Promise<void> => {
      const mine = ++generation.current;
      setPageIndex(index);
      const query: Params = latest.current.queryOf?.(index) ?? {
        pageIndex: index,
        pageSize: PAGE_SIZE,
        ...latest.current.params,
      };
      Log(query);
      setLoading(true);
      const settle = (): boolean => {
        if (mine !== generation.current) return false;
        setLoading(false);
        setSettled(true);
        return true;
      };
      // A failed, refused or outdated page is asked for again by the next pull-up, not skipped:
      // the next page is always the one after those the shared rows hold.
      const backToShown = () => setPageIndex(pagesShown(openEntry<Pages<T, H>>(cacheKey).value));
      if (index === 1) invalidate((key) => key === cacheKey.key);
      // Progress shows in the header and the footer, not on the screen's loading layer.
      const options = { hook: base.intercept, withToken, clearLoadingOnSend: true };
      const finish = startLoading(cacheKey);
      let answered = false;
      await apiRequest(entry, query, options).listen(
        (entity) => {
          answered = true;
          const answer = finish();
          if (!settle()) return;
          const shown = openEntry<Pages<T, H>>(cacheKey).value;
          // Another list open on the same rows may have refreshed them, or taken this page, meanwhile.
          if (answer === undefined || (index > 1 && pagesShown(shown) !== index - 1)) {
            backToShown();
            return;
          }
          const read = latest.current;
          if (read.accept && !read.accept(entity)) {
            if (index === 1) answer.fail();
            backToShown();
            return;
          }
          const data = asList(read.rowsOf ? read.rowsOf(entity.Data) : entity.Data);
          const rows = data.map((row) => read.readRow(row));
          const head = read.readHead?.(entity) ?? shown?.head;
          const updatedAt = Date.now();
          if (index === 1) {
            answer.take<Pages<T, H>>({ rows, head, canLoadMore: true, updatedAt, pages: 1 }, data);
          } else if (rows.length > 0) {
            const all = [...(shown?.rows ?? []), ...rows];
            answer.take<Pages<T, H>>({ rows: all, head, canLoadMore: true, updatedAt, pages: index });
          } else {
            const last = { rows: shown?.rows ?? [], head, canLoadMore: false, updatedAt, pages: index - 1 };
            answer.take<Pages<T, H>>(last);
            base.intercept.toast('没有更多数据了');
          }
        },
        () => {
          answered = true;
          finish()?.fail();
          if (settle()) backToShown();
        },
      );
      // Nothing was sent (a members' list while signed out): loaded, with the rows as they are.
      if (!answered) {
        finish();
        if (settle()) backToShown();
      }
    },
    [base, entry, withToken, cacheKey],
  );

  const refresh = useCallback(() => load(1), [load]);
  const loadMore = useCallback(
    () => load(pagesShown(openEntry<Pages<T, H>>(cacheKey).value) + 1),
    [load, cacheKey],
  );

  return {
    items: pages?.rows ?? NO_ROWS,
    head: pages?.head,
    pageIndex,
    canLoadMore: pages?.canLoadMore ?? true,
    isLoading,
    hasLoaded: settled || pages !== undefined,
    failed: shownEntry.failed,
    updatedAt: pages?.updatedAt === undefined ? undefined : new Date(pages.updatedAt),
    refresh,
    loadMore,
  };
}

const NO_ROWS: readonly never[] = [];

/** Loads page 1 once, when the list's screen opens. */
export function useFirstPage<T, H>(list: PagedList<T, H>): void {
  const { refresh } = list;
  useEffect(() => {
    void refresh();
  }, [refresh]);
}

/** For rows that carry no id: each row read gets a key of its own, in reading order. */
export function useNumberedRows<T>(read: (value: unknown) => T): (value: unknown) => T & { key: string } {
  const [numbered] = useState(() => {
    let next = 0;
    return (value: unknown) => ({ ...read(value), key: String(next++) });
  });
  return numbered;
}
