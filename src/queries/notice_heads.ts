import type { Banner } from '../model/banner';
import { asList, readInt, readList, readString } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { openEntry } from './cache';
import {
  defineQuery,
  pick,
  queryFamily,
  sendAhead,
  useQuery,
  type QueryState,
  type LoadingScreen,
} from './query';

// The head of the notice tab: its categories, and for each its banners. None is a member's
// own; both are kept for the next start, which draws them before their answers. Apart from
// the rest of the tab, so that the start can send them before the tab's code is in.

export type Category = { id: number; name: string };

const readCategories = (data: unknown): readonly Category[] =>
  asList(data).map((c) => ({ id: readInt(c, 'Id'), name: readString(c, 'Name') }));

export const NEWS_CATEGORIES = defineQuery({
  entry: Api.NewsCategory,
  read: readCategories,
  keep: (data) => asList(data).map((c) => pick(c, ['Id', 'Name'])),
});

export const useNewsCategories = (base: LoadingScreen): QueryState<readonly Category[]> =>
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

export const useBanners = (base: LoadingScreen, cateId: number): QueryState<readonly Banner[]> =>
  useQuery(bannersOf(cateId), base);

/**
 * The notice tab's first requests, sent by the start as the tab's code is asked for: the
 * categories, and the banners of the first category kept from the last start.
 */
export function sendNoticeHeadsAhead(until: Promise<unknown>): void {
  sendAhead(NEWS_CATEGORIES, until);
  const first = openEntry<readonly Category[]>(NEWS_CATEGORIES).value?.[0];
  if (first !== undefined) sendAhead(bannersOf(first.id), until);
}
