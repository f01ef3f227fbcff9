import type Database from 'better-sqlite3';

// The reads every answer of the hot paths repeats (the member of a token, the agent centre's
// figures, a page of notices), kept while the database is unchanged: nearly every request
// changes nothing, and on this server a query costs more than the rest of such an answer.
// A write through the connection, or a commit by another one (a test's fixtures), starts
// the cache over. Kept values are shared by every request, so they are frozen.

type Db = Database.Database;
type Runner = (...params: unknown[]) => unknown;

interface Cache {
  /** Statements run that may write; counted before they run. */
  writes: number;
  seenWrites: number;
  /** SQLite's count of other connections' commits, read once per synchronous stretch of code. */
  dataVersion: number | undefined;
  checkedThisTurn: boolean;
  entries: Map<string, unknown>;
}

const caches = new WeakMap<Db, Cache>();

/** Enough for the members signed in at once; beyond it the cache starts over. */
const MAX_ENTRIES = 2000;

/**
 * Lets the connection's reads be cached. Answers what to do with each statement the
 * connection prepares: one that may write counts its runs, before they run.
 */
export function watchWrites(db: Db): (statement: Database.Statement) => void {
  const cache: Cache = {
    writes: 0,
    seenWrites: 0,
    dataVersion: undefined,
    checkedThisTurn: false,
    entries: new Map(),
  };
  caches.set(db, cache);
  return (statement) => {
    if (statement.readonly) return;
    const methods = statement as unknown as Record<'run' | 'get' | 'all' | 'iterate', Runner>;
    for (const name of ['run', 'get', 'all', 'iterate'] as const) {
      const run = methods[name].bind(statement);
      methods[name] = (...params) => {
        cache.writes++;
        return run(...params);
      };
    }
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function forgetIfChanged(cache: Cache, db: Db): void {
  // One synchronous stretch of code reads the database as one snapshot, as a read
  // transaction would; the next turn asks SQLite again.
  if (!cache.checkedThisTurn) {
    cache.checkedThisTurn = true;
    queueMicrotask(() => {
      cache.checkedThisTurn = false;
    });
    const version = db.prepare<[], { data_version: number }>('PRAGMA data_version').get()?.data_version;
    if (version !== cache.dataVersion) {
      cache.dataVersion = version;
      cache.entries.clear();
    }
  }
  if (cache.writes !== cache.seenWrites || cache.entries.size >= MAX_ENTRIES) {
    cache.seenWrites = cache.writes;
    cache.entries.clear();
  }
}

/**
 * The value `read` gives, kept under `key` while the database is unchanged. The key names
 * the read and every value it depends on. Inside a transaction nothing is kept: what it
 * reads may still be rolled back.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  const cache = caches.get(db);
  if (cache === undefined || db.inTransaction) return read();
  forgetIfChanged(cache, db);
  if (cache.entries.has(key)) return cache.entries.get(key) as T;
  const value = deepFreeze(read());
  cache.entries.set(key, value);
  return value;
}
