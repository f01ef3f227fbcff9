import { chevronDown } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { Log } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import type { DialogClose } from '../base/overlay_host';
import { useHelpText } from '../queries/help_text';
import { BACKEND_HTML, keepLinksInert } from '../util/safe_html';
import { CloseButton } from './CloseButton';
import { Icon } from './Icon';
import './QuestionDialog.css';

export type QuestionDialogProps = {
  /** One of `HelpType`; the backend answers other types with an error. */
  type: string;
  onClose: DialogClose;
};

/** An explanatory text in a card of fixed size; an error answer leaves the card empty. */
export function QuestionDialog({ type, onClose }: QuestionDialogProps): ReactNode {
  const base = useBaseWidget('QuestionDialog');
  const text = useHelpText(base, type);
  const { load } = text;

  // The loading layer's spinner while it waits; the text shown last for this type meanwhile.
  useEffect(() => {
    function getAgreement(): void {
      Log({ type });
      void load();
    }
    getAgreement();
  }, [load, type]);

  return (
    <BaseView state={base} className="question-dialog">
      <div className="question-dialog__content card-dialog">
        <div className="question-dialog__card">
          {/* Focusable, so a long text scrolls from the keyboard too. */}
          <div
            className={`question-dialog__text ${BACKEND_HTML}`}
            role="region"
            aria-label="说明内容"
            tabIndex={0}
            onClick={keepLinksInert}
            dangerouslySetInnerHTML={{ __html: text.value ?? '' }}
          />
          {/* A line's end may end a paragraph: this says there is more below, until the end shows. */}
          <span className="question-dialog__more" aria-hidden="true">
            下滑查看更多
            <Icon icon={chevronDown} />
          </span>
        </div>
        <CloseButton onClose={onClose} />
      </div>
    </BaseView>
  );
}
