/*
 * Feeds readSignIn one complete answer and several broken ones, to pin that a sign-in needs both a
 * non-empty token and an integer id.
 */
import { describe, expect, it } from 'vitest';
import { readSignIn } from './sign_in';

describe('a sign-in answer', () => {
  it.each([
    ['a token and an integer id', { access_token: 'abc', userid: 7 }, { token: 'abc', userId: 7 }],
    ['no Data', null, undefined],
    ['an empty token', { access_token: '', userid: 7 }, undefined],
    ['no member id', { access_token: 'abc' }, undefined],
    ['a member id as text', { access_token: 'abc', userid: '7' }, undefined],
    ['a fractional member id', { access_token: 'abc', userid: 7.5 }, undefined],
    ['a token that is not text', { access_token: 12, userid: 7 }, undefined],
  ])('with %s gives %j', (_case, data, expected) => {
    // A numeric id sent as text, such as '7', is refused rather than converted.
    expect(readSignIn(data)).toEqual(expected);
  });
});
