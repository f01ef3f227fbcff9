/*
 * Serves the membership endpoints: progress towards the next level with its privileges, the
 * permission choices, and the application itself. VipDetail and Apply first ask requireMember who
 * is calling, while Choose answers from a constant list. Apply checks the text fields, then turns
 * each photo address into a stored upload path through uploadName and an ownership check, and
 * hands the result to submitApplication. Refusals are thrown as ApiError with a message for the
 * member.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import {
  isApprovedMember,
  isOwnUpload,
  PERMISSION_CHOICES,
  PRIVILEGES,
  submitApplication,
  upgradeProgress,
} from '../db/membership';
import { Level, LEVEL_NAMES } from '../db/levels';
import { absoluteUrl, ApiError, ok, originOf } from '../http/envelope';
import { isIdentityNumber } from '../security/identity_number';
import { formatDateTime } from '../time';
import { UPLOAD_PREFIX, UPLOAD_NAME } from './upload';

const NAME_LIMIT = 30;

/**
 * The stored name of one of this backend's uploads, from its address as an answer gave it
 * (signed or not: the owner check is what counts here); undefined for anything else.
 */
function uploadName(request: FastifyRequest, address: string): string | undefined {
  const origin = originOf(request);
  // The origin is cut off first, then the query: origin + UPLOAD_PREFIX + "a.png?s=1" leaves
  // UPLOAD_PREFIX + "a.png". An address without the origin is taken as a path already.
  const [path = ''] = (address.startsWith(origin) ? address.slice(origin.length) : address).split('?', 1);
  if (!path.startsWith(UPLOAD_PREFIX)) return undefined;
  const name = path.slice(UPLOAD_PREFIX.length);
  return UPLOAD_NAME.test(name) ? name : undefined;
}

export async function membershipRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'VipDetail', (request) => {
    const member = requireMember(request);
    const db = dbOf(request);
    if (!isApprovedMember(db, member.id)) throw new ApiError(403, '您的权限还未通过审核');
    const progress = upgradeProgress(db, member.id);
    const privileges = (level: keyof typeof PRIVILEGES) =>
      PRIVILEGES[level].map((p) => ({ Title: p.title, Image: absoluteUrl(request, p.image) }));
    return ok({
      More: `${originOf(request)}/home/vip_more`,
      Count: progress.direct,
      Count_ALL: progress.targets.direct,
      Count2: progress.team,
      Count2_ALL: progress.targets.team,
      Count3: progress.sales,
      Count3_ALL: progress.targets.sales,
      Vip: privileges(Level.PARTNER),
      Vip2: privileges(Level.LEADER),
    });
  });

  apiRoute(app, 'Choose', (request) =>
    ok(
      PERMISSION_CHOICES.map((c) => ({ Title: c.title, Type: c.type, Image: absoluteUrl(request, c.image) })),
    ),
  );

  apiRoute(app, 'Apply', (request, fields) => {
    const member = requireMember(request);
    const db = dbOf(request);
    const realName = fields.RealName ?? '';
    // An identity number may end in the check character X; a typed x is checked and stored as X.
    const identNo = (fields.IdentNo ?? '').toUpperCase();
    if (realName === '') throw new ApiError(400, '请输入真实姓名');
    // Array.from counts code points, so a rare character that takes two UTF-16 units counts once.
    // A name of 30 passes, one of 31 is refused.
    if (Array.from(realName).length > NAME_LIMIT) throw new ApiError(400, '姓名过长');
    if (!isIdentityNumber(identNo)) throw new ApiError(400, '身份证号码有误');
    // Stores the bare path, without origin or query, and only for an upload this member owns.
    const photo = (address: string, missing: string): string => {
      if (address === '') throw new ApiError(400, missing);
      const name = uploadName(request, address);
      if (name === undefined || !isOwnUpload(db, name, member.id))
        throw new ApiError(400, '图片无效，请重新上传');
      return UPLOAD_PREFIX + name;
    };
    const workImage = fields.WorkImage ?? '';
    // The photos are resolved while this argument is built, so a refused one throws before
    // anything is submitted.
    const added = submitApplication(db, member.id, {
      // The form sends no level: the work-scene photo is what an application for 团长 adds.
      applyType: LEVEL_NAMES[workImage === '' ? Level.PARTNER : Level.LEADER],
      realName,
      identNo,
      identImage1: photo(fields.IdentImage1 ?? '', '请上传身份证正面'),
      identImage2: photo(fields.IdentImage2 ?? '', '请上传身份证反面'),
      workImage: workImage === '' ? '' : photo(workImage, '请上传工作场景图'),
      createdAt: formatDateTime(new Date()),
    });
    if (!added) throw new ApiError(409, '正在审核中，请勿提交');
    return ok(null, '提交成功');
  });
}
