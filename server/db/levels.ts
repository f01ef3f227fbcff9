/** Member levels by the `level` column; 合伙人 and 团长 are the two agent permissions. */
export const LEVEL_NAMES = ['普通会员', '合伙人', '团长'] as const;
