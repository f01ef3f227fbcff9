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

// Toasts are made one after the other, so that each new one, even one asked for in the
// same turn, replaces the one before instead of stacking on it.
let lastToast: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);

/** A one-second toast in the centre of the screen; a new toast replaces the one on screen. */
export function presentCentreToast(message: string): void {
  lastToast = lastToast
    .then(async (previous) => {
      await afterStart();
      void previous?.dismiss();
      (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
      const toast = await toastController.create({
        message,
        duration: 1000,
        position: 'middle',
        cssClass: 'woxu-toast',
      });
      void toast.present();
      return toast;
    })
    .catch(() => undefined);
}

/** `label` names the dialog for screen readers; the modal keeps the focus inside while open. */
export type DialogOptions = { dismissible: boolean; className?: string; label: string };

/** Shows a modal dialog; resolves with the value it closed with (undefined for a tap outside). */
export function presentDialog(
  render: (close: DialogClose) => ReactNode,
  options: DialogOptions,
): Promise<unknown> {
  // Like toasts, dialogs wait for the end of the start.
  return afterStart().then(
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
