import { describe, expect, it } from 'vitest';
import type { WeChatAuthResponse } from '../platform/wechat';
import {
  getDetail,
  getWeChatInfo,
  isGranted,
  quickLoginFields,
  sameAuthResponse,
  WECHAT_STATE,
  type Fetch,
} from './wechat_sign_in';

/**
 * Meets all three conditions of `isGranted`: error code 0, a code that is not empty, and the state
 * this app sends. The rows below spread their change over it, so altering a value here shifts the
 * meaning of both tables.
 */
const granted: WeChatAuthResponse = {
  kind: 'auth',
  errCode: 0,
  errStr: '',
  code: '0a1b2c',
  state: WECHAT_STATE,
  country: 'CN',
  lang: 'zh_CN',
};

describe('an authorisation response', () => {
  // The cancelled row keeps its code and state, so only the error code can make it fail; that
  // proves a leftover code is not enough.
  it.each<{ case: string; change: Partial<WeChatAuthResponse>; acted: boolean }>([
    { case: 'granted with a code and our state', change: {}, acted: true },
    { case: 'refused', change: { errCode: -4, code: '' }, acted: false },
    { case: 'cancelled with a code left over', change: { errCode: -2 }, acted: false },
    { case: 'granted without a code', change: { code: '' }, acted: false },
    { case: 'for another state', change: { state: 'somebody_else' }, acted: false },
  ])('$case is acted on: $acted', ({ change, acted }) => {
    expect(isGranted({ ...granted, ...change })).toBe(acted);
  });

  it.each<{ case: string; change: Partial<WeChatAuthResponse>; same: boolean }>([
    { case: 'delivered twice', change: {}, same: true },
    { case: 'with a new code', change: { code: 'ffff' }, same: false },
    { case: 'in another language', change: { lang: 'en' }, same: false },
    { case: 'from another country', change: { country: 'HK' }, same: false },
    { case: 'for another state', change: { state: 'x' }, same: false },
    { case: 'with another outcome', change: { errCode: -4 }, same: false },
  ])('$case counts as the same: $same', ({ change, same }) => {
    expect(sameAuthResponse(granted, { ...granted, ...change })).toBe(same);
    // With no earlier response to compare against, even a valid one is new. This does not depend
    // on the row.
    expect(sameAuthResponse(undefined, granted)).toBe(false);
  });
});

it('builds the User/QuickLogin fields in order, union id first', () => {
  const fields = quickLoginFields(
    { openId: 'o1', unionId: 'u1', nickName: '', headImg: '', accessToken: 't' },
    'device',
    '1700000000000',
    '12345',
  );
  // Object keys come back in insertion order and the array comparison respects order, so
  // reordering the literal in `quickLoginFields` fails here.
  expect(Object.keys(fields)).toEqual([
    'Uid',
    'OpenId',
    'Timestamp',
    'Nonce',
    'Signature',
    'AppId',
    'DeviceNumber',
  ]);
  expect(fields).toMatchObject({ Uid: 'u1', OpenId: 'o1', Timestamp: '1700000000000', Nonce: '12345' });
  // The value depends on the configured key, so only its shape is checked: the 16 bytes of an MD5
  // digest as 32 lower-case hex digits.
  expect(fields.Signature).toMatch(/^[0-9a-f]{32}$/);
});

// WeChat's replies, as its OAuth host might send them: only complete identities go on.
const replying =
  (body: string): Fetch =>
  async () => ({ text: async () => body });
/**
 * Being async, it rejects instead of throwing at the call; `getJson` awaits it inside its try and
 * turns the rejection into undefined.
 */
const failing: Fetch = async () => {
  throw new Error('offline');
};

describe('a WeChat OAuth reply', () => {
  const token = { accessToken: 't', openId: 'o1' };
  const full = { openid: 'o1', unionid: 'u1', nickname: '小周', headimgurl: 'http://x/a.png' };
  it.each<{ case: string; fetcher: Fetch; identity: boolean }>([
    { case: 'a complete identity', fetcher: replying(JSON.stringify(full)), identity: true },
    {
      case: 'no union id',
      fetcher: replying(JSON.stringify({ ...full, unionid: undefined })),
      identity: false,
    },
    { case: 'an empty open id', fetcher: replying(JSON.stringify({ ...full, openid: '' })), identity: false },
    {
      case: "WeChat's error",
      fetcher: replying('{"errcode":40003,"errmsg":"invalid openid"}'),
      identity: false,
    },
    { case: 'not JSON', fetcher: replying('<html>'), identity: false },
    { case: 'a transport failure', fetcher: failing, identity: false },
  ])('with $case gives an identity: $identity', async ({ fetcher, identity }) => {
    // `JSON.stringify` drops a key whose value is undefined, so the row without a union id sends a
    // reply where that field is missing, not empty.
    const user = await getDetail(token, fetcher);
    // Asserted before the `if`, which then only narrows the type: a missing user cannot skip the
    // detailed check unnoticed.
    expect(user !== undefined).toBe(identity);
    if (user)
      expect(user).toEqual({
        openId: 'o1',
        unionId: 'u1',
        nickName: '小周',
        headImg: 'http://x/a.png',
        accessToken: token.accessToken,
      });
  });

  it.each<{ case: string; fetcher: Fetch; ok: boolean }>([
    { case: 'a token and an open id', fetcher: replying('{"access_token":"t","openid":"o1"}'), ok: true },
    { case: 'no open id', fetcher: replying('{"access_token":"t"}'), ok: false },
    { case: "WeChat's error", fetcher: replying('{"errcode":40029,"errmsg":"invalid code"}'), ok: false },
    { case: 'a transport failure', fetcher: failing, ok: false },
  ])('of the code exchange with $case gives a token: $ok', async ({ fetcher, ok }) => {
    // WeChat's error row is valid JSON and passes the parser; it is turned down because it carries
    // neither a token nor an open id.
    expect((await getWeChatInfo('c', fetcher)) !== undefined).toBe(ok);
  });
});
