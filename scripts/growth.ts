// How the demo backend's reads scale with a member's team: the seeded database grown with
// the fixtures (server/db/growth.ts) to teams of 10 to 100,000, each read timed over HTTP
// right after a write (a notice view), so no read is answered from the read cache. Prints
// `growth <path> team=<n> p50=<ms> p99=<ms>`, then the rates Agent/Info and the team income
// summary sustain at the largest team. `--sizes 10,1000` measures only those teams.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { growDatabase } from '../server/db/growth';
import { openDatabase } from '../server/db/index';
import { formatDateTime, startOfMonth } from '../server/time';
import { startBackend, type Backend } from '../test/backend';
import { P99_LIMIT_MS, sustainedRate } from './paced_load';

const SIZES = [10, 1000, 10_000, 100_000];
const RUNS = 40;
const RATES = [10, 25, 50, 100, 250, 500, 1000, 2000, 3000, 4000, 5000, 6000, 8000, 10000];
const PAGE = 'pageIndex=1&pageSize=5';

/** Notices grow with the team, up to 100,000. */
const noticesFor = (team: number) => Math.min(100_000, team * 10);

function reads(team: number): [string, string][] {
  const now = new Date();
  const month = `startTime=${encodeURIComponent(formatDateTime(startOfMonth(now)))}&endTime=${encodeURIComponent('9999-12-31 23:59:59')}`;
  const lastNoticePage = Math.floor(noticesFor(team) / 5);
  return [
    ['Agent/Info', ''],
    ['Agent/InCome', ''],
    ['Agent/InCome_Record', PAGE],
    ['Agent/InCome_CahsOut', PAGE],
    ['Agent/InCome_Recommend_All', PAGE],
    ['Agent/InCome_Order_All', PAGE],
    ['Agent/InCome_Team_All', PAGE],
    ['Agent/InCome_Recommend', PAGE],
    ['Agent/InCome_Order', PAGE],
    ['Agent/InCome_Team', PAGE],
    ['Agent/InCome_Team', `${PAGE}&${month}`],
    ['Agent/MemberDetail', `${PAGE}&type=1`],
    ['Agent/GetMoreNews', `pageIndex=${lastNoticePage}&pageSize=5&cateId=1`],
  ];
}

async function grownDatabase(dir: string, team: number): Promise<string> {
  const path = join(dir, `team-${team}.sqlite`);
  const now = new Date();
  const db = await openDatabase(path, true, now);
  growDatabase(db, { memberId: 1, team, notices: noticesFor(team), now });
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return path;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? NaN;

async function timeAfterWrite(backend: Backend, token: string, path: string, query: string) {
  const url = `${backend.url}/api/${path}${query === '' ? '' : `?${query}`}`;
  const times: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    // A notice view writes its count, which empties the read cache.
    await (await fetch(`${backend.url}/api/Agent/NewsDetail?id=1`)).arrayBuffer();
    const start = performance.now();
    const answer = (await (await fetch(url, { headers: { token } })).json()) as { Code: number };
    const elapsed = performance.now() - start;
    if (answer.Code !== 200) throw new Error(`${path} answered Code ${answer.Code}`);
    // The first two warm the statements up.
    if (run >= 2) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

async function rateOf(dbPath: string, path: string, query: string): Promise<string> {
  // A fresh process for each: an overloaded one would still be working off its queue.
  const backend = await startBackend({ testSwitch: false, dbPath });
  try {
    const { token } = await backend.login('13800138000');
    return await sustainedRate(`${backend.url}/api/${path}?${query}`, { token }, RATES);
  } finally {
    await backend.stop();
  }
}

export async function growthBench(argv: readonly string[]): Promise<void> {
  const sizesAt = argv.indexOf('--sizes');
  const sizes = sizesAt >= 0 ? (argv[sizesAt + 1] ?? '').split(',').map(Number) : SIZES;
  const dir = mkdtempSync(join(tmpdir(), 'woxu-growth-'));
  try {
    let largest = '';
    for (const team of sizes) {
      const built = performance.now();
      const dbPath = await grownDatabase(dir, team);
      console.log(`team=${team}: database grown in ${((performance.now() - built) / 1000).toFixed(1)} s`);
      largest = dbPath;
      const backend = await startBackend({ testSwitch: false, dbPath });
      try {
        const { token } = await backend.login('13800138000');
        for (const [path, query] of reads(team)) {
          const { p50, p99 } = await timeAfterWrite(backend, token, path, query);
          const name = query.includes('startTime') ? `${path}(period)` : path;
          console.log(`growth ${name} team=${team} p50=${p50.toFixed(2)} p99=${p99.toFixed(2)}`);
        }
      } finally {
        await backend.stop();
      }
    }
    const team = sizes[sizes.length - 1];
    console.log(`\nat team=${team}: highest rate served in full with p99 under ${P99_LIMIT_MS} ms`);
    console.log(`  Agent/Info:            ${await rateOf(largest, 'Agent/Info', '')}`);
    console.log(`  Agent/InCome_Team_All: ${await rateOf(largest, 'Agent/InCome_Team_All', PAGE)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
