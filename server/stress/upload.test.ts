import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../test/backend';
import { recordUpload } from '../db/membership';
import { withDatabaseFile } from '../db/fixtures';
import { UPLOAD_LIMIT_BYTES, UPLOAD_QUOTA, UPLOADS_AT_ONCE, UPLOADS_BUSY } from '../routes/upload';
import { formatDateTime } from '../time';
import { OVER_QUOTA, type Refusal } from '../http/upload_intake';
import { crowd, type LoadMember } from './load_testing';
import { sendForm, type FormShape } from './upload_forms';

// Members over their day's quota sending large forms in parallel: each is refused as soon as
// it passes what is left, the backend's memory stays flat, and nothing of them stays on disk.

const MIB = 1024 * 1024;
/** The largest form the backend takes: nine pictures at the limit. */
const LARGEST: FormShape = { files: 9, fileBytes: UPLOAD_LIMIT_BYTES };
/** Members at their quota, and members with a little left, each sending two largest forms at once. */
const FULL_MEMBERS = 4;
const NEARLY_FULL_MEMBERS = 4;
const LEFT_BYTES = 3 * MIB;
/**
 * What a refused form may have sent before its answer: what was left of the quota, plus what
 * the loopback connection's buffers take in before back-pressure stops the sender.
 */
const IN_FLIGHT_BYTES = 16 * MIB;
/** Growth of the backend's resident memory allowed over the burst: 16 forms of 90 MiB held would be 1.4 GiB. */
const RSS_GROWTH_BYTES = 64 * MIB;

/** A refusal as it reaches a client, on a connection the backend closes after it. */
const REFUSED = ({ status, message }: Refusal) => ({
  status,
  connection: 'close',
  envelope: { Code: status, Msg: message, Data: null },
});

/** The process's resident memory now, from the kernel (Linux). */
function residentBytes(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? 0) * 1024;
}

/** The highest resident memory seen while `run` runs, sampled every few milliseconds. */
async function peakDuring<T>(pid: number, run: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = residentBytes(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 5);
  try {
    const result = await run();
    return { result, peak: Math.max(peak, residentBytes(pid)) };
  } finally {
    clearInterval(sampler);
  }
}

let backend: Backend;
let members: LoadMember[];
const uploadDir = () => join(dirname(backend.dbPath), 'uploads');
const waiting = () => readdirSync(join(uploadDir(), '.incoming'));

/** Fills the member's day with stored uploads, up to `leftBytes` short of the quota. */
function fillQuota(member: LoadMember, leftBytes: number) {
  return withDatabaseFile(backend.dbPath, (db) => {
    const now = formatDateTime(new Date());
    recordUpload(db, `stress-${member.id}.jpg`, member.id, now, UPLOAD_QUOTA.bytes - leftBytes);
  });
}

beforeAll(async () => {
  backend = await startBackend();
  members = await crowd(backend.dbPath, FULL_MEMBERS + NEARLY_FULL_MEMBERS + 2, []);
});
afterAll(() => backend.stop());

describe('uploads under load', () => {
  it(
    'refuse members over quota early, with the backend’s memory bounded, and keep nothing of them',
    { timeout: 60_000 },
    async () => {
      const full = members.slice(0, FULL_MEMBERS);
      const nearlyFull = members.slice(FULL_MEMBERS, FULL_MEMBERS + NEARLY_FULL_MEMBERS);
      for (const member of full) await fillQuota(member, 0);
      for (const member of nearlyFull) await fillQuota(member, LEFT_BYTES);
      const storedBefore = readdirSync(uploadDir()).length;
      const baseline = residentBytes(backend.pid);

      const { result: answers, peak } = await peakDuring(backend.pid, () =>
        Promise.all(
          [...full, ...nearlyFull].flatMap((member) =>
            Array.from({ length: UPLOADS_AT_ONCE }, () => sendForm(backend.url, member.token, LARGEST)),
          ),
        ),
      );

      const answered = answers.filter(({ answer }) => answer !== undefined).length;
      const furthest = Math.max(...answers.map(({ sentBytes }) => sentBytes));
      console.log(
        `upload burst: ${answers.length} forms of ${(LARGEST.files * LARGEST.fileBytes) / MIB} MiB, ` +
          `${answered} answered 429, ${answers.length - answered} cut off, at most ${(furthest / MIB).toFixed(1)} MiB sent; ` +
          `backend RSS ${Math.round(baseline / MIB)} MiB before, peak ${Math.round(peak / MIB)} MiB`,
      );
      expect(peak - baseline).toBeLessThan(RSS_GROWTH_BYTES);
      for (const { answer, sentBytes } of answers) {
        // Answered with the refusal on a connection closed after it, or cut off: never read through.
        if (answer !== undefined) expect(answer).toEqual(REFUSED(OVER_QUOTA));
        expect(sentBytes).toBeLessThan(LEFT_BYTES + IN_FLIGHT_BYTES);
      }
      expect(readdirSync(uploadDir()).length).toBe(storedBefore);
      await expect.poll(waiting).toEqual([]);
    },
  );

  it('still stores a form within the quota whole', async () => {
    const member = members[FULL_MEMBERS + NEARLY_FULL_MEMBERS];
    if (member === undefined) throw new Error('no member');
    const { answer, sentBytes, formBytes } = await sendForm(backend.url, member.token, {
      files: 3,
      fileBytes: 2 * MIB,
    });
    expect(sentBytes).toBe(formBytes);
    expect(answer).toMatchObject({ status: 200, envelope: { Code: 200 } });
    const addresses = answer?.envelope.Data as string[];
    expect(addresses).toHaveLength(3);
    for (const address of addresses) {
      const { pathname, search } = new URL(address);
      const served = await fetch(`${backend.url}${pathname}${search}`);
      expect(served.status).toBe(200);
      expect((await served.arrayBuffer()).byteLength).toBe(2 * MIB);
    }
    expect(waiting()).toEqual([]);
  });

  it(`answers a member's upload beyond ${UPLOADS_AT_ONCE} at once with 429 at once, and takes the others whole`, async () => {
    const member = members[FULL_MEMBERS + NEARLY_FULL_MEMBERS + 1];
    if (member === undefined) throw new Error('no member');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const small: FormShape = { files: 1, fileBytes: MIB };
    const underWay = Array.from({ length: UPLOADS_AT_ONCE }, () =>
      sendForm(backend.url, member.token, small, held),
    );
    // Both have begun writing their first picture.
    await expect.poll(() => waiting().length).toBe(UPLOADS_AT_ONCE);
    // Small enough to be sent whole before the answer, so the answer is always read.
    const next = await sendForm(backend.url, member.token, { files: 1, fileBytes: 64 * 1024 });
    expect(next.answer).toEqual(REFUSED(UPLOADS_BUSY));
    release();
    for (const { answer } of await Promise.all(underWay))
      expect(answer).toMatchObject({ status: 200, envelope: { Code: 200 } });
    // The slots are free again.
    expect((await sendForm(backend.url, member.token, small)).answer).toMatchObject({ status: 200 });
    await expect.poll(waiting).toEqual([]);
  });
});
