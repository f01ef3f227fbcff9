/** Where an income comes from; the earnings, summary and details screens are opened with one. */
export const IncomeSource = { RECOMMEND: 1, ORDER: 2, TEAM: 3 } as const;

export type IncomeSourceIndex = (typeof IncomeSource)[keyof typeof IncomeSource];

/** The header prefix of a source, shared by the summary and the details. */
export function getSubTitle(type: IncomeSourceIndex): string {
  return { 1: '推荐', 2: '订单', 3: '团队' }[type];
}

/** An amount or count as the plain decimal text of the number received: 100 as "100", 12.5 as "12.5". */
export const figure = (value: number): string => String(value);
