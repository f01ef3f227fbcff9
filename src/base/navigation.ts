import type { AnimationBuilder } from '@ionic/core';
import type { ReactElement } from 'react';

// The main page's navigation stack; every screen that the tabs open is pushed on it
// (through pushed_screen.tsx, which draws each inside its error boundary).

type NavElement = HTMLIonNavElement;

let stack: NavElement | undefined;

export function attachNavigator(nav: NavElement | undefined): void {
  stack = nav;
}

function nav(): NavElement {
  if (stack === undefined) throw new Error('the navigation stack is not ready');
  return stack;
}

/** Pushes a page, with the given transition or the platform's standard one. */
export async function pushPage(page: () => ReactElement, animationBuilder?: AnimationBuilder): Promise<void> {
  await (animationBuilder === undefined
    ? nav().push(page)
    : nav().push(page, undefined, { animationBuilder }));
}

/** Replaces the top page with a new one; without a stack there is nothing to replace. */
export async function replaceTopPage(
  page: () => ReactElement,
  animationBuilder: AnimationBuilder,
): Promise<void> {
  if (stack === undefined) return;
  const below = (await stack.getLength()) - 1;
  await stack.push(page, undefined, { animationBuilder });
  await stack.removeIndex(below);
}

/** Closes the top screen; the main page itself is never closed. */
export async function finish(): Promise<void> {
  const current = stack;
  if (current !== undefined && (await current.canGoBack())) await current.pop();
}

/** Whether a screen lies above the main page. */
export async function hasScreenAbove(): Promise<boolean> {
  return stack !== undefined && (await stack.canGoBack());
}

/** How many screens lie above the main page. */
export async function screensAbove(): Promise<number> {
  return stack === undefined ? 0 : (await stack.getLength()) - 1;
}
