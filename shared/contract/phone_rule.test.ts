/*
 * Tries isPhone on both sides of its prefix gaps: 145 passes and 146 fails, 199 passes and 192
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { isPhone } from './phone_rule';

describe('the phone check', () => {
  it.each([
    ['14512345678', true],
    ['14612345678', false],
    ['16612345678', true],
    ['19912345678', true],
    ['19212345678', false],
  ])('%s is a phone number: %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
  });
});
