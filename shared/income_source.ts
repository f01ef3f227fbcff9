/** Where an income comes from; the earnings, summary and details screens are opened with one. */
export const IncomeSource = { RECOMMEND: 1, ORDER: 2, TEAM: 3 } as const;

export type IncomeSourceIndex = (typeof IncomeSource)[keyof typeof IncomeSource];

/** The header prefix of a source, shared by the summary and the details. */
export function getSubTitle(type: IncomeSourceIndex): string {
  return { 1: '推荐', 2: '订单', 3: '团队' }[type];
}
