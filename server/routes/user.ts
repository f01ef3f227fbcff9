import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Config } from '../../src/config';
import { apiRoute } from '../api_route';
import { issueToken, requireMember } from '../auth';
import { dbOf } from '../context';
import { memberByPhone, rememberRequest } from '../db/queries';
import { hasWechat, memberIdOfWechat } from '../db/wechat';
import { ApiError, ok } from '../envelope';
import { requestSignature, sameText, verifyPassword } from '../security';

/** How far a signed timestamp may be from the server clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

type Signed = { Timestamp: string; Nonce: string; Signature: string; AppId: string };

/** The checks every sign-in request passes first: its AppId, its signature, its time and that it is new. */
function checkSigned(request: FastifyRequest, fields: Signed, appId: string): void {
  const { Timestamp, Nonce, Signature, AppId } = fields;
  if (!sameText(AppId, appId)) throw new ApiError(403, '应用标识错误');
  if (!sameText(Signature, requestSignature(Config.SIGN_KEY, Timestamp, Nonce))) {
    throw new ApiError(403, '签名错误');
  }
  const timestamp = Number(Timestamp);
  const now = Date.now();
  if (Math.abs(now - timestamp) > SIGNATURE_WINDOW_MS) throw new ApiError(403, '请求已过期');
  if (!rememberRequest(dbOf(request), timestamp, Nonce, now - SIGNATURE_WINDOW_MS))
    throw new ApiError(403, '请求重复');
}

/** The one answer the app reads as "this WeChat identity has no account yet". */
export const NO_ACCOUNT = 500;

export async function userRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Login', async (request, fields) => {
    checkSigned(request, fields, Config.LOGIN_APP_ID);
    const { UserName, VerifyCode, Password } = fields;
    if (!sameText(VerifyCode, Config.QUICK_LOGIN_CODE)) throw new ApiError(400, '验证码错误');
    const member = memberByPhone(dbOf(request), UserName);
    if (member === undefined) throw new ApiError(404, '账号不存在');
    if (!(await verifyPassword(Password, member.password_hash))) throw new ApiError(401, '密码错误');

    return ok({ access_token: issueToken(request, member.id), userid: member.id }, '登录成功');
  });

  apiRoute(app, 'QuickLogin', (request, fields) => {
    checkSigned(request, fields, Config.LOGIN_APP_ID);
    const memberId = memberIdOfWechat(dbOf(request), fields.OpenId, fields.Uid);
    if (memberId === undefined) throw new ApiError(NO_ACCOUNT, '账号不存在');
    return ok({ access_token: issueToken(request, memberId), userid: memberId }, '登录成功');
  });

  // The member comes from the token alone; whatever else the query carries is not looked at.
  apiRoute(app, 'UserInfo', (request) => {
    const member = requireMember(request);
    return ok({ Phone: member.phone, IsAliPay: false, IsWechat: hasWechat(dbOf(request), member.id) });
  });
}
