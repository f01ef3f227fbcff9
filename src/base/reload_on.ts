import { useEffect } from 'react';
import { eventBus_Login } from '../module/eventbus/LoginEvent';
import { eventBus_refresh } from '../module/eventbus/RefreshEvent';

// The cache marks its entries out of date on a sign-in or a refresh; a screen open at that
// moment loads again through this hook, with the console line the event is noted by there.

/** An event that makes an open screen load again, and the line it writes to the console. */
export type ReloadEvent = {
  readonly bus: { listen(listener: () => void): () => void };
  readonly note?: string;
};

export const ON_LOGIN: ReloadEvent = { bus: eventBus_Login, note: '监听到了登录回调' };
export const ON_REFRESH: ReloadEvent = { bus: eventBus_refresh, note: '监听到了刷新回调' };
/** The same events, for a screen that notes nothing on the console. */
export const ON_LOGIN_QUIETLY: ReloadEvent = { bus: eventBus_Login };
export const ON_REFRESH_QUIETLY: ReloadEvent = { bus: eventBus_refresh };

/** Runs `load` on each of the events while the screen is open; `events` is a constant list. */
export function useReloadOn(events: readonly ReloadEvent[], load: () => unknown): void {
  useEffect(() => {
    const stops = events.map(({ bus, note }) =>
      bus.listen(() => {
        if (note !== undefined) console.log(note);
        void load();
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [events, load]);
}
