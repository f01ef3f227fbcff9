/*
 * Checks the request log from two sides: the masking function alone, fed addresses, and a test
 * server whose log lines are collected in an array and searched. The second part has to sign in
 * first, because the token it looks for exists only in the login's answer.
 */
import { describe, expect, it } from 'vitest';
import { maskUrl } from './log';
import { get, loginFields, post, testServer } from '../testing';

describe('request log', () => {
  // Only the row with `%E5%B8%B8` leaves the plain-query path and is decoded and encoded again;
  // the others are masked in place. Either way the order of the parameters and the unmasked values
  // must come out unchanged.
  it.each([
    ['/api/Agent/Info', '/api/Agent/Info'],
    ['/api/x?token=abc&id=3', '/api/x?token=***&id=3'],
    // WeChat's code exchange: the app secret and the one-time code.
    [
      '/sns/oauth2/access_token?appid=wx1&secret=s&code=c&grant_type=authorization_code',
      '/sns/oauth2/access_token?appid=wx1&secret=***&code=***&grant_type=authorization_code',
    ],
    [
      '/api/x?Password=1&Signature=2&Nonce=3&name=%E5%B8%B8',
      '/api/x?Password=***&Signature=***&Nonce=***&name=%E5%B8%B8',
    ],
    // Personal data: the SMS code's phone, an Alipay user id.
    ['/api/Utils/SendMsg?phone=13800138000', '/api/Utils/SendMsg?phone=***'],
    ['/api/User/TianOpenId?type=2&openId=2088', '/api/User/TianOpenId?type=2&openId=***'],
    // Identity photos: their addresses, and the signature that opens one.
    [
      '/api/Agent/Apply?IdentImage1=a&IdentImage2=b&WorkImage=c&RealName=d',
      '/api/Agent/Apply?IdentImage1=***&IdentImage2=***&WorkImage=***&RealName=***',
    ],
    ['/uploads/x.png?expires=1&signature=ab', '/uploads/x.png?expires=1&signature=***'],
  ])('masks %s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });

  it('never writes a token, password or signature', async () => {
    const lines: string[] = [];
    const app = await testServer({ log: (line) => lines.push(line) });
    try {
      const form = loginFields('13800138000', '123456');
      const answer = await post(app, 'User/Login', form);
      const token = (answer.Data as { access_token: string }).access_token;
      await get(app, 'Agent/Info', {}, token);
      // Here the token goes in as a parameter, so an unmasked query would show it.
      await get(app, 'Agent/Word', { type: '1', token });
      const log = lines.join('\n');
      // Checked first, since an empty log would pass every `not.toContain` below.
      expect(log).toContain('POST /api/User/Login 200');
      expect(log).toContain('GET /api/Agent/Info 200');
      for (const secret of [token, form.Signature, form.Nonce, 'Password']) expect(log).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});
