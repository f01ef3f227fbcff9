import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import { materialById, materialPage } from '../db/materials';
import { absoluteUrl, ApiError, ok } from '../http/envelope';
import { END_LABEL, readDayText, START_LABEL } from '../../shared/contract/day_text';
import { formatDate } from '../../shared/date_format';
import { qrCodePath } from './media';

// The material library: its pages, filtered by day, and the pictures members save.

/** A filter field as "yyyy-MM-dd", or undefined while it still shows its label. */
function dayBound(name: string, text: string, label: string): string | undefined {
  if (text === label) return undefined;
  const day = readDayText(text);
  if (day === undefined) throw new ApiError(400, `参数错误：${name} 不是有效日期`);
  return formatDate(day);
}

export async function libraryRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Tweet', (request, { pageIndex, pageSize, time1, time2 }) => {
    requireMember(request);
    const range = { from: dayBound('time1', time1, START_LABEL), to: dayBound('time2', time2, END_LABEL) };
    const rows = materialPage(dbOf(request), range, pageSize, (pageIndex - 1) * pageSize);
    return ok(
      rows.map((m) => ({
        Id: m.id,
        AvatarUrl: absoluteUrl(request, m.avatar),
        NickName: m.nickname,
        Title: m.title,
        Image: absoluteUrl(request, m.image),
        Clicks: m.clicks,
        CreateTime: m.created_at,
      })),
    );
  });

  // Id 0 is the member's own QR code, which the QR-code dialog saves.
  apiRoute(app, 'Download', (request, { id }) => {
    const member = requireMember(request);
    if (id === 0) return ok(absoluteUrl(request, qrCodePath(member.invite_code)));
    const material = materialById(dbOf(request), id);
    if (material === undefined) throw new ApiError(404, '素材不存在');
    return ok(absoluteUrl(request, material.image));
  });
}
