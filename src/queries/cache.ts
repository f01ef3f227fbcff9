import { useCallback, useSyncExternalStore } from 'react';
import { eventBus_Login } from '../module/eventbus/LoginEvent';
import { eventBus_logout } from '../module/eventbus/Logout';
import { eventBus_refresh } from '../module/eventbus/RefreshEvent';
import { SpUtil } from '../util/sp_util';

// What the screens draw, by key: one entry per answer, shared by every screen open at once.
// Entries of the signed-in member belong to that member: a read never gives them to anyone
// else, even before the sign-in or sign-out event has arrived. Some answers are also kept in
// the preferences store, so that the next start draws them at once; what is kept is the
// answer's own `Data` with its identity fields left out, read again by the same reader.

export type Entry<T> = {
  /** The value of the last answer taken; undefined until one arrived. */
  readonly value: T | undefined;
  /** True while requests for it are under way. */
  readonly loading: boolean;
  /** True when the last request failed; the value stays. */
  readonly failed: boolean;
  /** Marked by an event or a pull-down refresh: shown until the next answer replaces it. */
  readonly stale: boolean;
};

export type CacheKey = {
  readonly key: string;
  /** The signed-in member's data: dropped when the member changes. */
  readonly member: boolean;
  /** Reads what was kept of `Data` at the last start; absent for what is never kept. */
  readonly revive?: (kept: unknown) => unknown;
  /** Marked out of date by `RefreshEvent` (a withdrawal or an application went through). */
  readonly refreshed?: boolean;
};

const NOTHING: Entry<never> = { value: undefined, loading: false, failed: false, stale: false };
const KEPT_VERSION = 1;

type Kept = { v: number; owner: string; data: Record<string, unknown> };

let entries = new Map<string, Entry<unknown>>();
const pending = new Map<string, number>();
const memberKeys = new Set<string>();
const refreshedKeys = new Set<string>();
const watchers = new Map<string, Set<() => void>>();
/** The member whose entries these are ("" signed out); undefined until the store is open. */
let owner: string | undefined;
let kept: Kept | undefined;

/** Who is signed in, as the store says right now. */
function signedInMember(): string {
  return SpUtil.getString('token') === '' ? '' : SpUtil.getString('userId');
}

function notifyAll(): void {
  for (const set of watchers.values()) for (const watcher of set) watcher();
}

function forgetKept(): void {
  kept = { v: KEPT_VERSION, owner: owner ?? '', data: {} };
  SpUtil.putString('cache', undefined);
}

/** Makes the entries the current member's: another member's are dropped before anything reads them. */
function ownEntries(): void {
  if (!SpUtil.isOpen()) return;
  const member = signedInMember();
  if (member === owner) return;
  const first = owner === undefined;
  if (!first) for (const key of memberKeys) entries.delete(key);
  owner = member;
  if (first) {
    const stored = readKept(SpUtil.getString('cache'));
    // Kept by another member, or by an older build: nothing of it is used.
    if (stored !== undefined && stored.owner === member) kept = stored;
    else forgetKept();
  } else forgetKept();
}

