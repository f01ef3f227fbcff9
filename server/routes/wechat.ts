import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Config } from '../../src/config';
import { dbOf } from '../http/context';
import { grant, redeemCode, tokenOwner, wechatIdentities, wechatIdentity } from '../db/wechat';
import { originOf } from '../http/envelope';
import { sameText } from '../security/passwords';

// The demo plays WeChat: its public OAuth interface (the two paths the app calls, answering as
// WeChat does) and the endpoints behind the web build's authorisation sheet.

export const CODE_LIFETIME_MS = 5 * 60_000;
const TOKEN_LIFETIME_S = 7200;
export const TOKEN_LIFETIME_MS = TOKEN_LIFETIME_S * 1000;

type WechatError = { errcode: number; errmsg: string };
const wechatError = (errcode: number, errmsg: string): WechatError => ({ errcode, errmsg });

function field(source: unknown, name: string): string {
  const value =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : '';
  return typeof value === 'string' ? value.trim() : '';
}

/** Media paths of the seed become addresses on the host the caller used. */
function headImgUrl(request: FastifyRequest, headImg: string): string {
  return headImg.startsWith('/') ? originOf(request) + headImg : headImg;
}

export async function wechatRoutes(app: FastifyInstance): Promise<void> {
  // What the sheet shows of each identity: WeChat's own page shows a name and a picture, and
  // the ids are only learnt through the OAuth exchange.
  app.get('/wechat-demo/identities', async (request) => ({
    identities: wechatIdentities(dbOf(request)).map((row) => ({
      nickname: row.nickname,
      headImg: headImgUrl(request, row.head_img),
    })),
  }));

  // The member picks an identity by its place in that list.
  app.post('/wechat-demo/authorize', async (request, reply) => {
    const db = dbOf(request);
    const place = (request.body as { identity?: unknown } | undefined)?.identity;
    const identity = Number.isInteger(place) ? wechatIdentities(db)[place as number] : undefined;
    if (identity === undefined) return reply.code(404).send(wechatError(40003, 'invalid openid'));
    return { code: grant(db, 'code', identity.open_id, Date.now() + CODE_LIFETIME_MS) };
  });

  app.get('/sns/oauth2/access_token', async (request) => {
    const query = request.query;
    if (!sameText(field(query, 'appid'), Config.WECHAT_APP_ID)) return wechatError(40013, 'invalid appid');
    if (!sameText(field(query, 'secret'), Config.WECHAT_APP_SECRET)) {
      return wechatError(40125, 'invalid appsecret');
    }
    if (field(query, 'grant_type') !== 'authorization_code') return wechatError(40002, 'invalid grant_type');
    const code = field(query, 'code');
    if (code === '') return wechatError(41008, 'missing code');
    const db = dbOf(request);
    const now = Date.now();
    const openId = redeemCode(db, code, now);
    if (openId === undefined) return wechatError(40029, 'invalid code');
    return {
      access_token: grant(db, 'token', openId, now + TOKEN_LIFETIME_MS),
      expires_in: TOKEN_LIFETIME_S,
      openid: openId,
      scope: 'snsapi_userinfo',
    };
  });

  app.get('/sns/userinfo', async (request) => {
    const query = request.query;
    const db = dbOf(request);
    const owner = tokenOwner(db, field(query, 'access_token'), Date.now());
    if (owner === undefined) return wechatError(40001, 'invalid credential, access_token is invalid');
    const identity = wechatIdentity(db, field(query, 'openid'));
    if (identity === undefined || identity.open_id !== owner) return wechatError(40003, 'invalid openid');
    return {
      openid: identity.open_id,
      nickname: identity.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: headImgUrl(request, identity.head_img),
      privilege: [],
      unionid: identity.union_id,
    };
  });
}
