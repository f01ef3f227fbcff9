import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { Config } from '../../src/config';
import { isPhone } from '../../shared/contract/phone_rule';
import { apiRoute } from '../http/api_route';
import { issueToken } from '../http/auth';
import { dbOf } from '../http/context';
import type { Db } from '../db/connection';
import { memberByPhone } from '../db/members';
import {
  addSmsCode,
  addWechatMember,
  bindWechat,
  countSmsTry,
  latestSmsCode,
  memberByWechat,
  smsCodesSince,
  useSmsCode,
  type WechatIdentity,
} from '../db/registration';
import { ApiError, ok } from '../http/envelope';
import { sameText } from '../security/passwords';
import { checkSignedRequest } from '../security/signed_request';
import { countSmsSend, startAttempt } from '../security/sign_in_limits';
import { requireWechatProof } from './user';
import { TOKEN_LIFETIME_MS } from './wechat';

// Registration of a WeChat identity with a phone number: the SMS code, then User/QuickRegister.

/** How long a code may be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** One code per phone in this time. */
export const SMS_RESEND_MS = 60_000;
/** Codes per phone in 24 hours. */
export const SMS_DAILY_LIMIT = 10;
/** Wrong codes before the code is spent. */
export const SMS_MAX_TRIES = 5;

const DAY_MS = 24 * 60 * 60_000;

function checkPhone(phone: string): void {
  if (!isPhone(phone)) throw new ApiError(400, '请输入正确的手机号');
}

function sendCode(request: FastifyRequest, phone: string, now: number): void {
  const db = dbOf(request);
  const sent = smsCodesSince(db, phone, now - DAY_MS);
  const latest = sent[0];
  if (sent.length >= SMS_DAILY_LIMIT || (latest !== undefined && now - latest.sent_at < SMS_RESEND_MS)) {
    throw new ApiError(429, '发送过于频繁');
  }
  // Only a code that would go out counts against the address.
  countSmsSend(request);
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  addSmsCode(db, phone, code, now, now + SMS_CODE_LIFETIME_MS);
  // The demo's SMS: the one place a code is ever printed.
  console.log(`短信验证码 ${phone}: ${code}`);
}

/** Spends the phone's latest code if it is the one given; a wrong one counts as a try. */
function checkCode(db: Db, phone: string, given: string, now: number): () => void {
  const latest = latestSmsCode(db, phone);
  if (
    latest === undefined ||
    latest.used === 1 ||
    latest.expires_at <= now ||
    latest.tries >= SMS_MAX_TRIES
  ) {
    throw new ApiError(400, '验证码已失效，请重新获取');
  }
  if (!sameText(given, latest.code)) {
    const tries = countSmsTry(db, latest.id);
    throw new ApiError(400, tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return () => useSmsCode(db, latest.id);
}

/** The member the phone and identity sign in as, made or bound here; refuses identities bound elsewhere. */
function memberFor(db: Db, phone: string, identity: WechatIdentity): number {
  const byPhone = memberByPhone(db, phone);
  const byWechat = memberByWechat(db, identity);
  if (byWechat !== undefined && byWechat.id !== byPhone?.id)
    throw new ApiError(409, '该微信已绑定其他手机号');
  if (byPhone === undefined) return addWechatMember(db, phone, identity, new Date());
  if (byWechat === undefined) {
    if (byPhone.wechat_openid !== null || byPhone.wechat_unionid !== null) {
      throw new ApiError(409, '该手机号已绑定其他微信');
    }
    bindWechat(db, byPhone.id, identity);
  }
  return byPhone.id;
}

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'SendMsg', (request, { phone }) => {
    checkPhone(phone);
    sendCode(request, phone, Date.now());
    return ok(null, '发送成功');
  });

  apiRoute(app, 'QuickRegister', (request, fields) => {
    checkSignedRequest(request, fields, Config.REGISTER_APP_ID);
    if (!sameText(fields.Password, Config.REGISTER_PASSWORD)) throw new ApiError(403, '注册密码错误');
    const { Phone, VerifyCode } = fields;
    checkPhone(Phone);
    const identity: WechatIdentity = {
      openId: fields.OpenId ?? '',
      unionId: fields.Uid ?? '',
      nickName: fields.NickName ?? '',
      headImg: fields.HeadImg ?? '',
    };
    if (identity.openId === '' && identity.unionId === '') throw new ApiError(400, '缺少微信授权信息');
    const db = dbOf(request);
    // The member may take a while over the SMS step after WeChat's: any access token for the
    // identity that still lasts will do.
    requireWechatProof(request, identity.openId, identity.unionId, TOKEN_LIFETIME_MS);
    const succeeded = startAttempt(request, 'sms', Phone);
    const spend = checkCode(db, Phone, VerifyCode, Date.now());
    succeeded();
    const memberId = db.transaction(() => {
      const id = memberFor(db, Phone, identity);
      spend();
      return id;
    })();
    return ok({ access_token: issueToken(request, memberId), userid: memberId }, '登录成功');
  });
}
