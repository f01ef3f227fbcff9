/*
 * Renders a message box that holds no state and leaves closing to its caller. The header's close
 * button and "确定" both call onCloseEvent, while the positive button calls only
 * onPositivePressEvent, so that handler must also close the dialog if it should go away.
 */
import { closeGlyph } from './glyphs';
import { Icon } from './Icon';
import type { ReactNode } from 'react';
import './message_dialog.css';

export type MessageDialogProps = {
  message: string;
  /**
   * An empty string counts as absent: the positive button is drawn only for non-empty text.
   */
  positiveText?: string;
  onCloseEvent: () => void;
  onPositivePressEvent: () => void;
};

/** The "提示" dialog: a message, "确定", and an optional positive button. */
export function MessageDialog({
  message,
  positiveText,
  onCloseEvent,
  onPositivePressEvent,
}: MessageDialogProps): ReactNode {
  return (
    <div className="message-dialog">
      <div className="message-dialog__header">
        <span className="message-dialog__title">提示</span>
        <button type="button" className="message-dialog__close" aria-label="关闭" onClick={onCloseEvent}>
          <Icon icon={closeGlyph} />
        </button>
      </div>
      <div className="message-dialog__divider" />
      <div className="message-dialog__message">{message}</div>
      <div className="message-dialog__buttons">
        <button type="button" onClick={onCloseEvent}>
          确定
        </button>
        {positiveText ? (
          <button type="button" className="message-dialog__positive" onClick={onPositivePressEvent}>
            {positiveText}
          </button>
        ) : null}
      </div>
    </div>
  );
}
