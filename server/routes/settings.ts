/*
 * Serves a member's feedback, site messages and coupons. Each handler first resolves the member
 * from the request, then reads or writes under that member's id, so a caller cannot name another
 * member in the fields. Stored rows are mapped field by field to the capitalised names of the
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { ADVICE_MAX_LENGTH } from '../../shared/contract/advice_rule';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import { addSuggestion, couponsOf, siteMessagePage } from '../db/settings';
import { ApiError, ok, yuan } from '../http/envelope';

// The member's own corner: feedback, site messages and coupons.

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  // The text arrives trimmed; a blank one arrives as none.
  apiRoute(app, 'AddSuggest', (request, { content }) => {
    const member = requireMember(request);
    if (content === undefined) throw new ApiError(400, '请输入内容');
    // String length counts UTF-16 units, so an emoji such as 😀 takes two of the allowed
    // characters.
    if (content.length > ADVICE_MAX_LENGTH) throw new ApiError(400, `内容不能超过${ADVICE_MAX_LENGTH}字`);
    addSuggestion(dbOf(request), member.id, content, new Date());
    return ok(null, '提交成功');
  });

  apiRoute(app, 'SiteMessages', (request, { pageIndex, pageSize }) => {
    const member = requireMember(request);
    // Pages count from 1: page 3 of size 5 skips (3 - 1) * 5 = 10 rows.
    const rows = siteMessagePage(dbOf(request), member.id, pageSize, (pageIndex - 1) * pageSize);
    return ok(
      rows.map((m) => ({
        Id: m.id,
        ...(m.title === null ? {} : { Title: m.title }),
        Details: m.details,
        CreateTime: m.created_at,
      })),
    );
  });

  apiRoute(app, 'MyCoupon', (request, { type }) => {
    const member = requireMember(request);
    // Prices are stored in fen and answered in yuan.
    return ok(
      couponsOf(dbOf(request), member.id, type).map((c) => ({
        Id: c.id,
        Name: c.name,
        Price: yuan(c.price_fen),
        LimitPrice: yuan(c.limit_price_fen),
        StartTime: c.start_day,
        EndTime: c.end_day,
      })),
    );
  });
}
