import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { connect, IN_MEMORY, type Db } from './connection';
import { dropPastBoards } from './ranks';
import { migrate, NewerDatabaseError } from './schema';
import { seedDatabase } from './seed';

/** Opens (and on first use creates and seeds) the database, migrated first; `fresh` starts it over. */
export async function openDatabase(path: string, fresh = false, now = new Date()): Promise<Db> {
  if (path !== IN_MEMORY) {
    mkdirSync(dirname(path), { recursive: true });
    if (fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
  const db = migrated(connect(path));
  dropPastBoards(db);
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get();
  if ((seeded?.n ?? 0) === 0) await seedDatabase(db, now);
  return db;
}

/** The connection, migrated to this code's schema; closed again when the database cannot be. */
function migrated(db: Db): Db {
  try {
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** An existing database, checked and migrated as the server does on start, for the demo's commands. */
export function openExistingDatabase(path: string): Db {
  return migrated(connect(path, { mustExist: true }));
}

/** What to tell the operator when a database is too new to open; undefined for any other failure. */
export function newerDatabaseText(path: string, error: unknown): string | undefined {
  if (!(error instanceof NewerDatabaseError)) return undefined;
  return (
    `数据库 ${path} 由更新版本的代码写成（版本 ${error.version}，本代码只认识到版本 ${error.known}），未作任何改动。` +
    '请换用更新的代码，或用 npm run serve -- --fresh 重新生成数据库。'
  );
}
