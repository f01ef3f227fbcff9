/*
 * Draws a labelled picture button that closes a dialog without a result.
 */
import type { ReactNode } from 'react';
import { asset } from '../base/images';
import type { DialogClose } from '../base/overlay_host';
import './CloseButton.css';

/** The round close picture under a dialog's card. */
export function CloseButton({ onClose }: { onClose: DialogClose }): ReactNode {
  // The arrow keeps the click event from becoming the dialog's result.
  return (
    <button type="button" className="dialog-close" aria-label="关闭" onClick={() => onClose()}>
      <img src={asset('images/close.png')} alt="" />
    </button>
  );
}
