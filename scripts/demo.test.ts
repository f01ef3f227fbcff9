/*
 * Builds SQLite files from old schema fixtures in a temporary directory, runs the demo command or
 * the server on them as child processes, then reopens the file to compare its version and
 * withdrawal states. Going through real processes lets the tests check exit status, stdout and
 * stderr exactly as a user meets them. The relative script paths need the tests to start in the
 * project root.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WithdrawalState } from '../server/db/ledger';
import { MIGRATIONS } from '../server/db/schema';

// The demo's commands open the backend's database as the server does: an old one is migrated
// first, one that newer code wrote is refused with a sentence and left as it was.

const NEWER = MIGRATIONS.length + 1;
/** The member of the old database fixtures with a withdrawal still processing. */
const PHONE = '13800000001';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'woxu-demo-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A database file made from a fixture of an older schema, at the given version. */
function databaseFrom(fixture: string, version?: number): string {
  // One fixed name is enough because each test has its own directory. Without a version, the file
  // keeps the user_version the fixture script leaves in it.
  const path = join(dir, 'woxu.sqlite');
  const db = new Database(path);
  db.exec(readFileSync(new URL(`../server/db/old_schema/${fixture}`, import.meta.url), 'utf8'));
  if (version !== undefined) db.pragma(`user_version = ${version}`);
  db.close();
  return path;
}

/**
 * Opened read-only, so looking at the file cannot change it. A withdrawals table without a state
 * column gives an empty list instead of an SQL error.
 */
function read(path: string): { version: number; states: number[] } {
  const db = new Database(path, { readonly: true });
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(withdrawals)').all();
    const states = columns.some((column) => column.name === 'state')
      ? db.prepare<[], number>('SELECT state FROM withdrawals ORDER BY id').pluck().all()
      : [];
    return { version, states };
  } finally {
    db.close();
  }
}

/**
 * DB_PATH comes after the spread, so it overrides one set in the caller's environment. A child
 * still running after 20 seconds is killed and its status is null, which fails the status checks.
 */
const run = (script: string, args: string[], path: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, DB_PATH: path, PORT: '0', HOST: '127.0.0.1' },
    encoding: 'utf8',
    timeout: 20_000,
  });

const STACK_LINE = /^\s+at /m;

describe('npm run demo -- pay', () => {
  it.each([
    ['made by the first tables, before withdrawals had states', 'first.sql'],
    ['made just before the migrations were numbered', 'unnumbered.sql'],
  ])('on a database %s migrates it, then pays', (_case, fixture) => {
    const path = databaseFrom(fixture);
    const paid = run('scripts/demo.ts', ['pay', PHONE], path);
    expect(paid.stderr).toBe('');
    expect(paid.status).toBe(0);
    expect(paid.stdout).toBe(`${PHONE} 的提现 20 元已到账\n`);
    // The version shows that the migration ran to its end, and the single PAID state that the
    // payment was stored as well as announced.
    expect(read(path)).toEqual({ version: MIGRATIONS.length, states: [WithdrawalState.PAID] });
  });

  it('on a database newer code wrote refuses in a sentence and changes nothing', () => {
    const path = databaseFrom('unnumbered.sql', NEWER);
    const refused = run('scripts/demo.ts', ['pay', PHONE], path);
    expect(refused.status).toBe(1);
    expect(refused.stdout).toBe('');
    expect(refused.stderr).toContain(`数据库 ${path} 由更新版本的代码写成（版本 ${NEWER}`);
    expect(refused.stderr).not.toMatch(STACK_LINE);
    // Still PENDING at the newer version: the refusal came before both migration and payment.
    expect(read(path)).toEqual({ version: NEWER, states: [WithdrawalState.PENDING] });
  });
});

describe('the demo backend', () => {
  it('refuses a database newer code wrote in the same sentence, without a stack', () => {
    const path = databaseFrom('unnumbered.sql', NEWER);
    // A server that accepted this file would go on listening until the timeout, so status 1 also
    // proves that it stopped by itself.
    const server = run('server/index.ts', [], path);
    expect(server.status).toBe(1);
    expect(server.stdout).not.toContain('LISTENING');
    expect(server.stderr).toContain(`数据库 ${path} 由更新版本的代码写成（版本 ${NEWER}`);
    expect(server.stderr).not.toMatch(STACK_LINE);
    expect(read(path)).toEqual({ version: NEWER, states: [WithdrawalState.PENDING] });
  });
});
