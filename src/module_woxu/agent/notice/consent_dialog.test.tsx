// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpOverlays } from '../../../../test/overlays';
import { memoryBackend, SpUtil } from '../../../util/sp_util';
import type * as Platform from '../../../platform/platform';
import { initDialog, shouldShowConsent } from './consent_dialog';

// The device platform is an outside service; the web build is never Android.
const platform = vi.hoisted(() => ({ android: true }));
// Replaces isAndroid alone and keeps the module's other exports. Vitest moves this call above the
// imports, which is why `platform` is made with vi.hoisted.
vi.mock('../../../platform/platform', async (original) => ({
  ...(await original<typeof Platform>()),
  // Read at each call, so `start` can switch the platform between tests.
  isAndroid: () => platform.android,
}));

const overlays = setUpOverlays();

// Unmounts the rendered tree and gives console.log back its real implementation.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('shouldShowConsent', () => {
  // Only the first row asks: the switch is on, nothing is agreed yet and the device is Android.
  it.each([
    [true, false, true, true],
    [true, true, true, false],
    [false, false, true, false],
    [false, true, true, false],
    [true, false, false, false],
    [true, true, false, false],
    [false, false, false, false],
  ])('switch %s, agreed %s, Android %s: asks %s', (switchOn, agreed, android, asks) => {
    expect(shouldShowConsent(switchOn, agreed, android)).toBe(asks);
  });
});

describe('initDialog', () => {
  // Sets up the storage, platform, log capture and overlays before calling initDialog, so that it
  // runs against all of them.
  function start(stored: Record<string, string>, android = true) {
    const store = memoryBackend(stored);
    SpUtil.resetForTest(store);
    platform.android = android;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    overlays.render(null);
    let done = false;
    const closed = initDialog().then(() => void (done = true));
    return { store, lines, closed, isDone: () => done };
  }

  it('logs both preferences and asks nothing when the member already agreed', async () => {
    const { lines, closed } = start({ switch: 'true', ifAgree: 'true' });
    await closed;
    // The exact match also proves that no closing line was logged, so no dialog had been answered.
    expect(lines).toEqual(['Switch-->true', 'Agree-->true']);
    expect(screen.queryByRole('dialog', { name: '沃栩客用户协议和隐私政策' })).toBeNull();
  });

  it('asks nothing off Android, whatever is stored', async () => {
    // The same stored values as in the answer tests below, where the dialog does open; only the
    // platform differs.
    const { closed } = start({ switch: 'true' }, false);
    await closed;
    expect(screen.queryByText('同意')).toBeNull();
  });

  // The backdrop lies in the modal's shadow root, which a query on the document doesn't enter.
  const outside = () => {
    const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
  };
  // Returns a function so that the button is looked up when tapped; no dialog exists yet while the
  // table is built. A string name must match in full, so 同意 doesn't also find 不同意.
  const tap = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));
  // The last two columns are the stored value and the logged one. Refusing logs false but stores
  // nothing, just as a tap outside does.
  it.each([
    ['"同意"', tap('同意'), 'true', 'true'],
    ['"不同意"', tap('不同意'), undefined, 'false'],
    ['a tap outside', outside, undefined, 'undefined'],
  ])('%s closes the dialog and leaves ifAgree %s', async (_name, answer, stored, logged) => {
    const { store, lines, closed } = start({ switch: 'true' });
    await screen.findByRole('button', { name: '同意' });
    expect(screen.getByText('<<沃栩客用户协议和隐私政策>>')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(lines).toContain(`consent dialog closed with ${logged}`));
    await closed;
    expect(store.data.get('ifAgree')).toBe(stored);
    // The buttons may leave the page a little after the promise settles, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: '同意' })).toBeNull());
  });
});
