import type { Db } from './connection';

// The material library's queries. Every statement binds its values.

export interface MaterialRow {
  id: number;
  nickname: string;
  avatar: string;
  title: string;
  image: string;
  clicks: number;
  created_at: string;
}

/** Days as "yyyy-MM-dd"; a missing bound does not limit the list. */
export interface DayRange {
  /** The first day listed. */
  from?: string;
  /** The last day listed, all of it. */
  to?: string;
}

/** One page of the materials in the range, newest first. */
export function materialPage(db: Db, range: DayRange, limit: number, offset: number): MaterialRow[] {
  // "yyyy-MM-dd" sorts before every time of its day and "yyyy-MM-dd~" after them.
  return db
    .prepare<[Record<string, string | number | null>], MaterialRow>(
      `SELECT * FROM materials
       WHERE (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at <= @to || '~')
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ from: range.from ?? null, to: range.to ?? null, limit, offset });
}

export function materialById(db: Db, id: number): MaterialRow | undefined {
  return db.prepare<[number], MaterialRow>('SELECT * FROM materials WHERE id = ?').get(id);
}
