/*
 * Checks how raw coupon fields become what a card shows: the title for a kind, the validity line,
 * and the fallbacks for fields of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { readCoupon, textTitle, validity } from '../../model/coupon_kind';

describe('textTitle', () => {
  // The 'toString' row rules out a plain object lookup, which would find the inherited method
  // instead of an empty title.
  it.each([
    ['1', '我的加价券'],
    ['2', '我的满减券'],
    ['3', '新人券'],
    ['4', ''],
    ['', ''],
    ['toString', ''],
  ])('kind %j is titled %j', (type, title) => {
    expect(textTitle(type)).toBe(title);
  });
});

describe('a coupon as read', () => {
  it('joins the validity without spaces', () => {
    const coupon = readCoupon({
      Price: 10,
      LimitPrice: 100,
      Name: '满减券',
      StartTime: '2020-01-01',
      EndTime: '2020-12-31',
    });
    expect(coupon).toMatchObject({ price: 10, limitPrice: 100, name: '满减券' });
    expect(validity(coupon)).toBe('有效期：2020-01-01-2020-12-31');
  });

  it('of a wrong shape shows zeros and empty texts', () => {
    // Number fields fall back to 0 for text or null, while the numeric name 3 is kept as the text
    // '3'.
    expect(readCoupon({ Price: '很多', LimitPrice: null, Name: 3 })).toEqual({
      price: 0,
      limitPrice: 0,
      name: '3',
      startTime: '',
      endTime: '',
    });
  });
});
