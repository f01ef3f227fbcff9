import type { Db } from './connection';

// Counters of sign-in attempts. An attempt is counted before its password or code is checked,
// so parallel guesses cannot all pass the check before the first failure is written.

export type AttemptLimit = { max: number; windowMs: number; lockMs: number };

type AttemptRow = { failures: number; window_start: number; locked_until: number };

/** Counts one attempt under every key, or none when any key is locked; true when it may go on. */
export function takeAttempt(db: Db, keys: [string, AttemptLimit][], now: number): boolean {
  const read = db.prepare<[string], AttemptRow>(
    'SELECT failures, window_start, locked_until FROM sign_in_attempts WHERE key = ?',
  );
  const write = db.prepare<[string, number, number, number]>(
    `INSERT INTO sign_in_attempts (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  );
  return db.transaction(() => {
    const next: [string, AttemptRow][] = [];
    for (const [key, limit] of keys) {
      const row = read.get(key);
      if (row !== undefined && row.locked_until > now) return false;
      const fresh = row === undefined || now - row.window_start >= limit.windowMs;
      const failures = (fresh ? 0 : row.failures) + 1;
      if (failures > limit.max) return false;
      next.push([
        key,
        {
          failures,
          window_start: fresh ? now : row.window_start,
          locked_until: failures >= limit.max ? now + limit.lockMs : 0,
        },
      ]);
    }
    for (const [key, row] of next) write.run(key, row.failures, row.window_start, row.locked_until);
    return true;
  })();
}

/** A successful attempt: the member's own counter starts over, the address gets its attempt back. */
export function attemptSucceeded(
  db: Db,
  clearKey: string,
  refundKey: string,
  refundLimit: AttemptLimit,
): void {
  db.transaction(() => {
    db.prepare<[string]>('DELETE FROM sign_in_attempts WHERE key = ?').run(clearKey);
    refundAttempt(db, refundKey, refundLimit);
  })();
}

/** Gives one attempt back to a key, lifting its lock when it falls under the limit again. */
export function refundAttempt(db: Db, key: string, limit: AttemptLimit): void {
  db.prepare<[number, string]>(
    `UPDATE sign_in_attempts SET failures = MAX(failures - 1, 0),
       locked_until = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until END
     WHERE key = ?`,
  ).run(limit.max, key);
}
