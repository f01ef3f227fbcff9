import { readNumber, readString } from '../util/json_reader';

/** The kinds of coupon the coupon list shows, one kind at a time. */
export const CouponKind = {
  MARKUP: '1',
  FULL_REDUCTION: '2',
  NEWCOMER: '3',
} as const;

const TITLES: Readonly<Record<string, string>> = {
  [CouponKind.MARKUP]: '我的加价券',
  [CouponKind.FULL_REDUCTION]: '我的满减券',
  [CouponKind.NEWCOMER]: '新人券',
};

/** The coupon list's title for its kind; empty for a kind it does not know. */
export function textTitle(type: string): string {
  return Object.hasOwn(TITLES, type) ? (TITLES[type] ?? '') : '';
}

export type Coupon = {
  price: number;
  limitPrice: number;
  name: string;
  startTime: string;
  endTime: string;
};

export function readCoupon(value: unknown): Coupon {
  return {
    price: readNumber(value, 'Price'),
    limitPrice: readNumber(value, 'LimitPrice'),
    name: readString(value, 'Name'),
    startTime: readString(value, 'StartTime'),
    endTime: readString(value, 'EndTime'),
  };
}

/** The validity line, its pieces joined without spaces. */
export function validity(coupon: Coupon): string {
  return `有效期：${coupon.startTime}-${coupon.endTime}`;
}
