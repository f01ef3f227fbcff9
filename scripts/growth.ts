// How the demo backend's reads and writes scale with a member's team: the seeded database
// grown as a team earns (server/db/growth.ts) to teams of 10 to 100,000, every read the app
// sends timed over HTTP right after a write (a notice view), so no read is answered from the
// read cache, first pages and last ones. Prints `growth <path> team=<n> p50=<ms> p99=<ms>`,
// then the cost of writes by a member 1, 200 and 2,000 levels down, and at the largest team
// the rates a mixed read set sustains under 64 connections, with and without rankings in it.
// `--sizes 10,1000` measures only those teams.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Db } from '../server/db/connection';
import { growDatabase, growLine } from '../server/db/growth';
import { openDatabase } from '../server/db/index';
import { formatDateTime, startOfMonth } from '../server/time';
import { startBackend, type Backend } from '../test/backend';
import { P99_LIMIT_MS, sustainedRate } from './paced_load';

const SIZES = [10, 1000, 10_000, 100_000];
const RUNS = 40;
const WRITE_RUNS = 200;
const WRITE_DEPTHS = [1, 200, 2000];
const RATES = [10, 25, 50, 100, 250, 500, 1000, 2000, 3000, 4000, 5000, 6000, 8000, 10000];
const PAGE_SIZE = 5;
/** The largest page number a request may name. */
const MAX_PAGE = 100_000;
/** The member whose team is grown: the first demo account. */
const MEMBER = 1;

/** Notices grow with the team, up to 100,000. */
const noticesFor = (team: number) => Math.min(100_000, team * 10);

type Read = { name: string; path: string; query: string };

/** How many rows each of the member's lists holds, for the last pages. */
function listLengths(db: Db, now: Date) {
  const n = (sql: string, ...bind: (number | string)[]) =>
    db
      .prepare<(number | string)[], number>(sql)
      .pluck()
      .get(...bind) ?? 0;
  const credited = formatDateTime(startOfMonth(now));
  return {
    InCome_Record:
      n('SELECT COUNT(*) FROM incomes WHERE member_id = ? AND created_at < ?', MEMBER, credited) +
      n('SELECT COUNT(*) FROM withdrawals WHERE member_id = ? AND state = 3', MEMBER),
    InCome_CahsOut: n('SELECT COUNT(*) FROM withdrawals WHERE member_id = ?', MEMBER),
    InCome_Recommend: n('SELECT COUNT(*) FROM incomes WHERE member_id = ? AND source = 1', MEMBER),
    InCome_Order: n('SELECT COUNT(*) FROM incomes WHERE member_id = ? AND source = 2', MEMBER),
    InCome_Team: n('SELECT COUNT(*) FROM incomes WHERE member_id = ? AND source = 3', MEMBER),
    MemberDetail: [0, 1, 2].map((level) =>
      n('SELECT COUNT(*) FROM members WHERE referrer_id = ? AND level = ?', MEMBER, level),
    ),
    GetMoreNews: n('SELECT COUNT(*) FROM news WHERE category_id = 1'),
  };
}
type Lengths = ReturnType<typeof listLengths>;

/** The query of a list's first page and of its last, at a page size that keeps within MAX_PAGE. */
function firstAndLast(path: string, rows: number, extra = ''): Read[] {
  const size = Math.ceil(rows / PAGE_SIZE) > MAX_PAGE ? 50 : PAGE_SIZE;
  const last = Math.max(1, Math.ceil(rows / size));
  return [
    { name: path, path, query: `pageIndex=1&pageSize=${PAGE_SIZE}${extra}` },
    { name: `${path}(last)`, path, query: `pageIndex=${last}&pageSize=${size}${extra}` },
  ];
}

