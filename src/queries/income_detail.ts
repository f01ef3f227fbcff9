/*
 * Pages through what one source earned, as people or as orders, with the heading and total read
 * from the answer. `useIncomeDetail` looks the source up in a table for its entry, its rows' field
 * and their reader, and hands these to `usePagedList`. The `kind` on a row tells the two shapes
 * apart. The period objects sit in a map shared by all uses of the hook.
 */
import type { IncomeSourceIndex } from '../../shared/income_source';
import { readPerson, type Person } from '../model/member_kind';
import { asObject, readList, readNumber, readString } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import { PAGE_SIZE, useNumberedRows, usePagedList, type PagedList } from './paged';
import type { LoadingScreen } from './query';

// What one source earned ("Agent/InCome_Recommend", "_Order", "_Team"), optionally within one
// accounting period: the referred users or the orders, paged, under the answer's total.

export type Good = { image: string; name: string; count: string; price: string; bonusPrice: string };

export type UserRow = Person & { kind: 'user' };

export type OrderRow = {
  kind: 'order';
  bonusPrice: string;
  orderState: string;
  team: string;
  contactPerson: string;
  goods: readonly Good[];
};

/**
 * The row readers below set no `key`; it is added by `useNumberedRows`.
 */
export type IncomeRow = (UserRow | OrderRow) & { key: string };

/** The screen's heading (the answer's `Msg`) and the source's total. */
export type IncomeDetailHead = { heading: string; total: number };

function readGood(value: unknown): Good {
  return {
    image: readString(value, 'Image'),
    name: readString(value, 'Name'),
    count: readString(value, 'Count'),
    price: readString(value, 'Price'),
    bonusPrice: readString(value, 'BonusPrice'),
  };
}

function readUser(value: unknown): UserRow {
  return { kind: 'user', ...readPerson(value) };
}

function readOrder(value: unknown): OrderRow {
  return {
    kind: 'order',
    bonusPrice: readString(value, 'BonusPrice'),
    orderState: readString(value, 'OrderState'),
    team: readString(value, 'Team'),
    contactPerson: readString(value, 'ContactPerson'),
    goods: readList(value, 'GoodList').map(readGood),
  };
}

/**
 * `rowsKey` and `read` must agree: type 1 finds people under `UserList`, while 2 and 3 both find
 * orders under `OrderList`.
 */
const SOURCES = {
  1: { entry: Api.InCome_Recommend, rowsKey: 'UserList', read: readUser },
  2: { entry: Api.InCome_Order, rowsKey: 'OrderList', read: readOrder },
  3: { entry: Api.InCome_Team, rowsKey: 'OrderList', read: readOrder },
} as const;

const ACCEPTED = (entity: ResponseEntity) => entity.Code === 200;

const readHead = (entity: ResponseEntity): IncomeDetailHead => ({
  heading: entity.Msg ?? '',
  total: readNumber(entity.Data, 'Money'),
});

/**
 * Keeps one object per period, so that each render passes the same reference as `params`; a fresh
 * literal would differ every time. Nothing is removed from it.
 */
const periods = new Map<string, { startTime: string; endTime: string }>();

/** No period is sent as empty texts: all time. */
export function useIncomeDetail(
  base: LoadingScreen,
  type: IncomeSourceIndex,
  start = '',
  end = '',
): PagedList<IncomeRow, IncomeDetailHead> {
  const source = SOURCES[type];
  // The line break keeps the two texts apart: joined directly, "1" with "12" and "11" with "2"
  // would both become "112".
  const periodKey = `${start}\n${end}`;
  let period = periods.get(periodKey);
  if (period === undefined) periods.set(periodKey, (period = { startTime: start, endTime: end }));
  const readRow = useNumberedRows<UserRow | OrderRow>(source.read);
  // This backend takes the period between the paging fields.
  const { startTime, endTime } = period;
  // The order of the properties matters here, so don't sort them or spread `period` at the end.
  const query = (pageIndex: number) => ({ pageIndex, startTime, endTime, pageSize: PAGE_SIZE });
  return usePagedList<IncomeRow, IncomeDetailHead>({
    base,
    entry: source.entry,
    params: period,
    withToken: 'required',
    query,
    accept: ACCEPTED,
    readHead,
    rowsOf: (data) => asObject(data)[source.rowsKey],
    readRow,
  });
}
