import { useEffect, useState, type ReactNode } from 'react';
import { Log } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import type { DialogClose } from '../base/overlay_host';
import { Api } from '../util/network/api_catalogue';
import { apiRequest } from '../util/network/api_request';
import { BACKEND_HTML, keepLinksInert, sanitizeHtml } from '../util/safe_html';
import { CloseButton } from './CloseButton';
import './QuestionDialog.css';

export type QuestionDialogProps = {
  /** One of `HelpType`; the backend answers other types with an error. */
  type: string;
  onClose: DialogClose;
};

/** An explanatory text in a card of fixed size; an error answer leaves the card empty. */
export function QuestionDialog({ type, onClose }: QuestionDialogProps): ReactNode {
  const base = useBaseWidget('QuestionDialog');
  const [html, setHtml] = useState('');

  useEffect(() => {
    function getAgreement(): void {
      const params = { type };
      Log(params);
      void apiRequest(Api.Word, params, { hook: base.intercept, withToken: true }).listen((entity) => {
        if (entity.Code === 200 && typeof entity.Data === 'string') setHtml(sanitizeHtml(entity.Data));
      });
    }
    getAgreement();
  }, [base, type]);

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
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
        <CloseButton onClose={onClose} />
      </div>
    </BaseView>
  );
}