function reads(lengths: Lengths, now: Date): Read[] {
  const page = `pageIndex=1&pageSize=${PAGE_SIZE}`;
  const at = (monthsBack: number, day: number, time: string) =>
    formatDateTime(
      new Date(now.getFullYear(), now.getMonth() - monthsBack, day, ...time.split(':').map(Number)),
    );
  // From the middle of one month to the middle of another, whole months between.
  const cut = `&startTime=${encodeURIComponent(at(3, 15, '12:00:00'))}&endTime=${encodeURIComponent(at(1, 10, '08:00:00'))}`;
  const month = `&startTime=${encodeURIComponent(formatDateTime(startOfMonth(now)))}&endTime=${encodeURIComponent('9999-12-31 23:59:59')}`;
  return [
    { name: 'Agent/Info', path: 'Agent/Info', query: '' },
    { name: 'Agent/InCome', path: 'Agent/InCome', query: '' },
    { name: 'Agent/VipDetail', path: 'Agent/VipDetail', query: '' },
    { name: 'Agent/Ranking', path: 'Agent/Ranking', query: '' },
    ...firstAndLast('Agent/InCome_Record', lengths.InCome_Record),
    ...firstAndLast('Agent/InCome_CahsOut', lengths.InCome_CahsOut),
    ...['Agent/InCome_Recommend_All', 'Agent/InCome_Order_All', 'Agent/InCome_Team_All'].flatMap((path) =>
      firstAndLast(path, 24),
    ),
    ...firstAndLast('Agent/InCome_Recommend', lengths.InCome_Recommend),
    ...firstAndLast('Agent/InCome_Order', lengths.InCome_Order),
    ...firstAndLast('Agent/InCome_Team', lengths.InCome_Team),
    { name: 'Agent/InCome_Team(month)', path: 'Agent/InCome_Team', query: `${page}${month}` },
    { name: 'Agent/InCome_Team(period)', path: 'Agent/InCome_Team', query: `${page}${cut}` },
    { name: 'Agent/InCome_Order(period)', path: 'Agent/InCome_Order', query: `${page}${cut}` },
    ...lengths.MemberDetail.flatMap((rows, level) =>
      firstAndLast('Agent/MemberDetail', rows, `&type=${level + 1}`).map((read) => ({
        ...read,
        name: read.name.replace('MemberDetail', `MemberDetail${level + 1}`),
      })),
    ),
    ...firstAndLast('Agent/GetMoreNews', lengths.GetMoreNews, '&cateId=1'),
  ];
}

