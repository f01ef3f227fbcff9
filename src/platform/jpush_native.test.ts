// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';
import { PushSetup } from '../module/push_setup';
import { NativeJPush } from './jpush_native';
import { memoryBackend, SpUtil } from '../util/sp_util';

// JPush's Cordova plugin is the global `JPush` that Cordova installs; a fake one stands in,
// and its events arrive as Cordova fires them: document events carrying the message's fields.
function fakePlugin() {
  // The alias calls succeed at once and echo the sequence they were given; the other methods only
  // record that they were called.
  return {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    startJPushSDK: vi.fn(),
    requestPermission: vi.fn(),
    clearAllNotification: vi.fn(),
    setAlias: vi.fn(
      (
        params: { sequence: number; alias: string },
        success: (answer: unknown) => void,
        _failure: (error: unknown) => void,
      ) => success({ sequence: params.sequence, alias: params.alias }),
    ),
    deleteAlias: vi.fn((params: { sequence: number }, success: (answer: unknown) => void) =>
      success({ sequence: params.sequence }),
    ),
  };
}
type FakePlugin = ReturnType<typeof fakePlugin>;
/**
 * The same window property that installed() reads, so setting or deleting it decides whether the
 * plugin is there.
 */
const globals = window as { JPush?: FakePlugin };

function fire(type: string, fields: Record<string, unknown>): void {
  // The fields become own properties of the event, which is where messageOf collects them.
  document.dispatchEvent(Object.assign(new Event(type), fields));
}

let jpush: FakePlugin;
beforeEach(() => {
  jpush = fakePlugin();
  // Present before the test body runs, so plugin() resolves without waiting for "deviceready".
  globals.JPush = jpush;
  // The stored userId is the alias the tests below expect to reach the plugin.
  SpUtil.resetForTest(memoryBackend({ userId: '1024' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete globals.JPush;
  vi.restoreAllMocks();
});

describe('push on a device', () => {
  it('starts the service with debug output, and on iOS asks for alert, badge and sound', async () => {
    pretendPlatform('ios');
    new PushSetup(() => true).initPlatformState();
    // The plugin is reached through promises, so init has not run yet when initPlatformState
    // returns.
    await vi.waitFor(() => expect(jpush.init).toHaveBeenCalledOnce());
    expect(jpush.setDebugMode).toHaveBeenCalledWith(true);
    // applyPushAuthority picks startJPushSDK on iOS.
    await vi.waitFor(() => expect(jpush.startJPushSDK).toHaveBeenCalledOnce());
  });

  it('asks for the notification permission on iOS only', async () => {
    pretendPlatform('android');
    new PushSetup(() => true).initPlatformState();
    await vi.waitFor(() => expect(jpush.init).toHaveBeenCalledOnce());
    expect(jpush.requestPermission).not.toHaveBeenCalled();
  });

  it("hands the plugin's events to the three handlers; an opened one clears the tray", async () => {
    pretendPlatform('android');
    new PushSetup(() => true).initPlatformState();
    fire('jpush.receiveNotification', { title: '新公告', alert: '本周活动' });
    // Dispatching is synchronous, so the log line can be checked straight away. The text holds
    // just the given fields because messageOf leaves out isTrusted.
    expect(console.log).toHaveBeenCalledWith('jPush收到消息: {"title":"新公告","alert":"本周活动"}');
    fire('jpush.openNotification', { title: '新公告' });
    expect(console.log).toHaveBeenCalledWith('jPush打开消息: {"title":"新公告"}');
    // Handlers of the earlier set-ups of this file are still registered, as in the app's life.
    await vi.waitFor(() => expect(jpush.clearAllNotification).toHaveBeenCalled());
    fire('jpush.receiveMessage', { message: 'hello' });
    expect(console.log).toHaveBeenCalledWith('flutter onReceiveMessage: {"message":"hello"}');
  });

  it('sets the member id as the alias', async () => {
    pretendPlatform('android');
    await new PushSetup(() => true).setAlias();
    expect(jpush.setAlias).toHaveBeenCalledOnce();
    // The sequence comes from the clock (Date.now() % 100000), so only the alias is compared.
    expect(jpush.setAlias.mock.calls[0][0]).toMatchObject({ alias: '1024' });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^setAlias success: .*"alias":"1024"/));
  });

  it('deletes the alias on the device at sign-out', async () => {
    pretendPlatform('android');
    const push = new PushSetup(() => true);
    await push.setAlias();
    await push.deleteAlias();
    expect(jpush.deleteAlias).toHaveBeenCalledOnce();
    // The device's alias is removed without naming it: the parameters carry a sequence and no
    // alias key.
    expect(jpush.deleteAlias.mock.calls[0][0]).not.toHaveProperty('alias');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^deleteAlias success: /));
  });

  it('sets push up again when the alias is refused', async () => {
    pretendPlatform('android');
    // Calling failure makes aliasCall reject with the error as JSON, which is how 6002 gets into
    // the log line.
    jpush.setAlias.mockImplementation((_params, _success, failure: (error: unknown) => void) =>
      failure({ code: 6002 }),
    );
    await new PushSetup(() => true).setAlias();
    // Setting an alias never calls init by itself, so this call shows that the set-up ran again.
    await vi.waitFor(() => expect(jpush.init).toHaveBeenCalledOnce());
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^setAlias error: .*6002/));
  });

  it('set up again (after a failed alias), hands each event to the newest handlers once', () => {
    const device = new NativeJPush();
    const handlers = () => ({
      onReceiveNotification: vi.fn(),
      onOpenNotification: vi.fn(),
      onReceiveMessage: vi.fn(),
    });
    const first = handlers();
    const second = handlers();
    device.addEventHandler(first);
    device.addEventHandler(second);
    fire('jpush.receiveNotification', { title: '只此一次' });
    // The document listeners look up the current handlers when an event arrives. Registering them
    // a second time would therefore call the newest handler twice, not the old one once.
    expect(second.onReceiveNotification).toHaveBeenCalledOnce();
    expect(first.onReceiveNotification).not.toHaveBeenCalled();
  });

  it('waits for Cordova to load the plugin, and reports a build without it', async () => {
    pretendPlatform('android');
    delete globals.JPush;
    const push = new PushSetup(() => true);
    push.initPlatformState();
    // The global must be back before the event fires, because the "deviceready" listener reads it
    // again and rejects if it is absent. A plugin() call made after the event finds it directly.
    globals.JPush = jpush;
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(jpush.init).toHaveBeenCalledOnce());

    delete globals.JPush;
    // Must precede setAlias, so that the timeout started inside plugin() runs on the fake clock.
    vi.useFakeTimers();
    try {
      // Not awaited yet: it can settle only after the clock has moved.
      const alias = push.setAlias();
      // Exactly READY_WAIT_MS, the point at which plugin() gives up; the async variant also lets
      // pending promises run so the timer gets set.
      await vi.advanceTimersByTimeAsync(5000);
      await alias;
    } finally {
      // Restored even when the test fails, or later waits would hang on a stopped clock.
      vi.useRealTimers();
    }
    // Awaiting the alias did not throw: the rejection ends as a log line.
    expect(console.log).toHaveBeenCalledWith('setAlias error: Error: the JPush plugin is not installed');
  });
});
