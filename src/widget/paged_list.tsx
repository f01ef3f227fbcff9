import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { Log, renderNoData, showToast } from '../base/baseFunction';
import type { BaseWidgetState } from '../base/baseWidget';
import { RefreshView } from '../base/gif_header';
import type { Params } from '../util/network/api';
import type { ApiEntry } from '../util/network/api_catalogue';
import { apiRequest, type ApiRequestOptions } from '../util/network/api_request';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import { usePainted } from '../util/after_paint';
import { two } from '../util/date_format';
import { asList } from '../util/json_reader';
import {
  invalidate,
  markFailed,
  putValue,
  readEntry,
  startLoading,
  useEntry,
  type CacheKey,
} from '../queries/cache';
import { keyOf } from '../queries/query';
import type { VirtualRowsProps } from './virtual_rows';
import './paged_list.css';

// The paged list: "pageIndex" from 1, "pageSize" 5, then the list's own parameters. Page 1
// replaces the rows, later pages append, and an empty later page turns load-more off until
// the next pull-down refresh.

export const PAGE_SIZE = 5;

export type PagedListOptions<T, H = never> = {
  base: BaseWidgetState;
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
  /** When the last answer arrived. */
  updatedAt: Date | undefined;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
};

/** What the cache holds of a list: the rows of the pages loaded so far. */
type Pages<T, H> = { rows: readonly T[]; head?: H; canLoadMore: boolean; updatedAt: number | undefined };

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
  const page = useRef(1);
  const ownParams = useRef(params);
  const acceptRef = useRef(accept);
  const readRowRef = useRef(readRow);
  const answerRef = useRef({ rowsOf, queryOf, readHead });
  useEffect(() => {
    ownParams.current = params;
    acceptRef.current = accept;
    readRowRef.current = readRow;
    answerRef.current = { rowsOf, queryOf, readHead };
  });
  // The rows are shared by the lists of the same request open at once, and the first page of
  // a kept list is drawn at the next start before its answer.
  const cacheKey = useMemo<CacheKey>(
    () => ({
      key: keyOf(entry, params),
      member,
      revive: keep
        ? (kept): Pages<T, H> => ({
            rows: asList(kept).map((row) => readRowRef.current(row)),
            canLoadMore: true,
            updatedAt: undefined,
          })
        : undefined,
    }),
    [entry, params, member, keep],
  );
  const pages = useEntry<Pages<T, H>>(cacheKey).value;

  const load = useCallback(
    async (index: number): Promise<void> => {
      const mine = ++generation.current;
      const previous = index === 1 ? 1 : page.current;
      page.current = index;
      setPageIndex(index);
      const query: Params = answerRef.current.queryOf?.(index) ?? {
        pageIndex: index,
        pageSize: PAGE_SIZE,
        ...ownParams.current,
      };
      Log(query);
      setLoading(true);
      const settle = (): boolean => {
        if (mine !== generation.current) return false;
        setLoading(false);
        setSettled(true);
        return true;
      };
      // A failed or refused page is asked for again by the next pull-up, not skipped.
      const keepPreviousPage = () => {
        page.current = previous;
        setPageIndex(previous);
      };
      if (index === 1) invalidate((key) => key === cacheKey.key);
      // Progress shows in the header and the footer, not on the screen's loading layer.
      const options = { hook: base.intercept, withToken, clearLoadingOnSend: true };
      const finish = startLoading(cacheKey);
      let answered = false;
      await apiRequest(entry, query, options).listen(
        (entity) => {
          answered = true;
          const mayTake = finish();
          if (!settle() || !mayTake) return;
          if (acceptRef.current && !acceptRef.current(entity)) {
            keepPreviousPage();
            return;
          }
          const { rowsOf: pick } = answerRef.current;
          const data = asList(pick ? pick(entity.Data) : entity.Data);
          const rows = data.map((row) => readRowRef.current(row));
          const shown = readEntry<Pages<T, H>>(cacheKey).value;
          const head = answerRef.current.readHead?.(entity) ?? shown?.head;
          const updatedAt = Date.now();
          if (index === 1) {
            putValue<Pages<T, H>>(cacheKey, { rows, head, canLoadMore: true, updatedAt }, data);
          } else if (rows.length > 0) {
            putValue<Pages<T, H>>(cacheKey, {
              rows: [...(shown?.rows ?? []), ...rows],
              head,
              canLoadMore: true,
              updatedAt,
            });
          } else {
            putValue<Pages<T, H>>(cacheKey, { rows: shown?.rows ?? [], head, canLoadMore: false, updatedAt });
            showToast('没有更多数据了');
          }
        },
        () => {
          answered = true;
          if (finish()) markFailed(cacheKey);
          if (settle()) keepPreviousPage();
        },
      );
      // Nothing was sent (a members' list while signed out): loaded, with the rows as they are.
      if (!answered) {
        finish();
        if (settle()) keepPreviousPage();
      }
    },
    [base, entry, withToken, cacheKey],
  );

  const refresh = useCallback(() => load(1), [load]);
  const loadMore = useCallback(() => load(page.current + 1), [load]);

  return {
    items: pages?.rows ?? NO_ROWS,
    head: pages?.head,
    pageIndex,
    canLoadMore: pages?.canLoadMore ?? true,
    isLoading,
    hasLoaded: settled || pages !== undefined,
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

// Until the first page answers, grey rows shaped like a picture and two lines of text stand in.
export const LIST_PLACEHOLDER = (
  <div className="paged-list__placeholder" aria-hidden="true">
    {[0, 1, 2].map((row) => (
      <div key={row} className="paged-list__placeholder-row">
        <i />
        <span>
          <b />
          <b />
        </span>
      </div>
    ))}
  </div>
);

type FooterState = 'idle' | 'ready' | 'loading' | 'loaded' | 'noMore';

const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '上拉加载',
  ready: '释放加载',
  loading: '正在加载',
  loaded: '加载结束',
  noMore: '加载结束',
};

