/** A category of `count` notices without pictures, as `Agent/GetMoreNews` answers them, for a fault body. */
export function manyNotices(count: number): Record<string, string | number>[] {
  return Array.from({ length: count }, (_, index) => ({
    Id: index + 1,
    Title: `第${index + 1}条公告`,
    CreateTime: '2026-01-01 08:00:00',
    Image: '',
    Clicks: index,
    Likes: 0,
  }));
}
