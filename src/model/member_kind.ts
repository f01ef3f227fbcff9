import { readString } from '../util/json_reader';

/** The member lists of the member details, in the order of their tabs. */
export const MemberKind = { DIRECT: 0, PARTNER: 1, LEADER: 2 } as const;

export type MemberKindIndex = (typeof MemberKind)[keyof typeof MemberKind];

/** A person in a list of members or of referred users. */
export type Person = { avatarUrl: string; nickName: string; remark: string };

export function readPerson(value: unknown): Person {
  return {
    avatarUrl: readString(value, 'AvatarUrl'),
    nickName: readString(value, 'NickName'),
    remark: readString(value, 'Remark'),
  };
}