const LOAD_MORE_PULL = 50;

// The rows are virtualised so that hundreds stay smooth; the virtualising code loads after
// the list's first frame, which draws its first rows plainly.
const PLAIN_ROWS = 10;
const VirtualRows = lazy(() =>
  import('./virtual_rows').then((m) => ({ default: m.VirtualRows })),
) as unknown as <T>(props: VirtualRowsProps<T>) => ReactNode;

type RowProps = { item: unknown; index: number; render: (item: never, index: number) => ReactNode };

// A row draws again only when its item or the row drawing changes, not on every scroll step
// or pull of the list around it.
const Row = memo(function Row({ item, index, render }: RowProps): ReactNode {
  return (render as (item: unknown, index: number) => ReactNode)(item, index);
});

function formatTime(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export type PagedListViewProps<T> = {
  list: PagedList<T, unknown>;
  renderItem: (item: T, index: number) => ReactNode;
  /** The row's id, so a row keeps its view when rows before it change. */
  itemKey: (item: T) => string | number;
  /** Shows "更新于 %T" under the footer text. */
  showUpdateTime?: boolean;
  className?: string;
  /** What stands in until the first page answers, shaped like the rows; picture-and-text rows unless given. */
  placeholder?: ReactNode;
};

/**
 * The refresh view of a paged list: the refresh header above, a load-more footer pulled up
 * from below, the rows virtualised so that hundreds stay smooth, and the empty view.
 */
export function PagedListView<T>({
  list,
  renderItem,
  itemKey,
  showUpdateTime = false,
  className,
  placeholder = LIST_PLACEHOLDER,
}: PagedListViewProps<T>): ReactNode {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pulled, setPulled] = useState(0);
  const [justLoaded, setJustLoaded] = useState(false);
  const touchStart = useRef<number | undefined>(undefined);
  const wheelPull = useRef(0);

  const virtualDue = usePainted();
  // As the virtualised rows are wrapped, so that a list looks the same before and after; only a
  // screenful, so that a long page costs no more before the virtualising than after it.
  // The virtual list sizes the rows it has not measured yet as the plain rows were, so the
  // footer under it does not jump when it takes over. Observed as the browser lays them out:
  // reading it in an effect would lay the whole new page out one more time.
  const plainHeight = useRef(0);
  const plainBox = useCallback((box: HTMLDivElement | null) => {
    if (box === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => (plainHeight.current = entry.contentRect.height));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const readPlainHeight = useCallback(() => plainHeight.current, []);
  const plainRows = (
    <div ref={plainBox}>
      {list.items.slice(0, PLAIN_ROWS).map((item, index) => (
        <div key={itemKey(item)} data-index={index}>
          <Row item={item} index={index} render={renderItem} />
        </div>
      ))}
    </div>
  );
  const renderRow = useCallback(
    (index: number, item: T) => <Row item={item} index={index} render={renderItem} />,
    [renderItem],
  );

  const contentRef = useCallback((content: HTMLIonContentElement | null) => {
    void content?.getScrollElement().then(setScroller);
  }, []);

  const atBottom = () =>
    scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;

  const startLoadMore = () => {
    if (!list.canLoadMore || list.isLoading) return;
    void list.loadMore().then(() => {
      setJustLoaded(true);
      setTimeout(() => setJustLoaded(false), 1000);
    });
  };

  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = atBottom() ? event.touches[0].clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (touchStart.current === undefined) {
      if (atBottom()) touchStart.current = event.touches[0].clientY;
      return;
    }
    setPulled(Math.max(0, touchStart.current - event.touches[0].clientY));
  };
  const onTouchEnd = () => {
    if (pulled >= LOAD_MORE_PULL) startLoadMore();
    touchStart.current = undefined;
    setPulled(0);
  };
  // A mouse wheel or trackpad scrolling on past the end counts as pulling up.
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY <= 0 || !atBottom()) {
      wheelPull.current = 0;
      return;
    }
    wheelPull.current += event.deltaY;
    if (wheelPull.current >= LOAD_MORE_PULL) {
      wheelPull.current = 0;
      startLoadMore();
    }
  };

  let footer: FooterState = 'idle';
  if (!list.canLoadMore) footer = 'noMore';
  else if (list.isLoading && list.pageIndex > 1) footer = 'loading';
  else if (justLoaded) footer = 'loaded';
  else if (pulled >= LOAD_MORE_PULL) footer = 'ready';

  const canPull = list.canLoadMore;
  return (
    <div
      className={className ? `paged-list ${className}` : 'paged-list'}
      onTouchStart={canPull ? onTouchStart : undefined}
      onTouchMove={canPull ? onTouchMove : undefined}
      onTouchEnd={canPull ? onTouchEnd : undefined}
      onWheel={canPull ? onWheel : undefined}
    >
      <RefreshView ref={contentRef} onRefresh={list.refresh} focusable>
        {list.items.length === 0 ? (
          list.hasLoaded ? (
            renderNoData()
          ) : (
            placeholder
          )
        ) : virtualDue && scroller !== null ? (
          <Suspense fallback={plainRows}>
            <VirtualRows
              scroller={scroller}
              items={list.items}
              itemKey={itemKey}
              renderRow={renderRow}
              initialCount={PLAIN_ROWS}
              initialHeight={readPlainHeight}
            />
          </Suspense>
        ) : (
          plainRows
        )}
        {list.items.length > 0 ? (
          <div className="paged-list__footer" style={{ marginBottom: Math.min(pulled, 80) }} role="status">
            <span>{FOOTER_TEXT[footer]}</span>
            {showUpdateTime && list.updatedAt ? (
              <span className="paged-list__info">更新于 {formatTime(list.updatedAt)}</span>
            ) : null}
          </div>
        ) : null}
      </RefreshView>
    </div>
  );
}

/** For rows that carry no id: each row read gets a key of its own, in reading order. */
export function useNumberedRows<T>(read: (value: unknown) => T): (value: unknown) => T & { key: string } {
  const [numbered] = useState(() => {
    let next = 0;
    return (value: unknown) => ({ ...read(value), key: String(next++) });
  });
  return numbered;
}
