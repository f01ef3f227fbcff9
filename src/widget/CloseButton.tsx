import type { ReactNode } from 'react';
import { getWidth } from '../base/design_units';
import { asset } from '../base/images';
import type { DialogClose } from '../base/overlay_host';

/** The round close picture under a dialog's card. */
export function CloseButton({ onClose }: { onClose: DialogClose }): ReactNode {
  const size = getWidth(82);
  return (
    <button type="button" className="dialog-close" aria-label="关闭" onClick={() => onClose()}>
      <img src={asset('images/close.png')} alt="" width={size} height={size} />
    </button>
  );
}
