import { lazy, Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { startActivity } from '../../../base/baseFunction';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { afterStart, useTabShown } from '../../../base/start/start';
import { useResolved } from '../../../util/after_paint';
import { asset } from '../../../base/images';
import { useNoticePage } from '../../../queries/news';
import { useBanners, useNewsCategories, type Category } from '../../../queries/notice_heads';
import { LIST_PLACEHOLDER, PagedListView, useFirstPage } from '../../../widget/paged_list';
import { TabPage, TabStrip, useLazyTabs } from '../../../widget/TabStrip';
import { BannerCard, type Banner } from './banner_card';
import { initDialog } from './consent_dialog';
import { getHomeWidget, type NewsItem } from './news_row';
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
  useEffect(() => {
    function getHomeData(): void {
      // The tab strip fills in by itself; the screen shows no loading for it.
      void load({ clearLoadingOnSend: true }).listen((entity) => {
        if (entity.Code === 200) show(0);
      });
    }
    getHomeData();
    const timer = setTimeout(() => void initDialog(), CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [load, show]);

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
        {/* Until the categories answer (or when they cannot), the first category's banner placeholder
            stands in its place: the start's first screen has its picture without the round trip. */}
        {categories.length === 0 ? <BannerPlaceholder /> : null}
        {categories.length === 0 && categoryList.waiting ? LIST_PLACEHOLDER : null}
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
