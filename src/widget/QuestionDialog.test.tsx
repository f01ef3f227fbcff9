// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { requestsDone, setUpComponentBackend } from '../../test/component_backend';
import { QuestionDialog } from './QuestionDialog';

const harness = setUpComponentBackend();

/** The help text as the backend answers it, read as the page would show it. */
async function helpText(type: string): Promise<string> {
  // Fetched directly, without a token header, so the expected text does not pass through the
  // client code under test.
  const answer = await fetch(`${harness.backend.url}/api/Agent/Word?type=${type}`);
  const { Data } = (await answer.json()) as { Data: string };
  // The fetch above is recorded too; without this clear, asked() would list two requests instead
  // of the dialog's one.
  await harness.backend.clearRequests();
  // Parsed as HTML because the dialog's textContent has no tags and has its entities decoded.
  const box = document.createElement('div');
  box.innerHTML = Data;
  return box.textContent ?? '';
}

function open(type: string, token: string) {
  // Stored before the render, since the dialog sends its request from an effect on mount.
  harness.storeToken(token);
  const onClose = vi.fn();
  const view = render(<QuestionDialog type={type} onClose={onClose} />);
  // Looks the region up afresh at each call, so waitFor sees the current text.
  const text = () => view.container.querySelector('.question-dialog__text')?.textContent ?? '';
  return { onClose, text };
}

const asked = async () =>
  (await harness.backend.requests()).map(({ path, params, token }) => ({ path, params, token }));

describe('the question dialog', () => {
  it.each(['1', '4', '6', '8', '9'])('shows the text of help type %s, signed in', async (type) => {
    const expected = await helpText(type);
    const { text } = open(type, harness.token);
    await waitFor(() => expect(text()).toBe(expected));
    // With an empty expected text, the wait above would pass before the dialog had an answer.
    expect(expected).not.toBe('');
    expect(await asked()).toEqual([{ path: 'Agent/Word', params: [['type', type]], token: harness.token }]);
  });

  it('asks without the token header when signed out and still shows the text', async () => {
    const expected = await helpText('1');
    const { text } = open('1', '');
    await waitFor(() => expect(text()).toBe(expected));
    expect(await asked()).toEqual([{ path: 'Agent/Word', params: [['type', '1']], token: '' }]);
  });

  // That the card keeps one size however long the text is a matter of layout: e2e/question_dialog.test.ts.

  it.each([
    ['an unknown type', '2', undefined],
    ['an error code', '1', JSON.stringify({ Code: 500, Msg: '服务繁忙', Data: '<p>不应显示</p>' })],
    ['a Data that is not text', '1', JSON.stringify({ Code: 200, Msg: '', Data: { Text: '说明' } })],
  ])('after %s leaves the card empty, and the close picture closes it', async (_case, type, body) => {
    // Type '2' has no body here: it relies on the backend's own answer to an unknown type.
    if (body !== undefined) await harness.backend.fault('Agent/Word', { body });
    const { onClose, text } = open(type, harness.token);
    // The card is empty before the answer as well, so the emptiness checks mean something only
    // once the request has been recorded and has finished.
    await waitFor(async () => expect(await harness.backend.requests()).toHaveLength(1));
    await requestsDone();
    expect(text()).toBe('');
    expect(screen.queryByText('不应显示')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
