// The backend under many members at once: who they are, what each writes, and the checks
// that the database agrees with what was acknowledged. Shared by the load and crash tests.
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import {
  addIncomes,
  addMembers,
  addNews,
  addWithdrawals,
  bindAlipayAccounts,
  lastMonth,
  withDatabaseFile,
} from '../db/fixtures';
import { CREDITED_FEN, creditedBefore, WITHDRAWN_FEN, WithdrawalState } from '../db/ledger';
import { recordUpload, ReviewStatus } from '../db/membership';
import { storeToken } from '../db/tokens';
import { UPLOAD_PREFIX } from '../routes/upload';
import { formatDateTime } from '../time';
import type { Envelope } from '../http/envelope';
import { newToken, tokenDigest } from '../security/passwords';

export type LoadMember = { id: number; token: string };

/** One acknowledged or refused write, as the client saw it; code 0 when no answer came. */
export type Outcome = { path: string; memberId: number; target: number; code: number };

/**
 * A write path of the load: `send` makes the member's `n`-th write of this kind and answers
 * its target (what the write is about) and the envelope; `check` compares the database with
 * the outcomes afterwards. A new screen's write adds one entry to WRITE_PATHS.
 */
export type WritePath = {
  path: string;
  /** Codes that are a normal refusal (an item liked twice), not a failure. */
  refusals: number[];
  prepare?(db: Db, members: LoadMember[]): void | Promise<void>;
  send(base: string, member: LoadMember, n: number): Promise<{ target: number; envelope: Envelope }>;
  check(db: Db, outcomes: Outcome[]): string[];
};

const LIKE_ITEMS = 400;
let likeIds: number[] = [];

async function call(
  base: string,
  path: string,
  token: string,
  query: Record<string, string>,
): Promise<Envelope> {
  const response = await fetch(`${base}/api/${path}?${new URLSearchParams(query).toString()}`, {
    headers: { token },
  });
  if (response.status !== 200) throw new Error(`${path} answered HTTP ${response.status}`);
  return (await response.json()) as Envelope;
}

async function post(
  base: string,
  path: string,
  token: string,
  fields: Record<string, string>,
): Promise<Envelope> {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (response.status !== 200) throw new Error(`${path} answered HTTP ${response.status}`);
  return (await response.json()) as Envelope;
}

/** The load's own members, set when they are made. */
let loadMemberIds: number[] = [];

/** Per member: accepted writes of the outcomes, and those that got no answer (a crash). */
function tally(outcomes: Outcome[]): Map<number, { accepted: number; unanswered: number }> {
  const counts = new Map<number, { accepted: number; unanswered: number }>();
  for (const id of loadMemberIds) counts.set(id, { accepted: 0, unanswered: 0 });
  for (const o of outcomes) {
    const count = counts.get(o.memberId);
    if (count === undefined) continue;
    if (o.code === 200) count.accepted++;
    if (o.code === 0) count.unanswered++;
  }
  return counts;
}

/** Stored rows per member must be the accepted writes, plus at most those left unanswered. */
function storedAgrees(what: string, outcomes: Outcome[], stored: (memberId: number) => number): string[] {
  const problems: string[] = [];
  for (const [id, { accepted, unanswered }] of tally(outcomes)) {
    const rows = stored(id);
    if (rows < accepted || rows > accepted + unanswered)
      problems.push(
        `member ${id}: ${rows} ${what} stored for ${accepted} accepted, ${unanswered} unanswered`,
      );
  }
  return problems;
}

const LOAD_INCOME_FEN = 5_000;
const WITHDRAWAL = '20';
const WITHDRAWAL_FEN = 2_000;
const IDENT_NO = '11010519491231002X';
/** Each member's two identity photos, as the upload route would have recorded them. */
const photos = new Map<number, [string, string]>();

