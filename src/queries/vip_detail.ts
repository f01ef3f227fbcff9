import { readVipDetail, type VipDetail } from '../model/membership';
import { Api } from '../../shared/api_catalogue';
import { defineQuery, pick, useQuery, type QueryState, type LoadingScreen } from './query';

// The membership tab's upgrade progress and privileges ("Agent/VipDetail"), kept for the next start.

const KEPT_KEYS = [
  'More',
  'Count',
  'Count_ALL',
  'Count2',
  'Count2_ALL',
  'Count3',
  'Count3_ALL',
  'Vip',
  'Vip2',
];

export const VIP_DETAIL = defineQuery<VipDetail>({
  entry: Api.VipDetail,
  withToken: 'required',
  refreshed: true,
  read: readVipDetail,
  // `readVipDetail` also reads the kept part, so a field it needs at the next start must be in
  // `KEPT_KEYS`.
  keep: (data) => pick(data, KEPT_KEYS),
});

export const useVipDetail = (base: LoadingScreen): QueryState<VipDetail> => useQuery(VIP_DETAIL, base);
