import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { connect, IN_MEMORY, type Db } from './connection';
import { dropPastBoards } from './ranks';
import { migrate } from './schema';
import { seedDatabase } from './seed';

/** Opens (and on first use creates and seeds) the database, migrated first; `fresh` starts it over. */
export async function openDatabase(path: string, fresh = false, now = new Date()): Promise<Db> {
  if (path !== IN_MEMORY) {
    mkdirSync(dirname(path), { recursive: true });
    if (fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
  const db = connect(path);
  migrate(db);
  dropPastBoards(db);
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get();
  if ((seeded?.n ?? 0) === 0) await seedDatabase(db, now);
  return db;
}
