import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { renderNoData } from '../base/baseFunction';
import { RefreshView } from '../base/gif_header';
import { usePainted } from '../util/after_paint';
import { two } from '../../shared/date_format';
import type { PagedList } from '../queries/paged';
import { LoadFailed } from './load_failed';
import { PlaceholderRows } from './placeholder_rows';
import type { VirtualRowsProps } from './virtual_rows';
import './paged_list.css';

// Until the first page answers, grey rows shaped like a picture and two lines of text stand in.
export const LIST_PLACEHOLDER = (
  <PlaceholderRows
    className="paged-list__placeholder"
    row={() => (
      <div className="paged-list__placeholder-row">
        <i />
        <span>
          <b />
          <b />
        </span>
      </div>
    )}
  />
);

/**
 * What stands for content that has had no answer: the grey rows, or the failed view once its
 * request failed, with grey rows again while it asks once more.
 */
export function renderUnanswered(
  state: { failed: boolean; loading: boolean },
  retry: () => void,
  placeholder: ReactNode = LIST_PLACEHOLDER,
): ReactNode {
  return state.failed && !state.loading ? <LoadFailed retry={retry} /> : placeholder;
}

/** A list without rows: not known yet, failed, or empty. */
function renderWithoutRows(list: PagedList<unknown, unknown>, placeholder: ReactNode): ReactNode {
  if (list.hasLoaded && !list.failed) return renderNoData();
  return renderUnanswered(
    { failed: list.failed, loading: list.isLoading },
    () => void list.refresh(),
    placeholder,
  );
}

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
          renderWithoutRows(list, placeholder)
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
