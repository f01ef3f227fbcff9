import type { Db } from './connection';
import { Level, LEVEL_NAMES } from './levels';
import type { MemberRow } from './members';
import { cachedRead } from './read_cache';

// The membership: upgrade progress, the permissions one may apply for, the uploaded identity
// photos and the application with its review.

export const ReviewStatus = { IN_REVIEW: 1, APPROVED: 2, REFUSED: 3 } as const;

/** The permissions offered for application, in the order the choice shows them. */
export const PERMISSION_CHOICES = [
  { title: LEVEL_NAMES[Level.PARTNER], type: Level.PARTNER, image: '/media/choose_partner.png' },
  { title: LEVEL_NAMES[Level.LEADER], type: Level.LEADER, image: '/media/choose_leader.png' },
] as const;

/** The privileges of each permission as the membership tab shows them. */
export const PRIVILEGES = {
  [Level.PARTNER]: [
    { title: '推荐分红', image: '/media/privilege_bonus.png' },
    { title: '订单分红', image: '/media/privilege_order.png' },
    { title: '专属海报', image: '/media/privilege_poster.png' },
  ],
  [Level.LEADER]: [
    { title: '团队分红', image: '/media/privilege_team.png' },
    { title: '推荐分红', image: '/media/privilege_bonus.png' },
    { title: '官方培训', image: '/media/privilege_course.png' },
  ],
} as const;

/** Targets of the next level. */
const TARGETS = { direct: 10, team: 50, sales: 100 } as const;

export interface UpgradeProgress {
  direct: number;
  team: number;
  sales: number;
  targets: typeof TARGETS;
}

export function upgradeProgress(db: Db, memberId: number): UpgradeProgress {
  // From the member's totals (aggregates.ts); the direct users as the agent centre and the
  // member details count them, the team and its orders all the way down.
  const totals = db
    .prepare<[number], { direct: number; team: number; sales: number }>(
      'SELECT level0 AS direct, team_size AS team, team_orders AS sales FROM member_totals WHERE member_id = ?',
    )
    .get(memberId);
  return { ...(totals ?? { direct: 0, team: 0, sales: 0 }), targets: TARGETS };
}

export function isApprovedMember(db: Db, memberId: number): boolean {
  return latestApplication(db, memberId)?.status === ReviewStatus.APPROVED;
}

export function recordUpload(db: Db, name: string, memberId: number, createdAt: string, size = 0): void {
  db.prepare('INSERT INTO uploads (name, member_id, created_at, size) VALUES (?, ?, ?, ?)').run(
    name,
    memberId,
    createdAt,
    size,
  );
}

export type UploadQuota = { files: number; bytes: number };
export type NewUpload = { name: string; size: number };

/** What the member has stored since the start of the day. */
export function uploadsSince(db: Db, memberId: number, dayStart: string): UploadQuota {
  return (
    db
      .prepare<[number, string], UploadQuota>(
        'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at >= ?',
      )
      .get(memberId, dayStart) ?? { files: 0, bytes: 0 }
  );
}

/**
 * Records a request's uploads unless they would take the member past the day's quota; checked
 * and written in one transaction. Answers whether they were recorded.
 */
export function recordUploads(
  db: Db,
  memberId: number,
  uploads: readonly NewUpload[],
  createdAt: string,
  dayStart: string,
  quota: UploadQuota,
): boolean {
  return db.transaction(() => {
    const today = uploadsSince(db, memberId, dayStart);
    const bytes = uploads.reduce((total, upload) => total + upload.size, 0);
    if (today.files + uploads.length > quota.files || today.bytes + bytes > quota.bytes) return false;
    for (const upload of uploads) recordUpload(db, upload.name, memberId, createdAt, upload.size);
    return true;
  })();
}

/** Takes back the rows of uploads whose files could not be kept. */
export function forgetUploads(db: Db, uploads: readonly NewUpload[]): void {
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE name = ?');
  db.transaction(() => {
    for (const upload of uploads) remove.run(upload.name);
  })();
}

export function isOwnUpload(db: Db, name: string, memberId: number): boolean {
  return (
    db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM uploads WHERE name = ? AND member_id = ?',
      )
      .get(name, memberId)?.n === 1
  );
}

export interface ApplicationRow {
  id: number;
  apply_type: string;
  status: number;
  real_name: string;
  ident_no: string;
  ident_image1: string;
  ident_image2: string;
  work_image: string;
  created_at: string;
}

export function latestApplication(db: Db, memberId: number): ApplicationRow | undefined {
  return cachedRead(db, `application ${memberId}`, () =>
    db
      .prepare<[number], ApplicationRow>(
        'SELECT * FROM applications WHERE member_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(memberId),
  );
}

export interface NewApplication {
  applyType: string;
  realName: string;
  identNo: string;
  identImage1: string;
  identImage2: string;
  workImage: string;
  createdAt: string;
}

/**
 * Adds the application unless one is under review or approved; checked and written in one
 * transaction, so two quick submits cannot both pass. Answers whether it was added.
 */
export function submitApplication(db: Db, memberId: number, application: NewApplication): boolean {
  return db.transaction(() => {
    const latest = latestApplication(db, memberId);
    if (latest !== undefined && latest.status !== ReviewStatus.REFUSED) return false;
    db.prepare(
      `INSERT INTO applications
         (member_id, apply_type, status, real_name, ident_no, ident_image1, ident_image2, work_image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      memberId,
      application.applyType,
      ReviewStatus.IN_REVIEW,
      application.realName,
      application.identNo,
      application.identImage1,
      application.identImage2,
      application.workImage,
      application.createdAt,
    );
    return true;
  })();
}

export type ReviewDecision = 'approve' | 'reject';

/**
 * Decides the member's application under review: approval gives the applied level and the
 * agent permission. Answers the applied level, or undefined when none is under review.
 */
export function reviewApplication(db: Db, member: MemberRow, decision: ReviewDecision): string | undefined {
  return db.transaction(() => {
    const latest = latestApplication(db, member.id);
    if (latest?.status !== ReviewStatus.IN_REVIEW) return undefined;
    const status = decision === 'approve' ? ReviewStatus.APPROVED : ReviewStatus.REFUSED;
    db.prepare('UPDATE applications SET status = ? WHERE id = ?').run(status, latest.id);
    if (decision === 'approve') {
      const level = LEVEL_NAMES.indexOf(latest.apply_type as (typeof LEVEL_NAMES)[number]);
      db.prepare('UPDATE members SET level = MAX(level, ?), is_agent = 1 WHERE id = ?').run(
        Math.max(level, Level.PARTNER),
        member.id,
      );
    }
    return latest.apply_type;
  })();
}
