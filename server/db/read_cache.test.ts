/*
 * Checks when a cached read is dropped, using `latestNotice` on a database file in a temporary
 * directory. The two tests that write share one connection, and each warms the cache first, so a
 * stale entry would show. The second notice is dated a day after the first, which keeps it the
 * newest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addNews } from './fixtures';
import { connect, type Db } from './connection';
import { openDatabase } from './index';
import { latestNotice } from './news';

const dir = mkdtempSync(join(tmpdir(), 'woxu-cache-'));
let db: Db;
beforeAll(async () => {
  db = await openDatabase(join(dir, 'woxu.sqlite'), true);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('read cache', () => {
  it("sees the connection's own write at once", () => {
    latestNotice(db);
    addNews(db, [{ title: '刚发布', createdAt: '2099-01-01 00:00:00' }]);
    expect(latestNotice(db)?.title).toBe('刚发布');
  });

  it("sees another connection's commit on the next turn", async () => {
    latestNotice(db);
    const other = connect(db.name, { mustExist: true });
    addNews(other, [{ title: '别处发布', createdAt: '2099-01-02 00:00:00' }]);
    other.close();
    // The data version is asked once per synchronous stretch, and a microtask ends that stretch;
    // without this wait the next read could still answer from the entry kept above.
    await new Promise((resolve) => setImmediate(resolve));
    expect(latestNotice(db)?.title).toBe('别处发布');
  });

  it('keeps nothing a caller could change for the next one', () => {
    expect(Object.isFrozen(latestNotice(db))).toBe(true);
  });
});
