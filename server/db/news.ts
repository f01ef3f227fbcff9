import type { Db } from './connection';
import { List, placeOf, type Place } from './positions';
import { cachedRead } from './read_cache';

// The notices by category, their likes and the banners above them.

export interface CategoryRow {
  id: number;
  name: string;
}

export function categories(db: Db): CategoryRow[] {
  return db.prepare<[], CategoryRow>('SELECT id, name FROM news_categories ORDER BY sort, id').all();
}

export interface NewsRow {
  id: number;
  category_id: number;
  title: string;
  image: string;
  detail: string;
  clicks: number;
  likes: number;
  created_at: string;
}

/** What a list shows of a notice: no body, which is most of a row and costs most to read. */
export type NewsListRow = Omit<NewsRow, 'category_id' | 'detail'>;

export function newsPage(db: Db, categoryId: number, limit: number, offset: number): NewsListRow[] {
  return cachedRead(db, `news ${categoryId} ${limit} ${offset}`, () =>
    db
      .prepare<[{ category: number; limit: number } & Place], NewsListRow>(
        `SELECT id, title, image, clicks, likes, created_at FROM news
         WHERE category_id = @category AND created_at <= @upto
         ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @skip`,
      )
      .all({ category: categoryId, limit, ...placeOf(db, { list: List.NEWS, owner: categoryId }, offset) }),
  );
}

/** Counts the view and reads the item in one step, so the answer shows the new count. */
export function viewNews(db: Db, id: number): NewsRow | undefined {
  return db.transaction(() => {
    db.prepare<[number]>('UPDATE news SET clicks = clicks + 1 WHERE id = ?').run(id);
    return db.prepare<[number], NewsRow>('SELECT * FROM news WHERE id = ?').get(id);
  })();
}

export function newsExists(db: Db, id: number): boolean {
  return db.prepare<[number]>('SELECT 1 FROM news WHERE id = ?').get(id) !== undefined;
}

/** The newest item of the first category (the platform notices). */
export function latestNotice(db: Db): Pick<NewsRow, 'id' | 'title'> | undefined {
  return cachedRead(db, 'latest notice', () =>
    db
      .prepare<[], Pick<NewsRow, 'id' | 'title'>>(
        `SELECT n.id, n.title FROM news n
         WHERE n.category_id = (SELECT id FROM news_categories ORDER BY sort, id LIMIT 1)
         ORDER BY n.created_at DESC, n.id DESC LIMIT 1`,
      )
      .get(),
  );
}

/** Null when the member had liked the item already; otherwise the new like count. */
export function likeNews(db: Db, memberId: number, newsId: number, at: string): number | null {
  return db.transaction(() => {
    const inserted = db
      .prepare<[number, number, string]>(
        'INSERT OR IGNORE INTO likes (member_id, news_id, created_at) VALUES (?, ?, ?)',
      )
      .run(memberId, newsId, at);
    if (inserted.changes === 0) return null;
    db.prepare<[number]>('UPDATE news SET likes = likes + 1 WHERE id = ?').run(newsId);
    const row = db.prepare<[number], { likes: number }>('SELECT likes FROM news WHERE id = ?').get(newsId);
    return row?.likes ?? 0;
  })();
}

export interface BannerRow {
  name: string;
  image: string;
  page: string;
}

export function bannersOf(db: Db, categoryId: number): BannerRow[] {
  return db
    .prepare<[number], BannerRow>(
      'SELECT name, image, page FROM banners WHERE category_id = ? ORDER BY sort, id',
    )
    .all(categoryId);
}
