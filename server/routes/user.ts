import type { FastifyInstance } from 'fastify';
import { Config } from '../../src/config';
import { apiRoute } from '../api_route';
import { issueToken } from '../auth';
import { dbOf } from '../context';
import { memberByPhone, rememberRequest } from '../db/queries';
import { ApiError, ok } from '../envelope';
import { requestSignature, sameText, verifyPassword } from '../security';

/** How far a signed timestamp may be from the server clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

export async function userRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Login', async (request, fields) => {
    const { UserName, VerifyCode, Timestamp, Password, Signature, Nonce, AppId } = fields;
    if (!sameText(AppId, Config.LOGIN_APP_ID)) throw new ApiError(403, '应用标识错误');
    if (!sameText(Signature, requestSignature(Config.SIGN_KEY, Timestamp, Nonce))) {
      throw new ApiError(403, '签名错误');
    }
    const timestamp = Number(Timestamp);
    const now = Date.now();
    if (Math.abs(now - timestamp) > SIGNATURE_WINDOW_MS) throw new ApiError(403, '请求已过期');
    const db = dbOf(request);
    if (!rememberRequest(db, timestamp, Nonce, now - SIGNATURE_WINDOW_MS))
      throw new ApiError(403, '请求重复');

    if (!sameText(VerifyCode, Config.QUICK_LOGIN_CODE)) throw new ApiError(400, '验证码错误');
    const member = memberByPhone(db, UserName);
    if (member === undefined) throw new ApiError(404, '账号不存在');
    if (!(await verifyPassword(Password, member.password_hash))) throw new ApiError(401, '密码错误');

    return ok({ access_token: issueToken(request, member.id), userid: member.id }, '登录成功');
  });
}
