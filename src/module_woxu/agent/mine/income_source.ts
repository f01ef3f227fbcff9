/** Where an income comes from; the earnings, summary and details screens are opened with one. */
export const IncomeSource = { RECOMMEND: 1, ORDER: 2, TEAM: 3 } as const;

export type IncomeSourceIndex = (typeof IncomeSource)[keyof typeof IncomeSource];
