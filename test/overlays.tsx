import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { OverlayHost, presentDialog } from '../src/base/overlay_host';

// Component tests draw toasts and dialogs as the app does: the screen inside Ionic's app frame
// beside the real overlay host.

export type Overlays = {
  /** Every toast shown in this test, in order, also one that a newer toast replaced at once. */
  readonly toasts: readonly string[];
  /** The names of every dialog opened in this test, in order. */
  readonly dialogs: readonly string[];
  /** The screen inside the app frame, beside the overlay host. */
  render(ui: ReactNode): RenderResult;
};

/** The toasts on screen now, by the text they draw (a dismissed one stays hidden until Ionic removes it). */
function toastsOnScreen(): (string | null | undefined)[] {
  return [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map(
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent,
  );
}

/** Waits until a toast on screen draws this text. */
export async function toastOnScreen(text: string): Promise<void> {
  await waitFor(() => expect(toastsOnScreen()).toContain(text));
}

/** Waits until the dialog of this name is on screen, and gives its content. */
export async function dialogOnScreen(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const modal = document.querySelector<HTMLElement>(`ion-modal.show-modal[aria-label="${name}"]`);
    if (modal === null) throw new Error(`no dialog "${name}" on screen`);
    return modal;
  });
}

const WARM_UP = 'warm-up';

async function openOneDialog(): Promise<void> {
  const { unmount } = render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
  const closed = presentDialog(() => null, { dismissible: true, label: WARM_UP });
  const modal = (await dialogOnScreen(WARM_UP)) as HTMLIonModalElement;
  await act(() => modal.dismiss());
  await closed;
  unmount();
}

/** Sets up the file's tests to draw overlays; the toasts and dialogs each test showed are listed for it. */
export function setUpOverlays(): Overlays {
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const opened = new WeakSet<Node>();
  const watcher = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.tagName === 'ION-TOAST') toasts.push(String((node as HTMLIonToastElement).message));
        // Ionic moves a modal to the app's root as it opens: one dialog, added twice.
        if (node.tagName === 'ION-MODAL' && !opened.has(node)) {
          opened.add(node);
          dialogs.push(String(node.getAttribute('aria-label')));
        }
      }
  });
  beforeAll(async () => {
    // jsdom has no media queries; Ionic asks one while presenting a modal.
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList;
    // jsdom runs its frames on Node's interval timer, which a test faking the app's intervals
    // would stop, and Ionic with them: frames run on timeouts instead.
    window.requestAnimationFrame = (draw) => window.setTimeout(() => draw(performance.now()), 0);
    window.cancelAnimationFrame = (frame) => window.clearTimeout(frame);
    setupIonicReact({ mode: 'ios', animated: false });
    // The toast's code loaded and one dialog opened and closed before the tests, so that a toast
    // or dialog asked for is in the page once the requests and what they started have run: a
    // check that none was shown holds.
    await import('@ionic/core/components/ion-toast.js');
    await openOneDialog();
    watcher.observe(document.body, { childList: true, subtree: true });
  });
  afterEach(() => {
    toasts.length = 0;
    dialogs.length = 0;
  });
  afterAll(() => watcher.disconnect());
  return {
    toasts,
    dialogs,
    render: (ui) =>
      render(
        <IonApp>
          {ui}
          <OverlayHost />
        </IonApp>,
      ),
  };
}
