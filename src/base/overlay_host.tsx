import { toastController } from '@ionic/core/components';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { DialogClose, DialogEntry } from './hosted_dialog';
import { afterStart } from './start/start';

// Toasts and dialogs can be asked for from anywhere (a request hook, an event listener):
// toasts go through Ionic's controller, dialogs through one host inside the app frame.
// The toast and modal components load with their first use.

const HostedDialog = lazy(() => import('./hosted_dialog').then((m) => ({ default: m.HostedDialog })));

export type { DialogClose } from './hosted_dialog';

let addDialog: ((entry: DialogEntry) => void) | undefined;
let nextDialogId = 1;

type ShownToast = {
  toast: HTMLIonToastElement;
  message: string;
  /** Set once its second is up. */
  leaving: boolean;
  /** Resolves once it has gone from the screen. */
  gone: Promise<unknown>;
};

const TOAST_MS = 1000;

// Toasts are made one after the other, so that each new one, even one asked for in the
// same turn, replaces the one before instead of stacking on it.
let lastToast: Promise<ShownToast | undefined> = Promise.resolve(undefined);

/**
 * A one-second toast in the centre of the screen; a new toast replaces the one on screen, and
 * the words already on screen (two requests failing together) are not shown over themselves.
 */
export function presentCentreToast(message: string): void {
  lastToast = lastToast
    .then(async (previous) => {
      await afterStart();
      if (previous !== undefined && onScreen(previous) && previous.message === message) return previous;
      void previous?.toast.dismiss();
      (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
      const toast = await toastController.create({
        message,
        duration: TOAST_MS,
        position: 'middle',
        cssClass: 'woxu-toast',
      });
      const shown: ShownToast = { toast, message, leaving: false, gone: toast.onDidDismiss() };
      const leave = () => (shown.leaving = true);
      void toast.onWillDismiss().then(leave);
      // Its second is up even where its own dismissal lags behind.
      setTimeout(leave, TOAST_MS);
      void toast.present();
      return shown;
    })
    .catch(() => undefined);
}

/** Still in the page and not yet leaving it. */
const onScreen = (shown: ShownToast) => !shown.leaving && shown.toast.isConnected;

/** Resolves once no toast is on screen. */
function toastGone(): Promise<unknown> {
  return lastToast.then((shown) => shown?.gone);
}

/** `label` names the dialog for screen readers; the modal keeps the focus inside while open. */
export type DialogOptions = { dismissible: boolean; className?: string; label: string };

/** Shows a modal dialog; resolves with the value it closed with (undefined for a tap outside). */
export function presentDialog(
  render: (close: DialogClose) => ReactNode,
  options: DialogOptions,
): Promise<unknown> {
  // Like toasts, dialogs wait for the end of the start; and for the toast on screen to end,
  // which would otherwise sit over the dialog's message.
  return Promise.all([afterStart(), toastGone()]).then(
    () =>
      new Promise((resolve) => {
        if (addDialog === undefined) {
          resolve(undefined);
          return;
        }
        addDialog({
          id: nextDialogId++,
          render,
          dismissible: options.dismissible,
          className: options.className ?? 'woxu-dialog',
          label: options.label,
          resolve,
        });
      }),
  );
}

export function OverlayHost(): ReactNode {
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);

  useEffect(() => {
    addDialog = (entry) => setDialogs((list) => [...list, entry]);
    return () => {
      addDialog = undefined;
    };
  }, []);

  return dialogs.map((entry) => (
    <Suspense key={entry.id} fallback={null}>
      <HostedDialog
        entry={entry}
        onGone={() => setDialogs((list) => list.filter((other) => other.id !== entry.id))}
      />
    </Suspense>
  ));
}
