import { IonModal } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useState, type ReactNode } from 'react';
import { DialogBoundary } from './screen_boundary';

// Toasts and dialogs can be asked for from anywhere (a request hook, an event listener):
// toasts go through Ionic's controller, dialogs through one host inside the app frame.

export type DialogClose = (result?: unknown) => void;

type DialogEntry = {
  id: number;
  render: (close: DialogClose) => ReactNode;
  dismissible: boolean;
  className: string;
  label: string;
  resolve: (result: unknown) => void;
};

let addDialog: ((entry: DialogEntry) => void) | undefined;
let nextDialogId = 1;

// Toasts are made one after the other, so that each new one, even one asked for in the
// same turn, replaces the one before instead of stacking on it.
let lastToast: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);

/** A one-second toast in the centre of the screen; a new toast replaces the one on screen. */
export function presentCentreToast(message: string): void {
  defineToast();
  lastToast = lastToast
    .then(async (previous) => {
      void previous?.dismiss();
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
  return new Promise((resolve) => {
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
  });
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
    <HostedDialog
      key={entry.id}
      entry={entry}
      onGone={() => setDialogs((list) => list.filter((other) => other.id !== entry.id))}
    />
  ));
}

function HostedDialog({ entry, onGone }: { entry: DialogEntry; onGone: () => void }): ReactNode {
  const [isOpen, setOpen] = useState(true);
  // The dialog closes after a redraw, so the dismiss handler sees the latest result.
  const [result, setResult] = useState<unknown>(undefined);
  const close: DialogClose = (value) => {
    setResult(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={entry.dismissible}
      className={entry.className}
      aria-label={entry.label}
      onDidDismiss={() => {
        entry.resolve(result);
        onGone();
      }}
    >
      <DialogBoundary name={entry.className} onClose={() => close()}>
        {entry.render(close)}
      </DialogBoundary>
    </IonModal>
  );
}
