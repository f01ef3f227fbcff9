// Push notifications. The web build has no push service: set-up and the alias are
// logged and answered, and no notification ever arrives. The alias is kept as the service
// keeps it for the device.

export type JPushMessage = Record<string, unknown>;

export type JPushHandlers = {
  onReceiveNotification: (message: JPushMessage) => void;
  onOpenNotification: (message: JPushMessage) => void;
  onReceiveMessage: (message: JPushMessage) => void;
};

export type JPushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

export class JPush {
  private handlers: JPushHandlers | undefined;

  setup(options: JPushSetup): void {
    console.log(`jPush setup, channel ${options.channel}, production ${String(options.production)}`);
  }

  applyPushAuthority(_sound: boolean, _alert: boolean, _badge: boolean): void {}

  addEventHandler(handlers: JPushHandlers): void {
    this.handlers = handlers;
  }

  private alias = '';

  async setAlias(alias: string): Promise<JPushMessage> {
    this.alias = alias;
    return { alias, sequence: Date.now() % 100000 };
  }

  /** Stops addressing the device by its alias. */
  async deleteAlias(): Promise<JPushMessage> {
    const alias = this.alias;
    this.alias = '';
    return { alias, sequence: Date.now() % 100000 };
  }

  clearAllNotifications(): void {}

  /** Lets a test deliver a notification as the service would. */
  deliver(kind: keyof JPushHandlers, message: JPushMessage): void {
    this.handlers?.[kind](message);
  }
}
