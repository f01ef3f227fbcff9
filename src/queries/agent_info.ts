import { readMemberInfo, type MemberInfo } from '../model/member_info';
import { asObject } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { defineQuery, pick, useQuery, type QueryState, type LoadingScreen } from './query';

// The member's "Agent/Info": the agent centre, the membership tab, the withdrawal, the
// application form and the poster all draw from this one entry.

/** What the next start draws at once: the figures and the review state, no name, phone, photo or ID. */
const KEPT_KEYS = [
  'Money',
  'ZhiTui',
  'HeHuoRen',
  'TuanDui',
  'OtherMoney1',
  'OtherMoney2',
  'OtherMoney3',
  'ZiGouOrder',
  'ZhiTuiOrder',
  'TuanDuiOrder',
  'CheckStatus',
  'ApplyType',
  'AgentName',
] as const;

/** The records drawn from what the last start kept, which never says who the member is. */
const revived = new WeakSet<MemberInfo>();

/** Whether the record is only what the last start kept: figures, without name, phone or picture. */
export const isKeptOnly = (info: MemberInfo): boolean => revived.has(info);

export const AGENT_INFO = defineQuery<MemberInfo>({
  entry: Api.AgentInfo,
  withToken: 'required',
  refreshed: true,
  read: readMemberInfo,
  // Kept without a nickname: the header shows none rather than the default one.
  revive: (kept) => {
    const info = readMemberInfo({ ...asObject(kept), NickName: '' });
    revived.add(info);
    return info;
  },
  keep: (data) => {
    const kept = pick(data, KEPT_KEYS);
    const news = pick(pick(data, ['News'])['News'], ['Id', 'Title']);
    return { ...kept, News: news };
  },
});

export const useAgentInfo = (base: LoadingScreen): QueryState<MemberInfo> => useQuery(AGENT_INFO, base);
