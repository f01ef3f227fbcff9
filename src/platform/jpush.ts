import type { NativeJPush } from './jpush_native';
import { isNative } from './platform';
import type { JPushHandlers, JPushMessage, JPushSetup } from './jpush_types';

// Push notifications. On a device JPush's plugin serves them; the web build has no push
// service: set-up and the alias are logged and answered, and no notification ever arrives.
// The alias is kept as the service keeps it for the device.

export type { JPushMessage } from './jpush_types';

export class JPush {
  private handlers: JPushHandlers | undefined;
  // The plugin's wrapper loads only on a device, so the web's first screen does not carry it.
  private readonly device: Promise<NativeJPush> | undefined = isNative()
    ? import('./jpush_native').then(({ NativeJPush }) => new NativeJPush())
    : undefined;

  setup(options: JPushSetup): void {
    if (this.device !== undefined) void this.device.then((device) => device.setup(options));
    else console.log(`jPush setup, channel ${options.channel}, production ${String(options.production)}`);
  }

  applyPushAuthority(sound: boolean, alert: boolean, badge: boolean): void {
    void this.device?.then((device) => device.applyPushAuthority(sound, alert, badge));
  }

  addEventHandler(handlers: JPushHandlers): void {
    this.handlers = handlers;
    void this.device?.then((device) => device.addEventHandler(handlers));
  }

  private alias = '';

  async setAlias(alias: string): Promise<JPushMessage> {
    this.alias = alias;
    if (this.device !== undefined) return (await this.device).setAlias(alias);
    return { alias, sequence: Date.now() % 100000 };
  }

  /** Stops addressing the device by its alias. */
  async deleteAlias(): Promise<JPushMessage> {
    const alias = this.alias;
    this.alias = '';
    if (this.device !== undefined) return (await this.device).deleteAlias();
    return { alias, sequence: Date.now() % 100000 };
  }

  clearAllNotifications(): void {
    void this.device?.then((device) => device.clearAllNotifications());
  }

  /** Lets a test deliver a notification as the service would. */
  deliver(kind: keyof JPushHandlers, message: JPushMessage): void {
    this.handlers?.[kind](message);
  }
}
