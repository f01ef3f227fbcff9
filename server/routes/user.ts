import type { FastifyInstance } from 'fastify';
import { Config } from '../../src/config';
import { apiRoute } from '../api_route';
import { issueToken, requireMember } from '../auth';
import { dbOf } from '../context';
import { memberByPhone } from '../db/queries';
import { hasWechat, memberIdOfWechat } from '../db/wechat';
import { alipayUserId } from '../db/withdrawal';
import { ApiError, ok } from '../envelope';
import { sameText, verifyPassword } from '../security';
import { checkSignedRequest } from '../signed_request';

export { SIGNATURE_WINDOW_MS } from '../signed_request';

/** The one answer the app reads as "this WeChat identity has no account yet". */
export const NO_ACCOUNT = 500;

export async function userRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Login', async (request, fields) => {
    checkSignedRequest(request, fields, Config.LOGIN_APP_ID);
    const { UserName, VerifyCode, Password } = fields;
    if (!sameText(VerifyCode, Config.QUICK_LOGIN_CODE)) throw new ApiError(400, '验证码错误');
    const member = memberByPhone(dbOf(request), UserName);
    if (member === undefined) throw new ApiError(404, '账号不存在');
    if (!(await verifyPassword(Password, member.password_hash))) throw new ApiError(401, '密码错误');

    return ok({ access_token: issueToken(request, member.id), userid: member.id }, '登录成功');
  });

  apiRoute(app, 'QuickLogin', (request, fields) => {
    checkSignedRequest(request, fields, Config.LOGIN_APP_ID);
    const memberId = memberIdOfWechat(dbOf(request), fields.OpenId, fields.Uid);
    if (memberId === undefined) throw new ApiError(NO_ACCOUNT, '账号不存在');
    return ok({ access_token: issueToken(request, memberId), userid: memberId }, '登录成功');
  });

  // The member comes from the token alone; whatever else the query carries is not looked at.
  apiRoute(app, 'UserInfo', (request) => {
    const member = requireMember(request);
    const db = dbOf(request);
    return ok({
      Phone: member.phone,
      IsAliPay: alipayUserId(db, member.id) !== undefined,
      IsWechat: hasWechat(db, member.id),
    });
  });
}
