import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { forwardRef, useEffect, type ReactNode } from 'react';
import { nextPaint } from '../util/after_paint';
import { asset } from './images';
import { useScrollAreaRole } from './main_landmark';
import './gif_header.css';

// The pull-to-refresh header: pulled past 80, a release starts a refresh; when it is done
// the header stays for a second before it closes. It scrolls with the content.

// The refresher's element is defined after the first frame of the first list: it is not
// needed to draw the list, and until then it is an inert element that upgrades in place.
let refresherDefined: Promise<void> | undefined;
function defineRefresherSoon(): void {
  refresherDefined ??= nextPaint()
    .then(() => import('@ionic/core/components/ion-refresher.js'))
    .then((module) => module.defineCustomElement())
    .catch(() => {
      refresherDefined = undefined;
    });
}

export const REFRESH_HEIGHT = 80;
export const FINISH_DELAY_MS = 1000;

export function GifHeader(): ReactNode {
  return (
    <div className="gif-header">
      <img src={asset('images/header1.png')} alt="" />
    </div>
  );
}

export type RefreshViewProps = {
  /** Runs on a pull-down release; the header closes a second after it resolves. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** A focus stop of its own, for content that has none to scroll to. */
  focusable?: boolean;
};

/** A scroll area under the refresh header that can always be pulled, however short its content. */
export const RefreshView = forwardRef<HTMLIonContentElement, RefreshViewProps>(function RefreshView(
  { onRefresh, children, className, focusable },
  ref,
) {
  useEffect(defineRefresherSoon, []);
  const role = useScrollAreaRole();
  function refresh(event: CustomEvent<RefresherEventDetail>): void {
    void onRefresh()
      .catch(() => undefined)
      .then(() => setTimeout(() => event.detail.complete(), FINISH_DELAY_MS));
  }
  return (
    <IonContent ref={ref} role={role} className={className ? `refresh-view ${className}` : 'refresh-view'}>
      <IonRefresher slot="fixed" pullMin={REFRESH_HEIGHT} onIonRefresh={refresh}>
        <GifHeader />
      </IonRefresher>
      {/* Focusable, so that a list without buttons still scrolls from the keyboard. */}
      <div className="refresh-view__body" tabIndex={focusable === true ? 0 : undefined}>
        {children}
      </div>
    </IonContent>
  );
});
