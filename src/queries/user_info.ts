import { readBool } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { defineQuery, useQuery, type QueryState, type LoadingScreen } from './query';

// The member's bound payout accounts ("User/Info"), for the withdrawal.

export type BoundAccounts = { isWechat: boolean; isAliPay: boolean };

/** Both count as bound until an answer says otherwise, and when it leaves one out. */
export const ACCOUNTS_UNKNOWN: BoundAccounts = { isWechat: true, isAliPay: true };

export const USER_INFO = defineQuery<BoundAccounts>({
  entry: Api.UserInfo,
  withToken: 'required',
  read: (data) => ({
    isWechat: readBool(data, 'IsWechat', ACCOUNTS_UNKNOWN.isWechat),
    isAliPay: readBool(data, 'IsAliPay', ACCOUNTS_UNKNOWN.isAliPay),
  }),
});

export const useUserInfo = (base: LoadingScreen): QueryState<BoundAccounts> => useQuery(USER_INFO, base);
