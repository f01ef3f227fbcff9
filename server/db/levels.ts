/** Member levels by the `level` column; 合伙人 and 团长 are the two agent permissions. */
export const LEVEL_NAMES = ['普通会员', '合伙人', '团长'] as const;

/** The values of the `level` column, by the names of LEVEL_NAMES. */
export const Level = { MEMBER: 0, PARTNER: 1, LEADER: 2 } as const;