export const WRITE_PATHS: WritePath[] = [
  {
    path: 'Agent/Like',
    refusals: [400],
    prepare(db) {
      likeIds = addNews(
        db,
        Array.from({ length: LIKE_ITEMS }, (_, i) => ({ title: `压测资讯 ${i}`, likes: 0 })),
      );
    },
    async send(base, member, n) {
      // Members walk the items from different places, so items are liked by many at once;
      // after a full round every like is a repeat.
      const target = likeIds[(member.id * 7 + n) % likeIds.length] ?? 0;
      return { target, envelope: await call(base, 'Agent/Like', member.token, { id: String(target) }) };
    },
    check(db, outcomes) {
      const problems: string[] = [];
      const liked = new Set(outcomes.filter((o) => o.code === 200).map((o) => `${o.memberId}:${o.target}`));
      const rows = db
        .prepare<[], { member_id: number; news_id: number }>('SELECT member_id, news_id FROM likes')
        .all()
        .filter((row) => likeIds.includes(row.news_id));
      const stored = new Set(rows.map((row) => `${row.member_id}:${row.news_id}`));
      for (const key of liked) if (!stored.has(key)) problems.push(`acknowledged like ${key} is not stored`);
      // The items start at 0 likes, so each count must equal its rows.
      const count = db.prepare<[number], { likes: number; rows: number }>(
        'SELECT likes, (SELECT COUNT(*) FROM likes WHERE news_id = n.id) AS rows FROM news n WHERE n.id = ?',
      );
      for (const id of likeIds) {
        const row = count.get(id);
        if (row?.likes !== row?.rows)
          problems.push(`news ${id} counts ${row?.likes} likes for ${row?.rows} rows`);
      }
      return problems;
    },
  },
  {
    path: 'Agent//CashOut',
    // 50 yuan credited, 20 of it pending already and 20 refused (back in the balance): one
    // withdrawal of 20 fits; a later one is refused, as is a fourth in a day.
    refusals: [400],
    prepare(db, members) {
      addIncomes(
        db,
        members.map((m) => ({ memberId: m.id, amountFen: LOAD_INCOME_FEN, credited: true })),
      );
      addWithdrawals(
        db,
        members.flatMap((m) => [
          { memberId: m.id, amountFen: WITHDRAWAL_FEN, createdAt: lastMonth() },
          {
            memberId: m.id,
            amountFen: WITHDRAWAL_FEN,
            createdAt: lastMonth(),
            state: WithdrawalState.REFUSED,
          },
        ]),
      );
      bindAlipayAccounts(
        db,
        members.map((m) => ({ memberId: m.id })),
      );
    },
    async send(base, member, n) {
      // Every withdrawal is sent twice with its key, as after a lost answer: the target is the key.
      const target = n >> 1;
      const response = await fetch(`${base}/api/Agent//CashOut?type=2&price=${WITHDRAWAL}`, {
        headers: { token: member.token, 'idempotency-key': `load-${member.id}-${target}-key` },
      });
      if (response.status !== 200) throw new Error(`Agent//CashOut answered HTTP ${response.status}`);
      return { target, envelope: (await response.json()) as Envelope };
    },
    check(db, outcomes) {
      const money = db.prepare<
        [{ member: number; credited: string }],
        { credited: number; withdrawn: number }
      >(`SELECT ${CREDITED_FEN} AS credited, ${WITHDRAWN_FEN} AS withdrawn`);
      const keys = db.prepare<[number], { idempotency_key: string | null; amount_fen: number }>(
        'SELECT idempotency_key, amount_fen FROM withdrawals WHERE member_id = ? AND idempotency_key IS NOT NULL',
      );
      const problems: string[] = [];
      for (const id of loadMemberIds) {
        const row = money.get({ member: id, credited: creditedBefore(new Date()) });
        if (row !== undefined && row.withdrawn > row.credited)
          problems.push(
            `member ${id} holds ${row.withdrawn} fen of withdrawals for ${row.credited} credited`,
          );
        const stored = keys.all(id);
        if (stored.some((w) => w.amount_fen !== WITHDRAWAL_FEN))
          problems.push(`member ${id} has withdrawals of other amounts`);
        const storedKeys = new Set(stored.map((w) => w.idempotency_key));
        const mine = outcomes.filter((o) => o.memberId === id);
        const keyOf = (o: Outcome) => `load-${id}-${o.target}-key`;
        for (const o of mine.filter((o) => o.code === 200))
          if (!storedKeys.has(keyOf(o))) problems.push(`acknowledged withdrawal ${keyOf(o)} is not stored`);
        // Nothing settles withdrawals during the load, so a repeat gets the first answer.
        const codes = new Map<string, Set<number>>();
        for (const o of mine.filter((o) => o.code !== 0))
          codes.set(keyOf(o), (codes.get(keyOf(o)) ?? new Set()).add(o.code));
        for (const [key, answered] of codes)
          if (answered.size > 1)
            problems.push(`withdrawal ${key} was answered ${[...answered].join(' and ')}`);
        // A request left unanswered by a crash may have made its withdrawal; its key is not known.
        const acknowledged = new Set(mine.filter((o) => o.code === 200).map(keyOf));
        const unanswered = mine.filter((o) => o.code === 0).length;
        const extra = [...storedKeys].filter((key) => key !== null && !acknowledged.has(key));
        if (extra.length > unanswered)
          problems.push(
            `member ${id}: ${extra.length} withdrawals stored unacknowledged, ${unanswered} unanswered`,
          );
      }
      return problems;
    },
  },
  {
    path: 'Agent/Apply',
    // One application at a time: every submit after the first is refused while it is under review.
    refusals: [409],
    prepare(db, members) {
      const at = formatDateTime(new Date());
      for (const member of members) {
        const names: [string, string] = [`${randomUUID()}.png`, `${randomUUID()}.png`];
        for (const name of names) recordUpload(db, name, member.id, at);
        photos.set(member.id, names);
      }
    },
    async send(base, member) {
      const [front = '', back = ''] = photos.get(member.id) ?? [];
      const envelope = await post(base, 'Agent/Apply', member.token, {
        RealName: '压测会员',
        IdentNo: IDENT_NO,
        IdentImage1: UPLOAD_PREFIX + front,
        IdentImage2: UPLOAD_PREFIX + back,
        WorkImage: '',
      });
      return { target: member.id, envelope };
    },
    check(db, outcomes) {
      const count = db.prepare<[number, number], { all: number; inReview: number }>(
        'SELECT COUNT(*) AS "all", COALESCE(SUM(status = ?), 0) AS inReview FROM applications WHERE member_id = ?',
      );
      const problems = loadMemberIds.flatMap((id) => {
        const row = count.get(ReviewStatus.IN_REVIEW, id);
        return (row?.inReview ?? 0) > 1
          ? [`member ${id} has ${row?.inReview} applications under review`]
          : [];
      });
      return [
        ...problems,
        ...storedAgrees('applications', outcomes, (id) => count.get(ReviewStatus.IN_REVIEW, id)?.all ?? 0),
      ];
    },
  },
  {
    path: 'Utils/AddSuggest',
    refusals: [],
    async send(base, member, n) {
      const envelope = await call(base, 'Utils/AddSuggest', member.token, {
        content: `压测意见 ${member.id}-${n}\n第二行`,
      });
      return { target: n, envelope };
    },
    check(db, outcomes) {
      const count = db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM suggestions WHERE member_id = ?',
      );
      return storedAgrees('suggestions', outcomes, (id) => count.get(id)?.n ?? 0);
    },
  },
];

