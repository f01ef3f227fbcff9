import { describe, expect, it } from 'vitest';
import { startBackend } from '../../test/backend';
import { buildServer } from '../app';
import { withDatabaseFile } from '../db/fixtures';
import { checkAll, crowd, runLoad } from './load_testing';

// The backend killed in the middle of writes: what it acknowledged is in the file, the
// counts agree with the rows, and the file opens again as the backend's database.

describe('a crash in the middle of writes', () => {
  it('loses no acknowledged write', { timeout: 60_000 }, async () => {
    const backend = await startBackend();
    try {
      const members = await crowd(backend.dbPath, 30);
      const killed = new Promise((resolve) => setTimeout(resolve, 2500)).then(() => backend.crash());
      const { outcomes, failures } = await runLoad(backend.url, members, killed, { tolerateTransport: true });
      await killed;
      expect(failures).toEqual([]);
      expect(outcomes.filter((o) => o.code === 200).length).toBeGreaterThan(20);

      expect(await withDatabaseFile(backend.dbPath, (db) => checkAll(db, outcomes))).toEqual([]);
      const restarted = await buildServer({ dbPath: backend.dbPath });
      try {
        const answer = await restarted.inject({ url: '/api/Utils/CheckSwitch' });
        expect(answer.json()).toMatchObject({ Code: 200 });
        const check = restarted.db.pragma('integrity_check', { simple: true });
        expect(check).toBe('ok');
      } finally {
        await restarted.close();
      }
    } finally {
      await backend.stop();
    }
  });
});
