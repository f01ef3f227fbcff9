import { Config } from '../config';
import { JPush, type JPushMessage } from '../platform/jpush';
import { isIos } from '../platform/platform';
import { SpUtil } from '../util/sp_util';

/** Push set-up and the member's alias, for the main page. */
export class PushSetup {
  private readonly jpush = new JPush();
  /** The last push event or alias answer; for the console only. */
  private diagnostics = 'Unknown';

  constructor(private readonly isOpen: () => boolean) {}

  initPlatformState(): void {
    this.jpush.setup({ appKey: Config.JPUSH_APP_KEY, channel: 'theChannel', production: false, debug: true });
    if (isIos()) this.jpush.applyPushAuthority(true, true, true);
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: (message: JPushMessage) => {
          console.log(`jPush收到消息: ${JSON.stringify(message)}`);
          this.diagnostics = `flutter onReceiveNotification: ${JSON.stringify(message)}`;
        },
        // Opening a notification navigates nowhere; it only clears the tray.
        onOpenNotification: (message: JPushMessage) => {
          this.jpush.clearAllNotifications();
          console.log(`jPush打开消息: ${JSON.stringify(message)}`);
          this.diagnostics = `flutter onOpenNotification: ${JSON.stringify(message)}`;
        },
        onReceiveMessage: (message: JPushMessage) => {
          this.diagnostics = `flutter onReceiveMessage: ${JSON.stringify(message)}`;
          console.log(this.diagnostics);
        },
      });
    } catch {
      void this.setAlias();
      this.diagnostics = 'Failed to get platform version.';
    }
    if (this.isOpen()) console.log(`jPush: ${this.diagnostics}`);
  }

  /** The alias is the member id; a failure sets push up again. */
  async setAlias(): Promise<void> {
    await SpUtil.getInstance();
    const userId = SpUtil.getString('userId');
    if (userId === '') return;
    try {
      const answer = await this.jpush.setAlias(userId);
      this.diagnostics = `setAlias success: ${JSON.stringify(answer)}`;
      console.log(this.diagnostics);
    } catch (error) {
      this.initPlatformState();
      console.log(`setAlias error: ${String(error)}`);
    }
  }

  /** After sign-out the device no longer gets the previous member's notifications. */
  async deleteAlias(): Promise<void> {
    try {
      const answer = await this.jpush.deleteAlias();
      this.diagnostics = `deleteAlias success: ${JSON.stringify(answer)}`;
      console.log(this.diagnostics);
    } catch (error) {
      console.log(`deleteAlias error: ${String(error)}`);
    }
  }
}
