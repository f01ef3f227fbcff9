import type { BaseWidgetState } from '../base/baseWidget';
import type { Banner } from '../module_woxu/agent/notice/banner_card';
import { readNewsItem, type NewsItem } from '../module_woxu/agent/notice/news_row';
import { asList, readInt, readList, readNumber, readString } from '../util/json_reader';
import { Api } from '../util/network/api_catalogue';
import { usePagedList, type PagedList } from '../widget/paged_list';
import { defineQuery, pick, queryFamily, useQuery, type QueryState } from './query';

// The notice tab: its categories, and for each the banners and the news pages. None is a
// member's own; all are kept for the next start, which draws them before their answers.

export type Category = { id: number; name: string };

const readCategories = (data: unknown): readonly Category[] =>
  asList(data).map((c) => ({ id: readInt(c, 'Id'), name: readString(c, 'Name') }));

export const NEWS_CATEGORIES = defineQuery({
  entry: Api.NewsCategory,
  read: readCategories,
  keep: (data) => asList(data).map((c) => pick(c, ['Id', 'Name'])),
});

export const useNewsCategories = (base: BaseWidgetState): QueryState<readonly Category[]> =>
  useQuery(NEWS_CATEGORIES, base);

function readBanner(value: unknown): Banner {
  return {
    image: readString(value, 'Image'),
    url: readString(value, 'Url'),
    name: readString(value, 'Name'),
  };
}

/** The banners of a category; `Code` is not examined. */
export const bannersOf = queryFamily((cateId: number) => ({
  entry: Api.Banner,
  params: { cateId },
  read: (data: unknown): readonly Banner[] => readList(data, 'Banner').map(readBanner),
  accept: () => true,
  keep: (data: unknown) => ({
    Banner: readList(data, 'Banner').map((b) => pick(b, ['Image', 'Url', 'Name'])),
  }),
}));

export const useBanners = (base: BaseWidgetState, cateId: number): QueryState<readonly Banner[]> =>
  useQuery(bannersOf(cateId), base);

export type NewsDetail = { title: string; createTime: string; detail: string; clicks: number; likes: number };

function readDetail(data: unknown): NewsDetail {
  return {
    title: readString(data, 'Title'),
    createTime: readString(data, 'CreateTime'),
    detail: readString(data, 'Detail'),
    clicks: readNumber(data, 'Clicks'),
    likes: readNumber(data, 'Likes'),
  };
}

/** A notice in full; sent with the token when there is one, the same for every member. */
export const newsDetailOf = queryFamily((id: number) => ({
  entry: Api.NewsDetail,
  params: { id },
  withToken: true,
  member: false,
  read: readDetail,
}));

export const useNewsDetail = (base: BaseWidgetState, id: number): QueryState<NewsDetail> =>
  useQuery(newsDetailOf(id), base);

const newsParams = new Map<number, { cateId: number }>();

/** A category's news list; its first page is kept. */
export function useNoticePage(base: BaseWidgetState, cateId: number): PagedList<NewsItem> {
  let params = newsParams.get(cateId);
  if (params === undefined) newsParams.set(cateId, (params = { cateId }));
  return usePagedList({ base, entry: Api.GetMoreNews, params, readRow: readNewsItem, keep: true });
}
