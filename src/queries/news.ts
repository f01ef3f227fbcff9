import { readNewsItem, type NewsItem } from '../model/news_item';
import { readNumber, readString } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { usePagedList, type PagedList } from './paged';
import { queryFamily, useQuery, type QueryState, type LoadingScreen } from './query';

// The notice tab's news: a category's pages (the first kept for the next start) and a notice
// in full. Its categories and banners are in `notice_heads`.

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

export const useNewsDetail = (base: LoadingScreen, id: number): QueryState<NewsDetail> =>
  useQuery(newsDetailOf(id), base);

const newsParams = new Map<number, { cateId: number }>();

/** A category's news list; its first page is kept. */
export function useNoticePage(base: LoadingScreen, cateId: number): PagedList<NewsItem> {
  let params = newsParams.get(cateId);
  if (params === undefined) newsParams.set(cateId, (params = { cateId }));
  return usePagedList({ base, entry: Api.GetMoreNews, params, readRow: readNewsItem, keep: true });
}
