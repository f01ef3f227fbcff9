// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpComponentBackend } from '../../../test/component_backend';
import { setUpOverlays, toastOnScreen } from '../../../test/overlays';
import { Advice_New } from './advice';
import { ADVICE_MAX_LENGTH } from '../../../shared/contract/advice_rule';
import { validate } from './advice_form';

const harness = setUpComponentBackend();
const overlays = setUpOverlays();
const PATH = 'Utils/AddSuggest';

// The form sends its request with the stored token, which the first sending test compares with the
// harness's own.
beforeEach(() => harness.storeToken(harness.token));

/**
 * Filtered by path, so that other requests reaching the backend do not disturb the count.
 */
const sent = async () => (await harness.backend.requests()).filter((r) => r.path === PATH);

function open() {
  overlays.render(<Advice_New />);
  const input = screen.getByLabelText<HTMLTextAreaElement>('意见反馈内容');
  return {
    input,
    // Replaces the whole text at once instead of adding to it, and maxLength does not cut a value
    // set this way.
    type: (text: string) => fireEvent.change(input, { target: { value: text } }),
    submit: () => fireEvent.click(screen.getByRole('button', { name: '提交' })),
  };
}

describe('validate', () => {
  // Undefined means the text may be sent. Blank text of any kind is refused, while ' 好 ' passes
  // because one character is left after trimming.
  it.each([
    ['', '请输入内容'],
    ['   ', '请输入内容'],
    ['\n\t ', '请输入内容'],
    [' 好 ', undefined],
    ['第一行\n第二行', undefined],
  ])('%j gives %s', (text, toast) => {
    expect(validate(text)).toBe(toast);
  });
});

describe('the feedback form', () => {
  it('holds no more than the backend accepts', () => {
    expect(open().input.maxLength).toBe(ADVICE_MAX_LENGTH);
  });

  it('sends the trimmed text once however often 提交 is tapped, and shows the answer', async () => {
    const form = open();
    form.type('  很好用\n希望多些素材  ');
    form.submit();
    // The second tap comes before the first request is answered, so it is the submit guard that
    // has to drop it.
    form.submit();
    await toastOnScreen('提交成功');
    const requests = await sent();
    expect(requests).toHaveLength(1);
    // Only the outer spaces go; the line break inside the text is kept.
    expect(requests[0]?.params).toEqual([['content', '很好用\n希望多些素材']]);
    expect(requests[0]?.token).toBe(harness.token);
  });

  it('another Code keeps the text and shows its message', async () => {
    // The refusal is in the body's Code, so it reaches the form's listener, which closes the page
    // only on 200 but shows Msg either way.
    await harness.backend.fault(PATH, {
      body: JSON.stringify({ Code: 400, Msg: '内容含有敏感词', Data: null }),
    });
    const form = open();
    form.type('意见');
    form.submit();
    await toastOnScreen('内容含有敏感词');
    // Comparing the whole list also proves that no second toast was shown.
    expect(overlays.toasts).toEqual(['内容含有敏感词']);
    expect(form.input.value).toBe('意见');
  });

  it('a transport failure shows only "网络请求异常" and keeps the text', async () => {
    await harness.backend.fault(PATH, { status: 500 });
    const form = open();
    form.type('意见');
    form.submit();
    await toastOnScreen('网络请求异常');
    expect(overlays.toasts).toEqual(['网络请求异常']);
    expect(form.input.value).toBe('意见');
    // The guard lets the member try again.
    await harness.backend.clearFaults();
    // Nothing is typed again: the kept text is what this second attempt sends.
    form.submit();
    await toastOnScreen('提交成功');
  });
});
