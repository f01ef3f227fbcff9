import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Config } from '../../src/config';
import { apiRoute } from '../http/api_route';
import { issueToken, requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import { memberByPhone } from '../db/members';
import { WECHAT_PROOF_HEADER } from '../../shared/contract/app_headers';
import { hasWechat, memberIdOfWechat, tokenProves } from '../db/wechat';
import { alipayUserId } from '../db/withdrawal';
import { ApiError, ok } from '../http/envelope';
import { hashPassword, newToken, sameText, verifyPassword } from '../security/passwords';
import { checkSignedRequest } from '../security/signed_request';
import { startAttempt, startWechatAttempt } from '../security/sign_in_limits';
import { TOKEN_LIFETIME_MS } from './wechat';

/** The one answer the app reads as "this WeChat identity has no account yet". */
export const NO_ACCOUNT = 500;

/** One answer for an unknown phone and a wrong password. */
export const WRONG_PHONE_OR_PASSWORD = '手机号或密码错误';

export const WECHAT_NOT_AUTHORISED = '微信授权已失效，请重新授权';
/** How long after WeChat's access token a sign-in with its identity is taken. */
export const WECHAT_PROOF_MS = 10 * 60_000;

const PROOF_HEADER = WECHAT_PROOF_HEADER.toLowerCase();

/**
 * Refuses an (open id, union id) pair unless the request carries the access token this
 * backend, playing WeChat, issued for exactly that identity within the window: the ids alone
 * prove nothing, and whoever knows them need not hold the grant. Each refusal counts against
 * the client address.
 */
export function requireWechatProof(
  request: FastifyRequest,
  openId: string,
  unionId: string,
  windowMs: number,
): void {
  const proven = startWechatAttempt(request);
  const token = request.headers[PROOF_HEADER];
  const now = Date.now();
  if (
    typeof token !== 'string' ||
    !tokenProves(dbOf(request), token, { openId, unionId }, now, now - windowMs, TOKEN_LIFETIME_MS)
  )
    throw new ApiError(401, WECHAT_NOT_AUTHORISED);
  proven();
}

let dummy: Promise<string> | undefined;
const dummyHash = () => (dummy ??= hashPassword(newToken()));

export async function userRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'Login', async (request, fields) => {
    checkSignedRequest(request, fields, Config.LOGIN_APP_ID);
    const { UserName, VerifyCode, Password } = fields;
    if (!sameText(VerifyCode, Config.QUICK_LOGIN_CODE)) throw new ApiError(400, '验证码错误');
    const succeeded = startAttempt(request, 'login', UserName);
    const member = memberByPhone(dbOf(request), UserName);
    // An unknown phone, or a member without a password, pays for a hash too, so the time
    // of the answer does not tell which phones have an account.
    const stored = member?.password_hash ?? (await dummyHash());
    const matches = await verifyPassword(Password, stored);
    if (member === undefined || member.password_hash === null || !matches) {
      throw new ApiError(401, WRONG_PHONE_OR_PASSWORD);
    }
    succeeded();
    return ok({ access_token: issueToken(request, member.id), userid: member.id }, '登录成功');
  });

  apiRoute(app, 'QuickLogin', (request, fields) => {
    checkSignedRequest(request, fields, Config.LOGIN_APP_ID);
    requireWechatProof(request, fields.OpenId, fields.Uid, WECHAT_PROOF_MS);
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