function readKept(text: string): Kept | undefined {
  if (text === '') return undefined;
  try {
    const value = JSON.parse(text) as Partial<Kept>;
    return value.v === KEPT_VERSION && typeof value.owner === 'string' && typeof value.data === 'object'
      ? (value as Kept)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The key's entry, opened for the current member: another member's entries are dropped first,
 * the key is registered for the refresh event, and what the last start kept is revived into it.
 */
export function openEntry<T>(cacheKey: CacheKey): Entry<T> {
  ownEntries();
  const { key } = cacheKey;
  if (cacheKey.refreshed) refreshedKeys.add(key);
  let entry = entries.get(key);
  if (entry === undefined && cacheKey.revive && kept !== undefined && key in kept.data) {
    entry = { ...NOTHING, value: cacheKey.revive(kept.data[key]) };
    entries.set(key, entry);
  }
  return (entry ?? NOTHING) as Entry<T>;
}

function notify(key: string): void {
  for (const watcher of watchers.get(key) ?? []) watcher();
}

function change<T>(cacheKey: CacheKey, next: (entry: Entry<T>) => Entry<T>): void {
  const entry = next(openEntry<T>(cacheKey));
  entries.set(cacheKey.key, entry);
  if (cacheKey.member) memberKeys.add(cacheKey.key);
  notify(cacheKey.key);
}

/** What a request may do with its outcome, once it is known to be the newest news for its entry. */
export type Answer = {
  /** Takes the answer's value; `keep` is what of its `Data` the next start may draw (never identity data). */
  take<T>(value: T, keep?: unknown): void;
  /** The request failed: the value stays as it was. */
  fail(): void;
};

// Requests are numbered as they are sent; for each key, the number of the request whose value
// is shown and of the last one that failed. An answer of a request sent before the one whose
// value is shown is older news, and is dropped, whichever came first over the network.
let sentCount = 0;
const shownFrom = new Map<string, number>();
const failedFrom = new Map<string, number>();

/**
 * Counts a request under way for the entry. The returned function counts it done and gives
 * what may be done with its outcome, or nothing when it must be dropped: the member has
 * changed since it was sent (a late answer for one member never reaches the next), or a
 * request sent after it has already given the value shown.
 */
export function startLoading(cacheKey: CacheKey): () => Answer | undefined {
  const { key } = cacheKey;
  const number = ++sentCount;
  pending.set(key, (pending.get(key) ?? 0) + 1);
  change(cacheKey, (entry) => ({ ...entry, loading: true }));
  let sentWith: string | undefined;
  void SpUtil.getInstance().then(() => (sentWith ??= SpUtil.getString('token')));
  let counted = true;
  const answer: Answer = {
    take(value, keep) {
      shownFrom.set(key, number);
      const failed = (failedFrom.get(key) ?? 0) > number;
      change(cacheKey, (entry) => ({ ...entry, value, failed, stale: false }));
      if (keep === undefined || cacheKey.revive === undefined || kept === undefined) return;
      kept.data[key] = keep;
      SpUtil.putString('cache', JSON.stringify(kept));
    },
    fail() {
      failedFrom.set(key, Math.max(number, failedFrom.get(key) ?? 0));
      change(cacheKey, (entry) => ({ ...entry, failed: true }));
    },
  };
  return () => {
    if (counted) {
      counted = false;
      const left = (pending.get(key) ?? 1) - 1;
      pending.set(key, left);
      change(cacheKey, (entry) => ({ ...entry, loading: left > 0 }));
    }
    const sameMember = !cacheKey.member || sentWith === SpUtil.getString('token');
    return sameMember && number > (shownFrom.get(key) ?? 0) ? answer : undefined;
  };
}

/** Marks the entries whose keys match as out of date; they are drawn until their next answer. */
export function invalidate(matches: (key: string) => boolean): void {
  for (const [key, entry] of entries) {
    if (!matches(key) || entry.stale) continue;
    entries.set(key, { ...entry, stale: true });
    notify(key);
  }
}

/** The entry, drawn again whenever it changes. */
export function useEntry<T>(cacheKey: CacheKey): Entry<T> {
  const { key } = cacheKey;
  const subscribe = useCallback(
    (watcher: () => void) => {
      let set = watchers.get(key);
      if (set === undefined) watchers.set(key, (set = new Set()));
      set.add(watcher);
      return () => void set.delete(watcher);
    },
    [key],
  );
  return useSyncExternalStore(subscribe, () => openEntry<T>(cacheKey));
}

/** Drops the member's entries and everything kept: sign-out, or another member signing in. */
function dropMemberData(): void {
  for (const key of memberKeys) entries.delete(key);
  if (owner !== undefined) forgetKept();
  notifyAll();
}

/** Whether the key holds the signed-in member's data, which a sign-in makes out of date. */
export const isMemberKey = (key: string): boolean => memberKeys.has(key);

eventBus_logout.listen(dropMemberData);
eventBus_Login.listen(() => {
  ownEntries();
  invalidate(isMemberKey);
  notifyAll();
});
eventBus_refresh.listen(() => invalidate((key) => refreshedKeys.has(key)));

/** Forgets every entry, for a test that opens the store afresh. */
export function resetCacheForTest(): void {
  entries = new Map();
  pending.clear();
  shownFrom.clear();
  failedFrom.clear();
  memberKeys.clear();
  refreshedKeys.clear();
  owner = undefined;
  kept = undefined;
}
