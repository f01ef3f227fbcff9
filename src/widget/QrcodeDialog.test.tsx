// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { requestsDone, setUpComponentBackend } from '../../test/component_backend';
import { QrcodeDialig } from './QrcodeDialog';

const harness = setUpComponentBackend();

/**
 * The token is stored before rendering because the dialog loads on mount; an empty one stands for
 * signed out. The pictures function reads the DOM at each call, so waitFor can poll it.
 */
function open(token: string) {
  harness.storeToken(token);
  const onClose = vi.fn();
  const view = render(<QrcodeDialig onClose={onClose} />);
  const pictures = () =>
    [...view.container.querySelectorAll('.qrcode-dialog__picture img')].map((img) => img.getAttribute('src'));
  return { view, onClose, pictures };
}

describe('the QR-code dialog', () => {
  it('shows the picture that Agent/Download names for id 0', async () => {
    const { backend, token } = harness;
    const answer = await fetch(`${backend.url}/api/Agent/Download?id=0`, { headers: { token } });
    const { Data } = (await answer.json()) as { Data: string };
    // Forgets the test's own fetch, so the exact list below holds only what the dialog sent.
    await backend.clearRequests();
    const { pictures } = open(token);
    await waitFor(() => expect(pictures()).toContain(Data));
    expect(Data).toMatch(new RegExp(`^${backend.url}/media/qrcode/\\w+\\.png$`));
    expect(await backend.requests()).toEqual([
      { method: 'GET', path: 'Agent/Download', params: [['id', '0']], token },
    ]);
  });

  it('signed out keeps the placeholder and asks for nothing', async () => {
    const { pictures } = open('');
    // Right after rendering, an empty request list could just mean that the request had not left
    // yet.
    await requestsDone();
    expect(pictures()).toEqual(['/images/empty.webp']);
    expect(await harness.backend.requests()).toEqual([]);
  });

  it('clears its loading flag right after sending, while the answer is still on its way', async () => {
    // The delay keeps the answer outstanding at the final check; without it, a flag cleared only
    // by the answer could look the same.
    await harness.backend.fault('Agent/Download', { delayMs: 1500 });
    const { view } = open(harness.token);
    await waitFor(async () => expect(await harness.backend.requests()).toHaveLength(1));
    expect(view.container.querySelector('.base-view__loading')).toBeNull();
  });

  it('closes through the close picture only', () => {
    const { onClose } = open(harness.token);
    // A detail of 1 marks a pointer click; with 0, as from the keyboard, the button would save the
    // picture.
    fireEvent.click(screen.getByRole('button', { name: '我的二维码，长按保存' }), { detail: 1 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
