import { lazy, Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { renderNoData, startActivity } from '../../../base/baseFunction';
import { RefreshView } from '../../../base/gif_header';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { afterStart, useTabShown } from '../../../base/start/start';
import { useResolved } from '../../../util/after_paint';
import { asset } from '../../../base/images';
import { useNoticePage } from '../../../queries/news';
import { useBanners, useNewsCategories, type Category } from '../../../queries/notice_heads';
import type { QueryState } from '../../../queries/query';
import { LIST_PLACEHOLDER, PagedListView, renderUnanswered } from '../../../widget/paged_list';
import { useFirstPage } from '../../../queries/paged';
import { TabPage, TabStrip, useLazyTabs } from '../../../widget/TabStrip';
import type { Banner } from '../../../model/banner';
import { BannerCard } from './banner_card';
import { initDialog } from './consent_dialog';
import type { NewsItem } from '../../../model/news_item';
import { getHomeWidget } from './news_row';
import './notice.css';

const CONSENT_DELAY_MS = 3000;

const newsKey = (item: NewsItem) => item.id;

const NO_CATEGORIES: readonly Category[] = [];
const NO_BANNERS: readonly Banner[] = [];

/** The news categories as tabs, each with its own banner carousel and news list. */
export function Notice(): ReactNode {
  const base = useBaseWidget('Notice');
  const shown = useTabShown();
  const categoryList = useNewsCategories(base);
  const categories = categoryList.value ?? NO_CATEGORIES;
  // A category's list is made the first time its tab is shown, then kept.
  const { selected, opened, select: show } = useLazyTabs(0);

  const { load } = categoryList;
  const getHomeData = useCallback(
    // The tab strip fills in by itself; the screen shows no loading for it.
    () =>
      load({ clearLoadingOnSend: true }).listen((entity) => {
        if (entity.Code === 200) show(0);
      }),
    [load, show],
  );
  useEffect(() => {
    void getHomeData();
    const timer = setTimeout(() => void initDialog(), CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [getHomeData]);

  const labels = useMemo(() => categories.map((category) => category.name), [categories]);

  const select = (index: number, tab: HTMLElement) => {
    // Like a scrollable tab bar, a tapped tab near the edge comes into view.
    tab.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    show(index);
  };

  // A hidden tab draws nothing until it is due (useTabShown): its pictures and extras wait.
  if (!shown) return <BaseView state={base} className="notice" />;

  return (
    <BaseView state={base} className="notice">
      <div className="notice__strip">
        <TabStrip className="notice__tabs" labels={labels} selected={selected} onSelect={select} />
      </div>
      <div className="notice__pages">
        {/* Until the categories answer, the first category's banner placeholder stands in its place:
            the start's first screen has its picture without the round trip. Without categories,
            the failed view or the empty one, each with a way to ask again. */}
        {categories.length === 0 ? renderNoCategories(categoryList, getHomeData) : null}
        {categories.map((category, index) =>
          opened.has(index) ? (
            <TabPage
              key={category.id}
              className="notice__page"
              label={category.name}
              shown={index === selected}
            >
              <DiscoverList cateId={category.id} />
            </TabPage>
          ) : null,
        )}
      </div>
    </BaseView>
  );
}

function renderNoCategories(
  categoryList: QueryState<readonly Category[]>,
  retry: () => Promise<void>,
): ReactNode {
  if (categoryList.waiting)
    return (
      <>
        <BannerPlaceholder />
        {LIST_PLACEHOLDER}
      </>
    );
  if (categoryList.value === undefined) return renderUnanswered(categoryList, () => void retry());
  return (
    <RefreshView className="notice__empty" onRefresh={retry}>
      {renderNoData()}
    </RefreshView>
  );
}

export type DiscoverListProps = { cateId: number };

/** One category: the banner carousel, fixed, over its pull-to-refresh news list. */
export function DiscoverList({ cateId }: DiscoverListProps): ReactNode {
  const base = useBaseWidget('DiscoverList');
  const bannerList = useBanners(base, cateId);
  const list = useNoticePage(base, cateId);
  useFirstPage(list);

  const loadBanners = bannerList.load;
  useEffect(() => {
    function getLunBoData(): void {
      // The carousel fills in by itself over its placeholder; no loading for it.
      void loadBanners({ clearLoadingOnSend: true });
    }
    getLunBoData();
  }, [loadBanners]);

  const { refresh } = list;
  const openDetail = useCallback(
    // The detail screen and its HTML sanitiser load on the first tap, not with the tab.
    (id: number) =>
      void import('./notice_detail').then(({ Notice_Detail }) =>
        startActivity(<Notice_Detail id={id} refresh={() => void refresh()} />),
      ),
    [refresh],
  );
  const renderItem = useCallback((item: NewsItem) => getHomeWidget(item, openDetail), [openDetail]);

  return (
    <BaseView state={base} className="discover-list">
      <LunBo banners={bannerList.value ?? NO_BANNERS} />
      <PagedListView list={list} renderItem={renderItem} itemKey={newsKey} showUpdateTime />
    </BaseView>
  );
}

// The carousel's code loads once the start is over; until then its first banner stands alone.
const BannerCarousel = lazy(() => import('./banner_carousel').then((m) => ({ default: m.BannerCarousel })));

function BannerPlaceholder(): ReactNode {
  return <img className="discover-list__placeholder" src={asset('images/empty.png')} alt="" />;
}

/** The carousel; without banners, the placeholder picture at the same size. */
function LunBo({ banners }: { banners: readonly Banner[] }): ReactNode {
  const carouselDue = useResolved(afterStart);
  if (banners.length === 0) return <BannerPlaceholder />;
  const first = (
    <div className="discover-list__carousel">
      <BannerCard banner={banners[0]} first />
    </div>
  );
  return carouselDue ? (
    <Suspense fallback={first}>
      <BannerCarousel banners={banners} />
    </Suspense>
  ) : (
    first
  );
}
