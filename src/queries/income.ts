/*
 * Defines two queries on the income endpoints and the hooks that screens draw them through. The
 * summary is a family with one query per source, whose reader takes the totals and periods from
 * `Data` and the title from the answer around it. The earnings are a single query, which a
 * `RefreshEvent` also marks out of date; the summary does not ask for that. Both require the
 * token.
 */
import type { IncomeSourceIndex } from '../../shared/income_source';
import { asObject, readList, readNumber, readString, type JsonObject } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import { PAGE_SIZE } from './paged';
import { defineQuery, queryFamily, useQuery, type QueryState, type LoadingScreen } from './query';

// The income summary of one source: its totals and its latest accounting periods.

export type Period = {
  title: string;
  startTime: string;
  endTime: string;
  totalMoney: number;
  totalCount: number;
};

export type IncomeSummary = {
  /** The answer's `Msg`, the screen's title. */
  pageTitle: string;
  money: number;
  moneyYes: number;
  moneyNo: number;
  rows: readonly Period[];
};

function readPeriod(value: unknown): Period {
  return {
    title: readString(value, 'Title'),
    startTime: readString(value, 'StartTime'),
    endTime: readString(value, 'EndTime'),
    totalMoney: readNumber(value, 'TotalMoney'),
    totalCount: readNumber(value, 'TotalCount'),
  };
}

/**
 * Without `answer`, or with a null `Msg`, the title is an empty text, never undefined.
 */
export function readIncomeSummary(data: unknown, answer?: ResponseEntity): IncomeSummary {
  return {
    pageTitle: answer?.Msg ?? '',
    money: readNumber(data, 'Money'),
    moneyYes: readNumber(data, 'Money_Yes'),
    moneyNo: readNumber(data, 'Money_No'),
    rows: readList(data, 'Detail').map(readPeriod),
  };
}

/**
 * Needs an entry for each `IncomeSourceIndex`, since `ENTRIES[kind]` has no fallback: kind 2 asks
 * `InCome_Order_All`.
 */
const ENTRIES = {
  1: Api.InCome_Recommend_All,
  2: Api.InCome_Order_All,
  3: Api.InCome_Team_All,
} as const;

/** Only the first page: the summary shows at most five periods. */
export const incomeSummaryOf = queryFamily((kind: IncomeSourceIndex) => ({
  entry: ENTRIES[kind],
  params: { pageIndex: 1, pageSize: PAGE_SIZE },
  withToken: 'required' as const,
  read: readIncomeSummary,
}));

export const useIncomeSummary = (base: LoadingScreen, kind: IncomeSourceIndex): QueryState<IncomeSummary> =>
  useQuery(incomeSummaryOf(kind), base);

/** The earnings screen's figures ("Agent/InCome"): the balance and this month's estimates per source. */
export type Earnings = { money: number; figures: JsonObject };

export const EARNINGS = defineQuery<Earnings>({
  entry: Api.InCome,
  withToken: 'required',
  refreshed: true,
  // `figures` is the whole of `Data`, so screens look up the other amounts by their backend names.
  read: (data) => ({ money: readNumber(data, 'Money'), figures: asObject(data) }),
});

export const useEarnings = (base: LoadingScreen): QueryState<Earnings> => useQuery(EARNINGS, base);