async function grownDatabase(dir: string, team: number, now: Date) {
  const path = join(dir, `team-${team}.sqlite`);
  const db = await openDatabase(path, true, now);
  growDatabase(db, { memberId: MEMBER, team, notices: noticesFor(team), now });
  const lengths = listLengths(db, now);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { path, lengths };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? NaN;

function timesOf(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50=${percentile(sorted, 0.5).toFixed(2)} p99=${percentile(sorted, 0.99).toFixed(2)}`;
}

async function timeAfterWrite(backend: Backend, token: string, { path, query }: Read): Promise<string> {
  const url = `${backend.url}/api/${path}${query === '' ? '' : `?${query}`}`;
  const times: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    // A notice view writes its count, which empties the read cache.
    await (await fetch(`${backend.url}/api/Agent/NewsDetail?id=1`)).arrayBuffer();
    const start = performance.now();
    const answer = (await (await fetch(url, { headers: { token } })).json()) as { Code: number };
    const elapsed = performance.now() - start;
    if (answer.Code !== 200) throw new Error(`${path}?${query} answered Code ${answer.Code}`);
    // The first two warm the statements up.
    if (run >= 2) times.push(elapsed);
  }
  return timesOf(times);
}

/** The writes a member makes at each depth below the top member: an income of the running month, an order, a referral. */
function measureWrites(dbPath: string, now: Date): void {
  const db = connect(dbPath, { mustExist: true });
  try {
    const line = growLine(db, MEMBER, Math.max(...WRITE_DEPTHS), now);
    const at = formatDateTime(now);
    const writes: Record<string, (member: number, run: number) => void> = {
      income: (member, run) =>
        db
          .prepare('INSERT INTO incomes (member_id, source, amount_fen, created_at) VALUES (?, 1, ?, ?)')
          .run(member, 100 + run, at),
      order: (member) =>
        db
          .prepare('INSERT INTO orders (member_id, amount_fen, created_at) VALUES (?, 990, ?)')
          .run(member, at),
      referral: (member, run) =>
        db
          .prepare(
            `INSERT INTO members (phone, nickname, level, referrer_id, invite_code, created_at)
             VALUES (?, '新会员', 0, ?, ?, ?)`,
          )
          .run(`new-${member}-${run}`, member, `NEW${member}X${run}`, at),
    };
    for (const depth of WRITE_DEPTHS) {
      const member = line[depth - 1] ?? MEMBER;
      for (const [kind, write] of Object.entries(writes)) {
        const times: number[] = [];
        for (let run = 0; run < WRITE_RUNS; run++) {
          const start = performance.now();
          db.transaction(() => write(member, run))();
          times.push(performance.now() - start);
        }
        console.log(`growth write(${kind}) depth=${depth} ${timesOf(times.slice(2))}`);
      }
    }
  } finally {
    db.close();
  }
}

/** The mixed read set: the agent centre, earnings, a summary, first pages, notices; with rankings, one in nine. */
const MIX = [
  'Agent/Info',
  'Agent/InCome',
  'Agent/VipDetail',
  `Agent/InCome_Record?pageIndex=1&pageSize=${PAGE_SIZE}`,
  `Agent/InCome_Team_All?pageIndex=1&pageSize=${PAGE_SIZE}`,
  `Agent/InCome_Team?pageIndex=1&pageSize=${PAGE_SIZE}`,
  `Agent/MemberDetail?pageIndex=1&pageSize=${PAGE_SIZE}&type=1`,
  `Agent/GetMoreNews?pageIndex=1&pageSize=${PAGE_SIZE}&cateId=1`,
];

async function rateOf(dbPath: string, paths: readonly string[]): Promise<string> {
  // A fresh process for each: an overloaded one would still be working off its queue.
  const backend = await startBackend({ testSwitch: false, dbPath });
  try {
    const { token } = await backend.login('13800138000');
    return await sustainedRate(
      paths.map((path) => `${backend.url}/api/${path}`),
      { token },
      RATES,
    );
  } finally {
    await backend.stop();
  }
}

export async function growthBench(argv: readonly string[]): Promise<void> {
  const sizesAt = argv.indexOf('--sizes');
  const sizes = sizesAt >= 0 ? (argv[sizesAt + 1] ?? '').split(',').map(Number) : SIZES;
  const dir = mkdtempSync(join(tmpdir(), 'woxu-growth-'));
  const now = new Date();
  try {
    let largest = '';
    for (const team of sizes) {
      const built = performance.now();
      const { path: dbPath, lengths } = await grownDatabase(dir, team, now);
      console.log(`team=${team}: database grown in ${((performance.now() - built) / 1000).toFixed(1)} s`);
      largest = dbPath;
      const backend = await startBackend({ testSwitch: false, dbPath });
      try {
        const { token } = await backend.login('13800138000');
        for (const read of reads(lengths, now))
          console.log(`growth ${read.name} team=${team} ${await timeAfterWrite(backend, token, read)}`);
      } finally {
        await backend.stop();
      }
    }
    const team = sizes[sizes.length - 1];
    console.log(
      `\nat team=${team}: highest rate served in full with p99 under ${P99_LIMIT_MS} ms, 64 connections`,
    );
    console.log(`  mixed reads:                          ${await rateOf(largest, MIX)}`);
    console.log(
      `  mixed reads, one in nine Agent/Ranking: ${await rateOf(largest, [...MIX, 'Agent/Ranking'])}`,
    );
    console.log(`\nwrites at team=${team}, by a member at each depth below the top member`);
    measureWrites(largest, now);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
