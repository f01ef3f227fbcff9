import createDOMPurify, { type DOMPurify } from 'dompurify';
import { useEffect, useState, type ReactNode } from 'react';
import { getHeight, getScreenWidth, getSp, getWidth, Log } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import type { DialogClose } from '../base/overlay_host';
import { Api } from '../util/network/api_catalogue';
import { RequestMap } from '../util/network/requestUtil';
import { SpUtil } from '../util/sp_util';
import { CloseButton } from './CloseButton';

// The help text is HTML from the backend: nothing in it may run, and its links only lead to
// web pages, opened outside the app so the member's place in it is kept.

let purifier: DOMPurify | undefined;

export function sanitizeHelpHtml(html: string): string {
  purifier ??= createDOMPurify(window);
  const body = purifier.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    RETURN_DOM: true,
  });
  if (body === null) return '';
  for (const link of body.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return body.innerHTML;
}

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
      await SpUtil.getInstance();
      const params = { type };
      Log(params);
      RequestMap.getRequest(params, Api.Word.path, base.intercept, SpUtil.getString('token')).listen(
        (entity) => {
          if (entity.Code === 200 && typeof entity.Data === 'string') setHtml(sanitizeHelpHtml(entity.Data));
        },
      );
    }
    void getAgreement();
  }, [base, type]);

  // The dialog keeps 40 px from the screen edges, which on a phone is narrower than the card.
  const width = Math.min(getWidth(750 - 120), getScreenWidth() - 80);
  return (
    <BaseView state={base} className="question-dialog">
      <div className="question-dialog__content" style={{ width, height: getHeight(346) }}>
        <div
          className="question-dialog__card"
          style={{ height: getHeight(220), padding: getWidth(40), borderRadius: getWidth(10) }}
        >
          <div
            className="question-dialog__text"
            style={{ fontSize: getSp(30) }}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
        <CloseButton onClose={onClose} />
      </div>
    </BaseView>
  );
}
