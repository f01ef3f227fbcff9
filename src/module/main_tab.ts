/** The main page's tabs, by their place in the tab bar. */
export const MainTab = { NOTICE: 0, LIBRARY: 1, MINE: 2, AUTH: 3, RANK: 4 } as const;

export type MainTabIndex = (typeof MainTab)[keyof typeof MainTab];
