import type { JPushHandlers, JPushMessage, JPushSetup } from './jpush_types';
import { isIos } from './platform';

// Push on a device, through JPush's own Cordova plugin (global `JPush`). The app key and the
// channel are native settings there (AndroidManifest meta-data, JPushConfig.plist), so the
// set-up only starts the service. The plugin reports events as document events that carry
// the message's fields on the event itself.

type AliasParams = { sequence: number; alias?: string };

type CordovaJPush = {
  init(): void;
  setDebugMode(on: boolean): void;
  startJPushSDK(): void;
  requestPermission(): void;
  setAlias(
    params: AliasParams,
    success: (answer: JPushMessage) => void,
    failure: (error: unknown) => void,
  ): void;
  deleteAlias(
    params: AliasParams,
    success: (answer: JPushMessage) => void,
    failure: (error: unknown) => void,
  ): void;
  clearAllNotification(): void;
};

const EVENTS: ReadonlyArray<readonly [string, keyof JPushHandlers]> = [
  ['jpush.receiveNotification', 'onReceiveNotification'],
  ['jpush.openNotification', 'onOpenNotification'],
  ['jpush.receiveMessage', 'onReceiveMessage'],
];

const READY_WAIT_MS = 5000;

function installed(): CordovaJPush | undefined {
  return (window as { JPush?: CordovaJPush }).JPush;
}

/** The plugin once Cordova's plugins are loaded ("deviceready"); rejects when it never comes. */
function plugin(): Promise<CordovaJPush> {
  const now = installed();
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the JPush plugin is not installed')), READY_WAIT_MS);
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        const ready = installed();
        if (ready === undefined) reject(new Error('the JPush plugin is not installed'));
        else resolve(ready);
      },
      { once: true },
    );
  });
}

function messageOf(event: Event): JPushMessage {
  return Object.fromEntries(Object.entries(event).filter(([name]) => name !== 'isTrusted'));
}

async function aliasCall(call: 'setAlias' | 'deleteAlias', params: AliasParams): Promise<JPushMessage> {
  const jpush = await plugin();
  return new Promise((resolve, reject) =>
    jpush[call](params, resolve, (error: unknown) =>
      reject(new Error(`${call} refused: ${JSON.stringify(error)}`)),
    ),
  );
}

export class NativeJPush {
  private handlers: JPushHandlers | undefined;

  setup(options: JPushSetup): void {
    plugin().then(
      (jpush) => {
        jpush.init();
        jpush.setDebugMode(options.debug);
        console.log(`jPush setup, channel ${options.channel}, production ${String(options.production)}`);
      },
      (error: unknown) => console.log(`jPush setup failed: ${String(error)}`),
    );
  }

  /** iOS asks for alert, badge and sound when the service starts; Android 13 asks for notifications. */
  applyPushAuthority(_sound: boolean, _alert: boolean, _badge: boolean): void {
    plugin().then(
      (jpush) => (isIos() ? jpush.startJPushSDK() : jpush.requestPermission()),
      () => undefined,
    );
  }

  /** The listeners are added once; push set-up runs again after a failed alias and only swaps the handlers. */
  addEventHandler(handlers: JPushHandlers): void {
    const first = this.handlers === undefined;
    this.handlers = handlers;
    if (!first) return;
    for (const [event, kind] of EVENTS) {
      document.addEventListener(event, (received) => this.handlers?.[kind](messageOf(received)));
    }
  }

  setAlias(alias: string): Promise<JPushMessage> {
    return aliasCall('setAlias', { sequence: Date.now() % 100000, alias });
  }

  deleteAlias(): Promise<JPushMessage> {
    return aliasCall('deleteAlias', { sequence: Date.now() % 100000 });
  }

  clearAllNotifications(): void {
    // The plugin clears the tray on Android; iOS has no such call in it.
    plugin().then(
      (jpush) => jpush.clearAllNotification(),
      () => undefined,
    );
  }
}
