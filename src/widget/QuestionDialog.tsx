import { useEffect, useState, type ReactNode } from 'react';
import { Log } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import type { DialogClose } from '../base/overlay_host';
import { Api } from '../util/network/api_catalogue';
import { RequestMap } from '../util/network/requestUtil';
import { keepLinksInert, sanitizeHtml } from '../util/safe_html';
import { storedToken } from '../util/sp_util';
import { CloseButton } from './CloseButton';
import './QuestionDialog.css';

export type QuestionDialogProps = {
  /** The help type, "1", "4", "6", "8" or "9". */
  type: string;
  onClose: DialogClose;
};

/** An explanatory text in a card of fixed size; an error answer leaves the card empty. */
export function QuestionDialog({ type, onClose }: QuestionDialogProps): ReactNode {
  const base = useBaseWidget('QuestionDialog');
  const [html, setHtml] = useState('');

  useEffect(() => {
    async function getAgreement(): Promise<void> {
      const token = await storedToken();
      const params = { type };
      Log(params);
      RequestMap.getRequest(params, Api.Word.path, base.intercept, token).listen((entity) => {
        if (entity.Code === 200 && typeof entity.Data === 'string') setHtml(sanitizeHtml(entity.Data));
      });
    }
    void getAgreement();
  }, [base, type]);

  return (
    <BaseView state={base} className="question-dialog">
      <div className="question-dialog__content card-dialog">
        <div className="question-dialog__card">
          <div
            className="question-dialog__text"
            onClick={keepLinksInert}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
        <CloseButton onClose={onClose} />
      </div>
    </BaseView>
  );
}
