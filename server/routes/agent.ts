/*
 * Answers the app's news, agent-centre and help-text calls by turning database rows into the
 * capitalised field names the client reads. Handlers reach the database through the request and
 * refuse by throwing ApiError, while success goes back through ok. News reading and help texts ask
 * for no member; Like and AgentInfo call requireMember first. Sums held in fen leave as yuan, and
 * image paths leave as addresses built for the request.
 */
import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { WORDS } from '../content/words';
import { dbOf } from '../http/context';
import { agentFigures } from '../db/agent_figures';
import { bannersOf, categories, latestNotice, likeNews, newsExists, newsPage, viewNews } from '../db/news';
import { withdrawableFen } from '../db/ledger';
import { LEVEL_NAMES } from '../db/levels';
import { absoluteUrl, ApiError, ok, originOf, yuan } from '../http/envelope';
import { latestApplication, ReviewStatus } from '../db/membership';
import { photoUrl } from '../security/photo_address';
import { formatDateTime } from '../time';

export async function agentRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'NewsCategory', (request) =>
    ok(categories(dbOf(request)).map((c) => ({ Id: c.id, Name: c.name }))),
  );

  apiRoute(app, 'GetMoreNews', (request, { pageIndex, pageSize, cateId }) => {
    // Pages count from 1 while the offset counts rows: page 3 of 5 skips (3 - 1) * 5 = 10 rows.
    const rows = newsPage(dbOf(request), cateId, pageSize, (pageIndex - 1) * pageSize);
    return ok(
      rows.map((n) => ({
        Id: n.id,
        Title: n.title,
        CreateTime: n.created_at,
        Image: absoluteUrl(request, n.image),
        Clicks: n.clicks,
        Likes: n.likes,
      })),
    );
  });

  apiRoute(app, 'Banner', (request, { cateId }) => {
    const banners = bannersOf(dbOf(request), cateId).map((b) => ({
      Image: absoluteUrl(request, b.image),
      Url: absoluteUrl(request, b.page),
      Name: b.name,
    }));
    return ok({ Banner: banners });
  });

  apiRoute(app, 'NewsDetail', (request, { id }) => {
    const news = viewNews(dbOf(request), id);
    if (news === undefined) throw new ApiError(404, '资讯不存在');
    // The stored detail text carries {{MEDIA}} in place of a host, so the same row serves
    // whichever origin the request came to.
    return ok({
      Id: news.id,
      Title: news.title,
      CreateTime: news.created_at,
      Clicks: news.clicks,
      Likes: news.likes,
      Detail: news.detail.replaceAll('{{MEDIA}}', `${originOf(request)}/media`),
    });
  });

  apiRoute(app, 'Like', (request, { id }) => {
    const member = requireMember(request);
    const db = dbOf(request);
    // Checking existence first leaves null from likeNews with one meaning here, a like already
    // given, so the two refusals keep separate codes.
    if (!newsExists(db, id)) throw new ApiError(404, '资讯不存在');
    const likes = likeNews(db, member.id, id, formatDateTime(new Date()));
    if (likes === null) throw new ApiError(400, '您已经点过赞了');
    return ok({ Likes: likes }, '点赞成功');
  });

  apiRoute(app, 'AgentInfo', (request) => {
    const member = requireMember(request);
    const db = dbOf(request);
    // May be undefined: an agent without an application passes the check below, and the answer
    // then fills the application's fields with empty texts.
    const application = latestApplication(db, member.id);
    // An applicant is answered from the moment the application is stored, not from its approval.
    if (member.is_agent !== 1 && application?.status !== ReviewStatus.IN_REVIEW)
      throw new ApiError(500, '您还没有代理权限，请先申请');
    const figures = agentFigures(db, member.id, new Date());
    const notice = latestNotice(db);
    // ZhiTui, HeHuoRen and TuanDui follow the order of the referrals array, and OtherMoney1 to 3
    // that of monthFen, so reordering either array would silently swap figures on the screen.
    return ok({
      NickName: member.nickname,
      ApplyType: application?.apply_type ?? '',
      InviteCode: member.invite_code,
      AvatarUrl: absoluteUrl(request, member.avatar),
      Phone: member.phone,
      Money: yuan(withdrawableFen(figures.creditedFen, figures.withdrawnFen)),
      ZhiTui: figures.referrals[0],
      HeHuoRen: figures.referrals[1],
      TuanDui: figures.referrals[2],
      OtherMoney1: yuan(figures.monthFen[0]),
      OtherMoney2: yuan(figures.monthFen[1]),
      OtherMoney3: yuan(figures.monthFen[2]),
      ZiGouOrder: figures.ownOrders,
      ZhiTuiOrder: figures.directOrders,
      TuanDuiOrder: figures.teamOrders,
      // A refused application may be made again: the member is back to none.
      CheckStatus:
        application === undefined || application.status === ReviewStatus.REFUSED ? 0 : application.status,
      AgentName: LEVEL_NAMES[member.level] ?? LEVEL_NAMES[0],
      RealName: application?.real_name ?? '',
      IdentNo: application?.ident_no ?? '',
      IdentImage1: photoUrl(request, application?.ident_image1 ?? ''),
      IdentImage2: photoUrl(request, application?.ident_image2 ?? ''),
      WorkImage: photoUrl(request, application?.work_image ?? ''),
      ApplyTime: application?.created_at ?? '',
      News: notice === undefined ? null : { Id: notice.id, Title: notice.title },
    });
  });

  // The help texts are public; a token, when sent, is not needed.
  apiRoute(app, 'Word', (_request, { type }) => {
    // The own-property check keeps a type such as "constructor" from finding a member inherited
    // from Object; it ends in the 404 like other unknown types.
    const text = Object.hasOwn(WORDS, type) ? WORDS[type] : undefined;
    if (text === undefined) throw new ApiError(404, '暂无说明');
    return ok(text);
  });
}
