/*
 * Shows a single text box and sends its trimmed content to the backend as feedback. A tap on the
 * button runs inside the submit guard: validate checks the text first, and only a text it accepts
 * becomes a request. The answer's message is shown whatever its Code, but the page closes on 200
 * alone, so after a refusal the text is still there to edit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { finish, Log, showToast } from '../../base/baseFunction';
import { useBaseWidget } from '../../base/baseWidget';
import { ScreenFrame } from '../../base/screen_frame';
import { useSubmitGuard } from '../../base/submit_guard';
import { Api } from '../../../shared/api_catalogue';
import { apiRequest } from '../../util/network/api_request';
import { ADVICE_MAX_LENGTH } from '../../../shared/contract/advice_rule';
import { validate } from './advice_form';
import '../../module/wide_button.css';
import './advice.css';

// The keyboard opens once the page has slid in; focusing earlier would scroll the sliding page.
const FOCUS_DELAY_MS = 350;

/** Feedback: one free text, sent to the backend. */
export function Advice_New(): ReactNode {
  const base = useBaseWidget('Advice_New');
  const submitGuard = useSubmitGuard();
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Leaving the page within the 350 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);

  const submit = () =>
    submitGuard(() => {
      const error = validate(text);
      if (error !== undefined) {
        showToast(error);
        // No request was made, so the guard is handed nothing to wait for.
        return undefined;
      }
      // Trimmed again here, because validate returns only a toast and not the cleaned text.
      const params = { content: text.trim() };
      Log(params);
      return apiRequest(Api.AddSuggest, params, { hook: base.intercept, withToken: true }).listen(
        (entity) => {
          if (entity.Code === 200) void finish();
          showToast(entity.Msg);
        },
      );
    });

  return (
    <ScreenFrame state={base} title="意见反馈" className="advice">
      <div className="advice__box">
        <textarea
          ref={input}
          className="advice__input"
          aria-label="意见反馈内容"
          placeholder="你的意见是我们前进的动力"
          rows={8}
          maxLength={ADVICE_MAX_LENGTH}
          enterKeyHint="enter"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <button
        type="button"
        className="wide-button advice__submit"
        aria-busy={submitGuard.busy}
        onClick={submit}
      >
        提交
      </button>
    </ScreenFrame>
  );
}
