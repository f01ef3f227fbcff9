import { lazy, Suspense, type ReactElement } from 'react';
import { MainPage } from '../module/homepage';

// Only a first visit to "#/guide" needs the guide and its carousel.
const Guide = lazy(() => import('../module/guide').then((m) => ({ default: m.Guide })));

export class PageConstance {
  static readonly HOME = '/home';
  static readonly GUIDE = '/guide';

  /** The route names and the screens they build, "/guide" first. */
  static getRoutes(): ReadonlyMap<string, () => ReactElement> {
    return new Map([
      [
        PageConstance.GUIDE,
        () => (
          <Suspense fallback={null}>
            <Guide />
          </Suspense>
        ),
      ],
      [PageConstance.HOME, () => <MainPage />],
    ]);
  }
}
