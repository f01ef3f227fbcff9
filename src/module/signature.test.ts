/*
 * Pins how the signature's parts are ordered, the MD5 text form and the shape of the nonce. Fixed
 * inputs make the expected joined text readable in each row.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { getMd5, getRandom, getSignature } from './signature';

const KEY = 'wllilzl7h89iifvti7rt8byq72vmuj9';
const TIMESTAMP = '1766400000000';

describe('the Request signature', () => {
  it.each([
    ['a nonce beginning with 9 goes between the timestamp and the key', '93021', TIMESTAMP + '93021' + KEY],
    ['a nonce beginning with 0 comes first', '01234', '01234' + TIMESTAMP + KEY],
    [
      'a nonce sharing the first digits is ordered by the first that differs',
      '17670',
      TIMESTAMP + '17670' + KEY,
    ],
    ['a nonce below the timestamp at the fifth digit comes first', '17663', '17663' + TIMESTAMP + KEY],
  ])('%s', (_name, nonce, joined) => {
    // Sorting is by text, not by number: '17670' follows '17664…' because 7 exceeds 6 at the
    // fourth digit, though it is the smaller number. The key begins with a letter, so it sorts
    // after both.
    expect(getSignature(KEY, TIMESTAMP, nonce)).toBe(getMd5(joined));
  });

  it('is MD5 as 32 lowercase hexadecimal digits', () => {
    expect(getMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(getMd5('沃栩')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('draws a nonce of five characters of the pool', () => {
    for (let i = 0; i < 200; i++) {
      const nonce = getRandom();
      expect(nonce).toMatch(/^\d{5}$/);
      for (const digit of nonce) expect(Config.NONCE_POOL).toContain(digit);
    }
    // 0.999 times 10 is 9.99, which floors to index 9, the last character.
    expect(getRandom('0123456789', () => 0.999)).toBe('99999');
  });
});
