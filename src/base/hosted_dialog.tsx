import { IonModal } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useState, type ReactNode } from 'react';
import type { DialogEntry } from './overlay_host';

// Loaded with the first dialog, so the first screen does not carry the modal's code.
defineModal();

export function HostedDialog({ entry, onGone }: { entry: DialogEntry; onGone: () => void }): ReactNode {
  const [isOpen, setOpen] = useState(true);
  // The dialog closes after a redraw, so the dismiss handler sees the latest result.
  const [result, setResult] = useState<unknown>(undefined);
  const close = (value?: unknown) => {
    setResult(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={entry.dismissible}
      className={entry.className}
      onDidDismiss={() => {
        entry.resolve(result);
        onGone();
      }}
    >
      {entry.render(close)}
    </IonModal>
  );
}
