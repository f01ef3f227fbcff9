import type { FastifyInstance } from 'fastify';
import { Config } from '../../src/config';
import { apiRoute } from '../api_route';
import { issueToken } from '../auth';
import { dbOf } from '../context';
import { memberByPhone } from '../db/queries';
import { ApiError, ok } from '../envelope';
import { sameText, verifyPassword } from '../security';
import { checkSignedRequest } from '../signed_request';

export { SIGNATURE_WINDOW_MS } from '../signed_request';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Login', async (request, fields) => {
    const { UserName, VerifyCode, Password } = fields;
    checkSignedRequest(request, fields, Config.LOGIN_APP_ID);
    const db = dbOf(request);

    if (!sameText(VerifyCode, Config.QUICK_LOGIN_CODE)) throw new ApiError(400, '验证码错误');
    const member = memberByPhone(db, UserName);
    if (member === undefined) throw new ApiError(404, '账号不存在');
    if (!(await verifyPassword(Password, member.password_hash))) throw new ApiError(401, '密码错误');

    return ok({ access_token: issueToken(request, member.id), userid: member.id }, '登录成功');
  });
}
