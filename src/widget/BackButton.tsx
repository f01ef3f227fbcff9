import { backGlyph } from './glyphs';
import { Icon } from './Icon';
import type { ReactNode } from 'react';
import { asset } from '../base/images';
import { finish } from '../base/navigation';
import './BackButton.css';

export type BackButtonProps = {
  /** A picture instead of the iOS arrow, for example "images/back_black.png". */
  image?: string;
  onClick?: () => void;
};

/** The back control of a title bar; it closes the screen unless told otherwise. */
export function BackButton({ image, onClick }: BackButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="back-button"
      aria-label="返回"
      onClick={onClick ?? (() => void finish())}
    >
      {image ? <img src={asset(image)} alt="" width={24} height={24} /> : <Icon icon={backGlyph} />}
    </button>
  );
}