/** Members of their own for the load, each with a token, written into the running backend's file. */
export async function crowd(dbPath: string, count: number, paths = WRITE_PATHS): Promise<LoadMember[]> {
  return withDatabaseFile(dbPath, async (db) => {
    const ids = await addMembers(
      db,
      Array.from({ length: count }, (_, i) => ({
        phone: `1770000${String(1000 + i)}`,
        password: 'load-test',
      })),
    );
    const members = ids.map((id) => ({ id, token: newToken() }));
    loadMemberIds = ids;
    for (const member of members)
      storeToken(db, tokenDigest(member.token), member.id, Date.now() + 3_600_000);
    for (const path of paths) await path.prepare?.(db, members);
    return members;
  });
}

export type LoadResult = { outcomes: Outcome[]; failures: string[] };

/**
 * Every member writes without pause, taking the paths in turn, until `until` resolves.
 * A transport failure or an unexpected code is a failure; `tolerateTransport` is for a
 * backend that is killed on purpose.
 */
export async function runLoad(
  base: string,
  members: LoadMember[],
  until: Promise<unknown>,
  options: { paths?: WritePath[]; tolerateTransport?: boolean } = {},
): Promise<LoadResult> {
  const paths = options.paths ?? WRITE_PATHS;
  let running = true;
  void until.then(() => (running = false));
  const outcomes: Outcome[] = [];
  const failures: string[] = [];
  await Promise.all(
    members.map(async (member) => {
      for (let n = 0; running; n++) {
        const path = paths[n % paths.length];
        if (path === undefined) return;
        try {
          const { target, envelope } = await path.send(base, member, Math.floor(n / paths.length));
          outcomes.push({ path: path.path, memberId: member.id, target, code: envelope.Code });
          if (envelope.Code !== 200 && !path.refusals.includes(envelope.Code)) {
            failures.push(`${path.path} answered ${envelope.Code} ${envelope.Msg}`);
          }
        } catch (error) {
          if (options.tolerateTransport === true) {
            // The write may or may not have landed before the backend went down.
            outcomes.push({ path: path.path, memberId: member.id, target: 0, code: 0 });
            return;
          }
          failures.push(`${path.path}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }),
  );
  return { outcomes, failures };
}

/** What every path's check finds wrong in the database. */
export function checkAll(db: Db, outcomes: Outcome[], paths = WRITE_PATHS): string[] {
  return paths.flatMap((path) =>
    path.check(
      db,
      outcomes.filter((o) => o.path === path.path),
    ),
  );
}
