import { useCallback } from 'react';
import { asObject } from '../util/json_reader';
import { MyError, type Params, type ResultStream } from '../util/network/api';
import type { ApiEntry } from '../../shared/api_catalogue';
import { apiRequest, type ApiRequestOptions } from '../util/network/api_request';
import { ResponseEntity } from '../util/network/bean/response_entity';
import type { BaseIntercept } from '../util/network/intercept/base_intercept';
import { SpUtil } from '../util/sp_util';
import { invalidate, startLoading, useEntry, type CacheKey, type Entry } from './cache';

// A query: one request of the catalogue with its parameters, the reader of its `Data` and the
// cache entry its answers go to. Screens still send it themselves, when they would send the
// request; the entry decides what they draw meanwhile and shares the answer between them.

export type QueryDefinition<T> = {
  entry: ApiEntry;
  /** In the order they go on the wire. */
  params?: Params;
  withToken?: ApiRequestOptions['withToken'];
  /** The signed-in member's data (dropped when the member changes); true for requests with a token. */
  member?: boolean;
  /** Reads an answer's `Data`; the envelope for the few screens that also show its `Msg`. */
  read: (data: unknown, answer?: ResponseEntity) => T;
  /** Which answers are taken; `Code` 200 unless given. */
  accept?: (entity: ResponseEntity) => boolean;
  /** What of `Data` the next start draws at once, read again by `read`; never identity data. Not kept unless given. */
  keep?: (data: unknown) => unknown;
  /** Reads what was kept; `read` unless given. */
  revive?: (kept: unknown) => T;
  /** Out of date after `RefreshEvent`: the balance and the figures a withdrawal or an application changes. */
  refreshed?: boolean;
};

export type Query<T> = CacheKey &
  Required<Pick<QueryDefinition<T>, 'entry' | 'params' | 'read'>> &
  QueryDefinition<T>;

const CODE_OK = (entity: ResponseEntity) => entity.Code === 200;

/** The cache key of a request: its path and its parameters in order. */
export const keyOf = (entry: ApiEntry, params: Params = {}): string =>
  `${entry.path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`;

export function defineQuery<T>(definition: QueryDefinition<T>): Query<T> {
  const params = definition.params ?? {};
  return {
    ...definition,
    params,
    key: keyOf(definition.entry, params),
    member: definition.member ?? definition.withToken !== undefined,
    revive: definition.keep && (definition.revive ?? definition.read),
  };
}

/** One query per parameter (a category, a kind), made once, so that its key and entry stay the same. */
export function queryFamily<P extends string | number, T>(
  define: (param: P) => QueryDefinition<T>,
): (param: P) => Query<T> {
  const made = new Map<P, Query<T>>();
  return (param) => {
    let query = made.get(param);
    if (query === undefined) made.set(param, (query = defineQuery(define(param))));
    return query;
  };
}

/** Only the given keys of an answer's `Data`: what may be kept of it. */
export function pick(data: unknown, keys: readonly string[]): Record<string, unknown> {
  const source = asObject(data);
  return Object.fromEntries(keys.filter((key) => key in source).map((key) => [key, source[key]]));
}

export type LoadOptions = { hook?: BaseIntercept; clearLoadingOnSend?: boolean };

/** Sends the query's request; its answer is in the entry before the screen's own listener sees it. */
export function loadQuery<T>(query: Query<T>, options: LoadOptions = {}): ResultStream {
  return takeOver(query, options) ?? send(query, options);
}

function send<T>(query: Query<T>, options: LoadOptions): ResultStream {
  const finish = startLoading(query);
  return apiRequest(query.entry, query.params, { ...options, withToken: query.withToken }).peek((outcome) => {
    const answer = finish();
    if (answer === undefined) return;
    if (outcome instanceof MyError) answer.fail();
    if (!(outcome instanceof ResponseEntity) || !(query.accept ?? CODE_OK)(outcome)) return;
    answer.take(query.read(outcome.Data, outcome), query.keep?.(outcome.Data));
  });
}

// Requests the start sends ahead of the screen that draws them, while that screen's code is
// still on its way, with the token they went with. The screen's first load takes one over
// instead of sending it again; what is not taken by the time `until` settles (the start's end)
// is forgotten, and a later load sends afresh.
const sentAhead = new Map<string, { stream: ResultStream; token: string }>();

/** Sends the query's request now, for the screen the start is loading, whose first load takes it over. */
export function sendAhead<T>(query: Query<T>, until: Promise<unknown>): void {
  if (sentAhead.has(query.key)) return;
  sentAhead.set(query.key, { stream: send(query, {}), token: SpUtil.getString('token') });
  void until.then(() => sentAhead.delete(query.key));
}

/** The request sent ahead for this query, now under the screen's hook: its loading flag and failure toast. */
function takeOver<T>(query: Query<T>, { hook, clearLoadingOnSend }: LoadOptions): ResultStream | undefined {
  const ahead = sentAhead.get(query.key);
  if (ahead === undefined) return undefined;
  sentAhead.delete(query.key);
  // Sent for a member who has signed out since, or for another one.
  if (query.member && ahead.token !== SpUtil.getString('token')) return undefined;
  hook?.beforeRequest();
  if (clearLoadingOnSend) hook?.afterRequest();
  return ahead.stream.peek((outcome) => {
    if (outcome === undefined) return;
    hook?.afterRequest();
    if (outcome instanceof MyError) hook?.requestFailure(outcome.message);
  });
}

export type QueryState<T> = Entry<T> & {
  /** No value yet and no failure: the screen shows its placeholder or "-". */
  waiting: boolean;
  /** Sends the request with the screen's loading hook. */
  load(options?: Omit<LoadOptions, 'hook'>): ResultStream;
  /** A pull-down: marks the entry out of date, then sends the request. */
  refresh(options?: Omit<LoadOptions, 'hook'>): ResultStream;
};

/** What a query needs of the screen that sends it: the loading hook its requests go through. */
export type LoadingScreen = { readonly intercept: BaseIntercept };

export function useQuery<T>(query: Query<T>, base: LoadingScreen): QueryState<T> {
  const entry = useEntry<T>(query);
  const load = useCallback(
    (options?: Omit<LoadOptions, 'hook'>) => loadQuery(query, { ...options, hook: base.intercept }),
    [query, base],
  );
  const refresh = useCallback(
    (options?: Omit<LoadOptions, 'hook'>) => {
      invalidate((key) => key === query.key);
      return load(options);
    },
    [query, load],
  );
  return { ...entry, waiting: entry.value === undefined && !entry.failed, load, refresh };
}
