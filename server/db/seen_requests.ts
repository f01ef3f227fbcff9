import type { Db } from './connection';

// The signed sign-in requests seen lately, so one cannot be sent a second time.

/**
 * Records a signed (timestamp, nonce) pair; false when it was seen before. Pairs older than
 * the accepted window are dropped, since the clock check refuses them anyway.
 */
export function rememberRequest(db: Db, timestamp: number, nonce: string, forgetBefore: number): boolean {
  return db.transaction(() => {
    db.prepare<[number]>('DELETE FROM seen_requests WHERE timestamp < ?').run(forgetBefore);
    const result = db
      .prepare<[number, string]>('INSERT OR IGNORE INTO seen_requests (timestamp, nonce) VALUES (?, ?)')
      .run(timestamp, nonce);
    return result.changes === 1;
  })();
}
