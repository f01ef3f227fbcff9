import { NativeJPush } from './jpush_native';
import { isNative } from './platform';

// Push notifications. On a device JPush's plugin serves them; the web build has no push
// service: set-up and the alias are logged and answered, and no notification ever arrives.
// The alias is kept as the service keeps it for the device.

export type JPushMessage = Record<string, unknown>;

export type JPushHandlers = {
  onReceiveNotification: (message: JPushMessage) => void;
  onOpenNotification: (message: JPushMessage) => void;
  onReceiveMessage: (message: JPushMessage) => void;
};

export type JPushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

export class JPush {
  private handlers: JPushHandlers | undefined;
  private readonly device = isNative() ? new NativeJPush() : undefined;

  setup(options: JPushSetup): void {
    if (this.device !== undefined) this.device.setup(options);
    else console.log(`jPush setup, channel ${options.channel}, production ${String(options.production)}`);
  }

  applyPushAuthority(sound: boolean, alert: boolean, badge: boolean): void {
    this.device?.applyPushAuthority(sound, alert, badge);
  }

  addEventHandler(handlers: JPushHandlers): void {
    this.handlers = handlers;
    this.device?.addEventHandler(handlers);
  }

  private alias = '';

  async setAlias(alias: string): Promise<JPushMessage> {
    this.alias = alias;
    if (this.device !== undefined) return this.device.setAlias(alias);
    return { alias, sequence: Date.now() % 100000 };
  }

  /** Stops addressing the device by its alias. */
  async deleteAlias(): Promise<JPushMessage> {
    const alias = this.alias;
    this.alias = '';
    if (this.device !== undefined) return this.device.deleteAlias();
    return { alias, sequence: Date.now() % 100000 };
  }

  clearAllNotifications(): void {
    this.device?.clearAllNotifications();
  }

  /** Lets a test deliver a notification as the service would. */
  deliver(kind: keyof JPushHandlers, message: JPushMessage): void {
    this.handlers?.[kind](message);
  }
}
