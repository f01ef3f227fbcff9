import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { useLayoutEffect, useRef, useState, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { attachNavigator } from './navigation';

// Defined before React makes the element, so that the stack's properties land on it.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-nav': { ref?: Ref<HTMLIonNavElement>; children?: ReactNode };
    }
  }
}

type Screens = (update: (screens: readonly ReactPortal[]) => readonly ReactPortal[]) => void;

/**
 * Where the stack's pages are drawn: the root in the element React drew it in, every pushed
 * screen in an element of its own, through a portal.
 */
function pagesDelegate(rootPage: HTMLElement, setScreens: Screens): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom(container: HTMLElement, component: unknown, props?: unknown, classes: string[] = []) {
      // The root already carries "ion-page"; without Ionic's "invisible until its transition"
      // class it shows in the frame React drew it in.
      if (component === rootPage) return Promise.resolve(rootPage);
      const element = document.createElement('div');
      element.classList.add(...classes);
      container.append(element);
      const portal = createPortal(
        (component as (props: unknown) => ReactNode)(props),
        element,
        `page-${next++}`,
      );
      portals.set(element, portal);
      setScreens((screens) => [...screens, portal]);
      return Promise.resolve(element);
    },
    removeViewFromDom(_container: HTMLElement, element: HTMLElement) {
      // The root stays React's to remove.
      if (element === rootPage) return Promise.resolve();
      const portal = portals.get(element);
      if (portal !== undefined) setScreens((screens) => screens.filter((screen) => screen !== portal));
      element.remove();
      return Promise.resolve();
    },
  };
}

/**
 * A navigation stack whose root page is drawn in the stack's own render. Ionic's React stack
 * draws its root only after the stack element's first frame, in a React pass of its own: the
 * first screen came a frame and a render later, after a blank first paint.
 */
export function NavStack({ root }: { root: ReactNode }): ReactNode {
  const navRef = useRef<HTMLIonNavElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [screens, setScreens] = useState<readonly ReactPortal[]>([]);
  useLayoutEffect(() => {
    const nav = navRef.current;
    const rootPage = rootRef.current;
    if (nav === null || rootPage === null) return;
    nav.delegate = pagesDelegate(rootPage, setScreens);
    // Queued now, not when the element has first drawn: no screen can be pushed beneath it.
    void nav.setRoot(rootPage);
    attachNavigator(nav);
    return () => attachNavigator(undefined);
  }, []);
  return (
    <ion-nav ref={navRef}>
      <div ref={rootRef} className="ion-page">
        {root}
      </div>
      {screens}
    </ion-nav>
  );
}
