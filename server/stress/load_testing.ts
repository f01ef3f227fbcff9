// The backend under many members at once: who they are, what each writes, and the checks
// that the database agrees with what was acknowledged. Shared by the load and crash tests.
import type { Db } from '../db';
import { addMembers, addNews, withDatabaseFile } from '../db/fixtures';
import { storeToken } from '../db/queries';
import type { Envelope } from '../envelope';
import { newToken, tokenDigest } from '../security';

export type LoadMember = { id: number; token: string };

/** One acknowledged or refused write, as the client saw it. */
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
          if (options.tolerateTransport === true) return;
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
