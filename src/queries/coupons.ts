import { readCoupon, type Coupon } from '../model/coupon_kind';
import { asList } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { queryFamily, useQuery, type QueryState, type LoadingScreen } from './query';

// The member's coupons of one kind ("Coupon/MyCoupon"), all in one answer; `Code` is not examined.

export const couponsOf = queryFamily((type: string) => ({
  entry: Api.MyCoupon,
  params: { type },
  withToken: true,
  read: (data: unknown): readonly Coupon[] => asList(data).map(readCoupon),
  accept: () => true,
}));

export const useCoupons = (base: LoadingScreen, type: string): QueryState<readonly Coupon[]> =>
  useQuery(couponsOf(type), base);
