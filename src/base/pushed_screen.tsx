import { createElement, lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { animationRoute, RouteTypes, type RouteType } from '../util/animation_route';
import { finish, pushPage, replaceTopPage } from './navigation';
import { presentCentreToast } from './overlay_host';
import { ErrorNote, logRenderError } from './screen_boundary';

// Opening a screen on the main page's stack, drawn inside the boundary that offers the way
// back when it fails to draw.

// The pushed screen's error page, with its title bar, loads only when a screen fails.
const PushedScreenPage = lazy(() => import('./screen_error_page'));

function PushedScreenError(): ReactNode {
  return (
    <Suspense fallback={<ErrorNote action="返回" onAction={() => void finish()} />}>
      <PushedScreenPage />
    </Suspense>
  );
}

/** Around every pushed screen: a failed screen offers the way back. */
export function ScreenBoundary({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary FallbackComponent={PushedScreenError} onError={logRenderError(name)}>
      {children}
    </ErrorBoundary>
  );
}

function guarded(screen: ReactElement): () => ReactElement {
  const name = typeof screen.type === 'function' ? screen.type.name : 'screen';
  return () => createElement(ScreenBoundary, { name, children: screen });
}

/** Pushes a screen with the platform's standard page transition. */
export async function startActivity(screen: ReactElement): Promise<void> {
  await pushPage(guarded(screen));
}

/** Pushes a screen with a slide-in route, from the right unless told otherwise. */
export async function startActivityAni(
  screen: ReactElement,
  type: RouteType = RouteTypes.FROM_RIGHT,
): Promise<void> {
  await pushPage(guarded(screen), animationRoute(type));
}

/** Replaces the top screen with a new one, shown with the slide-in route of the given type. */
export async function replaceActivity(screen: ReactElement, type: RouteType): Promise<void> {
  try {
    await replaceTopPage(guarded(screen), animationRoute(type));
  } catch {
    presentCentreToast('请稍候再试');
  }
}
