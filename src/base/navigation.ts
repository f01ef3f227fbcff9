import { createElement, type ReactElement } from 'react';
import { animationRoute, RouteTypes, type RouteType } from '../util/animation_route';
import { presentCentreToast } from './overlay_host';
import { ScreenBoundary } from './screen_boundary';

// The main page's navigation stack; every screen that the tabs open is pushed on it.

type NavElement = HTMLIonNavElement;

let stack: NavElement | undefined;

export function attachNavigator(nav: NavElement | undefined): void {
  stack = nav;
}

function nav(): NavElement {
  if (stack === undefined) throw new Error('the navigation stack is not ready');
  return stack;
}

/** Every pushed screen is drawn inside its error boundary. */
function guarded(screen: ReactElement): () => ReactElement {
  const name = typeof screen.type === 'function' ? screen.type.name : 'screen';
  return () => createElement(ScreenBoundary, { name, children: screen });
}

/** Pushes a screen with the platform's standard page transition. */
export async function startActivity(screen: ReactElement): Promise<void> {
  await nav().push(guarded(screen));
}

/** Pushes a screen with a slide-in route, from the right unless told otherwise. */
export async function startActivityAni(
  screen: ReactElement,
  type: RouteType = RouteTypes.FROM_RIGHT,
): Promise<void> {
  await nav().push(guarded(screen), undefined, { animationBuilder: animationRoute(type) });
}

/** Replaces the top screen with a new one, shown with the slide-in route of the given type. */
export async function replaceActivity(screen: ReactElement, type: RouteType): Promise<void> {
  if (stack === undefined) return;
  try {
    const below = (await stack.getLength()) - 1;
    await stack.push(guarded(screen), undefined, { animationBuilder: animationRoute(type) });
    await stack.removeIndex(below);
  } catch {
    presentCentreToast('请稍候再试');
  }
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
