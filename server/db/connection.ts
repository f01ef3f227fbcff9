import Database from 'better-sqlite3';
import { watchWrites } from './read_cache';

// Every statement binds its values; no text from a request is ever spliced into SQL.

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

/**
 * Statements are prepared once per connection and then reused: preparing costs more than
 * most of the demo's queries. Nothing here switches a statement's mode (pluck, raw,
 * expand) or keeps one iterating, so a shared statement is always in its plain state.
 * Each new statement is handed to `onPrepared` once.
 */
function preparingOnce(db: Db, onPrepared: (statement: Database.Statement) => void): Db {
  const prepared = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      onPrepared(statement);
      prepared.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/** A connection as the backend uses it; WAL lets a test's connection write beside the server's. */
export function connect(path: string, options: { mustExist?: boolean } = {}): Db {
  const opened = new Database(path, { fileMustExist: options.mustExist ?? false });
  const db = preparingOnce(opened, watchWrites(opened));
  if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
