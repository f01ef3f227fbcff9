import { readList, readNumber, readString } from '../util/json_reader';
import { cutNickName, DEFAULT_NICKNAME } from './member_info';

// What the membership tab shows beside the member of "Agent/Info": the upgrade progress and
// privileges from "Agent/VipDetail", and the display name.

export type Privilege = { image: string; title: string };

export type Progress = { count: number; target: number };

export type VipDetail = {
  more: string;
  direct: Progress;
  team: Progress;
  sales: Progress;
  vip: Privilege[];
  vip2: Privilege[];
};

export const INITIAL_VIP_DETAIL: VipDetail = {
  more: '',
  direct: { count: 0, target: 0 },
  team: { count: 0, target: 0 },
  sales: { count: 0, target: 0 },
  vip: [],
  vip2: [],
};

/** "沃栩用户" without a name; past six characters, the first six and "..". */
export function displayName(nickName: string | undefined): string {
  const { shown, isCut } = cutNickName(nickName ?? DEFAULT_NICKNAME);
  return isCut ? `${shown}..` : shown;
}

/** The tab's name of the member: the default one for a missing or empty nickname. */
export const memberName = (nickName: string): string => displayName(nickName === '' ? undefined : nickName);

function readPrivileges(data: unknown, key: string): Privilege[] {
  return readList(data, key).map((item) => ({
    image: readString(item, 'Image'),
    title: readString(item, 'Title'),
  }));
}

export function readVipDetail(data: unknown): VipDetail {
  const progress = (count: string, target: string): Progress => ({
    count: readNumber(data, count),
    target: readNumber(data, target),
  });
  return {
    more: readString(data, 'More'),
    direct: progress('Count', 'Count_ALL'),
    team: progress('Count2', 'Count2_ALL'),
    sales: progress('Count3', 'Count3_ALL'),
    vip: readPrivileges(data, 'Vip'),
    vip2: readPrivileges(data, 'Vip2'),
  };
}

/** Where the slider's handle sits, from 0 to 1: at the count, never past the target; at 0 for a target of 0. */
export function handlePosition({ count, target }: Progress): number {
  if (!(target > 0) || !(count > 0)) return 0;
  return Math.min(count, target) / target;
}

/** "3人/目标10人". */
export const progressText = ({ count, target }: Progress): string => `${count}人/目标${target}人`;
