import type { ReactElement } from 'react';

// The screens that the common functions open (sign-in, web page) are named here and
// supplied by the module layer at start, so the base layer imports no screen.

export type ScreenRoutes = {
  phoneLogin(): Promise<ReactElement>;
  wechatLogin(): Promise<ReactElement>;
  webPage(url: string, title: string): Promise<ReactElement>;
};

let routes: ScreenRoutes | undefined;

export function provideScreenRoutes(table: ScreenRoutes): void {
  routes = table;
}

export function screenRoutes(): ScreenRoutes {
  if (routes === undefined) throw new Error('the screen routes are not provided');
  return routes;
}
