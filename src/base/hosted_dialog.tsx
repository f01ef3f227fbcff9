import { IonModal } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useState, type ReactNode } from 'react';
import { DialogBoundary } from './screen_boundary';

export type DialogClose = (result?: unknown) => void;

export type DialogEntry = {
  id: number;
  render: (close: DialogClose) => ReactNode;
  dismissible: boolean;
  className: string;
  label: string;
  resolve: (result: unknown) => void;
};

// Loaded with the first dialog, so the first screen does not carry the modal's code.
defineModal();

export function HostedDialog({ entry, onGone }: { entry: DialogEntry; onGone: () => void }): ReactNode {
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
