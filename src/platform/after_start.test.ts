// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';
import type { PlatformName } from './platform';

// Which back key a platform starts once the first screen is up. The App plugin stands in for
// Android's key; the browser's history for the web build's back button.
const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

afterEach(() => {
  vi.restoreAllMocks();
  app.addListener.mockReset();
});

const navigation = {
  hasScreenAbove: () => Promise.resolve(false),
  finish: () => Promise.resolve(),
  screensAbove: () => Promise.resolve(0),
};

describe('after the first screen', () => {
  it.each<{ platform: PlatformName; appListener: boolean; historyListener: boolean }>([
    { platform: 'android', appListener: true, historyListener: false },
    { platform: 'ios', appListener: false, historyListener: false },
    { platform: 'web', appListener: false, historyListener: true },
  ])('$platform listens to its own back key', async ({ platform, appListener, historyListener }) => {
    vi.resetModules();
    pretendPlatform(platform);
    app.addListener.mockResolvedValue({ remove: vi.fn() });
    const listen = vi.spyOn(window, 'addEventListener');
    const { startAfterFirstScreen } = await import('./after_start');
    startAfterFirstScreen(navigation);
    await vi.waitFor(() => expect(app.addListener.mock.calls.length > 0).toBe(appListener));
    expect(listen.mock.calls.some(([type]) => type === 'popstate')).toBe(historyListener);
  });
});
