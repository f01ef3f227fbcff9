/*
 * Follows openInAppBrowser from the address check to the removal of its listeners, with the
 * plugin's calls mocked. The mock keeps each listener under its event name, so a test can play the
 * web view by calling the listener itself, and notes each removal in a list. Both records are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as InAppBrowserModule from '@capacitor/inappbrowser';
import { Config } from '../config';
import { openInAppBrowser } from './browser';

// The InAppBrowser plugin stands in for the device's web view; its option defaults are the real ones.
type Listener = (data: { url?: string }) => void;
const browser = vi.hoisted(() => ({
  listeners: new Map<string, (data: { url?: string }) => void>(),
  removed: [] as string[],
  openInWebView: vi.fn(),
}));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof InAppBrowserModule>()),
  InAppBrowser: {
    openInWebView: browser.openInWebView,
    addListener: async (event: string, listener: Listener) => {
      browser.listeners.set(event, listener);
      return { remove: async () => void browser.removed.push(event) };
    },
  },
}));

const PAGE = 'http://agreements.example.com/home/privacy_protocol2';

beforeEach(() => {
  browser.listeners.clear();
  browser.removed = [];
  browser.openInWebView.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a web page on a device', () => {
  it('opens in the in-app web view with back buttons, the hardware back and media on a tap, until closed', async () => {
    let done = false;
    // Not awaited here: the promise stays pending until browserClosed is played below, so awaiting
    // it now would hang the test.
    const opening = openInAppBrowser(PAGE).then(() => (done = true));
    // The plugin's import and two addListener calls come before the web view opens, so the call
    // has to be waited for.
    await vi.waitFor(() => expect(browser.openInWebView).toHaveBeenCalledOnce());
    const { url, options } = browser.openInWebView.mock.calls[0][0];
    expect(url).toBe(PAGE);
    // showToolbar comes from the plugin's defaults, which showPage spreads first; the other
    // options listed are set by showPage itself.
    expect(options).toMatchObject({
      showToolbar: true,
      showURL: false,
      showNavigationButtons: true,
      closeButtonText: '关闭',
      mediaPlaybackRequiresUserAction: true,
      android: { hardwareBack: true },
      iOS: { allowsBackForwardNavigationGestures: true },
    });
    browser.listeners.get('browserPageNavigationCompleted')?.({ url: `${PAGE}#part2` });
    expect(console.log).toHaveBeenCalledWith(`Page finished loading: ${PAGE}#part2`);
    expect(done).toBe(false);

    // This resolves the promise showPage waits on; its finally block then removes both listeners
    // before the opening resolves.
    browser.listeners.get('browserClosed')?.({});
    await opening;
    expect(browser.removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']);
  });

  it.each([
    ['the blocked address', `${Config.BLOCKED_URL_PREFIX}/video/1`],
    ['a script address', 'javascript:alert(1)'],
  ])('does not open %s', async (_case, url) => {
    // The address check returns before the plugin is even imported, so a refused address resolves
    // at once and needs no close event.
    await openInAppBrowser(url);
    expect(browser.openInWebView).not.toHaveBeenCalled();
  });

  it('logs the blocked address as refused', async () => {
    await openInAppBrowser(`${Config.BLOCKED_URL_PREFIX}/video/1`);
    expect(console.log).toHaveBeenCalledWith(`blocking navigation to ${Config.BLOCKED_URL_PREFIX}/video/1}`);
  });

  it('resolves, and lets its listeners go, when the web view cannot open', async () => {
    // The rejection skips the wait for browserClosed, which would never come; finally still
    // removes both listeners, and openInAppBrowser swallows the error.
    browser.openInWebView.mockRejectedValue(new Error('no web view'));
    await expect(openInAppBrowser(PAGE)).resolves.toBeUndefined();
    expect(browser.removed).toHaveLength(2);
  });
});
