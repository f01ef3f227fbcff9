/*
 * Puts the backend under parallel writes and then compares the recorded answers with the rows in
 * its database file. `crowd` prepares the members, `runLoad` writes until the timer promise
 * resolves, and `checkAll` reports any mismatch. The backend is stopped even if a check fails.
 */
import { describe, expect, it } from 'vitest';
import { startBackend } from '../../test/backend';
import { withDatabaseFile } from '../db/fixtures';
import { checkAll, crowd, runLoad, WRITE_PATHS } from './load_testing';

// The demo backend in its own process, 50 members writing at once for 20 seconds.

const MEMBERS = 50;
const SECONDS = 20;

describe('the backend under load', () => {
  it(
    `serves ${MEMBERS} members writing for ${SECONDS} s without an error, and the counts agree`,
    { timeout: 90_000 },
    async () => {
      const backend = await startBackend();
      try {
        const members = await crowd(backend.dbPath, MEMBERS);
        const { outcomes, failures } = await runLoad(
          backend.url,
          members,
          new Promise((resolve) => setTimeout(resolve, SECONDS * 1000)),
        );
        // Any failure fails the test; the slice just keeps the printed difference short.
        expect(failures.slice(0, 5)).toEqual([]);
        // At least one write a second for every member.
        expect(outcomes.length).toBeGreaterThan(MEMBERS * SECONDS);
        // The total alone could hide a kind of write that never succeeded, so each path needs at
        // least one 200.
        for (const path of WRITE_PATHS) {
          expect(
            outcomes.filter((o) => o.path === path.path && o.code === 200).length,
            path.path,
          ).toBeGreaterThan(0);
        }
        expect(await withDatabaseFile(backend.dbPath, (db) => checkAll(db, outcomes))).toEqual([]);
      } finally {
        await backend.stop();
      }
    },
  );
});
