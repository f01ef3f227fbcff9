// @vitest-environment jsdom
import type * as StatusBarModule from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';
import { darkStatusBarIcons, fixNativeScale, whiteAndroidStatusBar } from './screen';

// The StatusBar plugin stands in for the system's status bar; its Style names are the real ones.
const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
// Vitest moves this call above the imports, so the fakes it uses have to come from vi.hoisted.
// StatusBar stands after the spread to replace the real one.
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof StatusBarModule>()),
  StatusBar: statusBar,
}));

beforeEach(() => {
  // The code under test chains catch on the result, so the fakes must return a promise; a bare
  // mock returns undefined and would throw there. The reset also drops earlier calls and any
  // rejection a case has set.
  statusBar.setStyle.mockReset().mockResolvedValue(undefined);
  statusBar.setBackgroundColor.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the status bar', () => {
  it.each(['android', 'ios'] as const)('shows dark icons on %s', (platform) => {
    pretendPlatform(platform);
    darkStatusBarIcons();
    // Capacitor's "LIGHT" style is the one for light backgrounds: dark text and icons.
    expect(statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'LIGHT' });
  });

  it('is white on Android only', () => {
    pretendPlatform('android');
    whiteAndroidStatusBar();
    // The iOS call must add nothing to the one Android made, which the exactly-once check below
    // shows.
    pretendPlatform('ios');
    whiteAndroidStatusBar();
    expect(statusBar.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: '#FFFFFF' });
  });

  it('is left alone in a browser, and a refusal is not an error', async () => {
    pretendPlatform('web');
    darkStatusBarIcons();
    expect(statusBar.setStyle).not.toHaveBeenCalled();
    pretendPlatform('android');
    // The rejection comes after the function has returned, so not.toThrow covers the call itself;
    // without the catch, Vitest would report an unhandled rejection.
    statusBar.setStyle.mockRejectedValue(new Error('not available'));
    expect(() => darkStatusBarIcons()).not.toThrow();
  });
});

describe('the scale', () => {
  it.each([
    ['ios', 'width=device-width, initial-scale=1.0, user-scalable=no'],
    ['android', 'width=device-width, initial-scale=1.0, user-scalable=no'],
    ['web', 'width=device-width, initial-scale=1.0'],
  ] as const)('on %s is %s', (platform, content) => {
    // A fresh tag for each case, because fixNativeScale appends to the content it finds and would
    // add its suffix again.
    document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';
    pretendPlatform(platform);
    fixNativeScale();
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(content);
  });
});
