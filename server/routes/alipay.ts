import type { FastifyInstance } from 'fastify';
import { Config } from '../../src/config';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import { allowAlipayAuth, bindAlipay, grantAlipayAuth } from '../db/withdrawal';
import { ApiError, ok } from '../http/envelope';
import { newToken } from '../security/passwords';

// The Alipay binding: User/AliPayCode hands out an authorisation string for the member, the
// demo plays the Alipay app behind the web build's sheet, and User/TianOpenId binds the
// user id that Alipay issued for that authorisation.

export const AUTH_LIFETIME_MS = 10 * 60_000;

export const AlipayMsg = {
  CODE: '正在打开支付宝授权',
  BOUND: '绑定成功',
  NOT_ISSUED: '支付宝授权无效，请重新授权',
  TAKEN: '该支付宝账号已绑定其他账户',
  TYPE: '绑定类型错误',
} as const;

/** The authorisation string, in the form Alipay's SDK takes: "&"-joined key=value pairs. */
export function authInfo(targetId: string): string {
  return new URLSearchParams({
    apiname: 'com.alipay.account.auth',
    app_id: Config.ALIPAY_APP_ID,
    app_name: 'mc',
    auth_type: 'AUTHACCOUNT',
    biz_type: 'openservice',
    method: 'alipay.open.auth.sdk.code.get',
    pid: Config.ALIPAY_PID,
    product_id: 'APP_FAST_LOGIN',
    scope: 'kuaijie',
    target_id: targetId,
  }).toString();
}

function field(source: unknown, name: string): string {
  const value =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : '';
  return typeof value === 'string' ? value : '';
}

export async function alipayRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'AliPayCode', (request) => {
    const member = requireMember(request);
    const targetId = grantAlipayAuth(dbOf(request), member.id, Date.now() + AUTH_LIFETIME_MS);
    return ok(authInfo(targetId), AlipayMsg.CODE);
  });

  apiRoute(app, 'TianOpenId', (request, { type, openId }) => {
    const member = requireMember(request);
    if (type !== '2') throw new ApiError(400, AlipayMsg.TYPE);
    const refusal = bindAlipay(dbOf(request), member.id, openId, Date.now());
    if (refusal === 'not-issued') throw new ApiError(400, AlipayMsg.NOT_ISSUED);
    if (refusal === 'taken') throw new ApiError(400, AlipayMsg.TAKEN);
    return ok(null, AlipayMsg.BOUND);
  });

  // The simulated Alipay app: the member allowed the authorisation on the sheet. It answers the
  // result text the SDK hands back, for an authorisation of this app that is still open.
  app.post('/alipay-demo/authorize', async (request, reply) => {
    const info = new URLSearchParams(field(request.body, 'authInfo'));
    if (info.get('app_id') !== Config.ALIPAY_APP_ID) return reply.code(400).send({ error: 'invalid app_id' });
    const userId = allowAlipayAuth(dbOf(request), info.get('target_id') ?? '', Date.now());
    if (userId === undefined) return reply.code(400).send({ error: 'invalid target_id' });
    const result = new URLSearchParams({
      success: 'true',
      result_code: '200',
      app_id: Config.ALIPAY_APP_ID,
      auth_code: newToken().slice(0, 32),
      scope: 'kuaijie',
      alipay_open_id: `20${newToken().slice(0, 30)}`,
      user_id: userId,
      target_id: info.get('target_id') ?? '',
    });
    return { result: result.toString() };
  });
}
