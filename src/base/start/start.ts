import { createContext, useContext, useSyncExternalStore } from 'react';
import { nextPaint } from '../../util/after_paint';
import { requestsSettled, requestsUnderWay } from '../../util/network/in_flight';

// What happens at start, in order:
// 1. `main` begins the start (`beginStart`) before the root component renders; the one
//    deadline, `START_DEADLINE_MS`, runs from here.
// 2. `main` opens the preferences store; the stored token picks the first tab, whose first
//    requests leave at once and whose page code (only that one) is loaded before the root
//    renders (both waiting no longer than the deadline). The main page, the root of its navigation stack, then draws that tab, and the
//    tab bar with it, in the root's first render; the shown page sends its first requests as
//    it is made.
// 3. The shown page commits, and the tab bar shows in the same commit (`useTabBarShown`).
//    Only a page whose code was not in (a load that failed or was late) brings the bar when
//    it commits, a render later.
// 4. That frame is painted: the first screen is drawn.
// 5. The shown tab settles: its requests, and those its answers led to, are answered and
//    drawn, and its largest picture (`startAwaitsPicture`) has loaded. At the next idle time
//    the start is over (`afterStart`): toasts, dialogs, the sign-in screen and the location
//    step come in their order, the other four tabs are made (sending their first requests),
//    push, the back key, the service worker and the manifest start, and the notice carousel
//    takes over from its first banner. Nothing the first screen does not show loads ahead of
//    its largest picture.
// 6. A hidden tab draws nothing, pictures and extras included, until it is first on screen
//    (`useTabShown`).
// At the deadline every step still waiting counts as passed, so that a page that cannot load
// or a request that hangs holds nothing back for long. Outside a start (a screen drawn alone
// in a test) every step has passed.

export const START_DEADLINE_MS = 3000;

type Start = {
  deadline: Promise<void>;
  /** The first screen's pictures still loading that the start waits for. */
  pictures: Set<Promise<unknown>>;
  barShown: boolean;
  watchers: Set<() => void>;
  showBar: (barDrawn?: boolean) => void;
  over: Promise<void>;
};

const PASSED: Promise<void> = Promise.resolve();

let current: Start | undefined;

/** Resolves at the browser's next idle time. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * No request under way and no awaited picture loading, and what the last answers started has
 * been drawn without starting more.
 */
async function settled(pictures: Set<Promise<unknown>>): Promise<void> {
  do {
    await requestsSettled();
    await Promise.all(pictures);
    await nextPaint();
  } while (requestsUnderWay() > 0 || pictures.size > 0);
}

/** Begins the process's start; a second call changes nothing. */
export function beginStart(): void {
  if (current !== undefined) return;
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, START_DEADLINE_MS));
  let pageShown!: () => void;
  const shown = new Promise<void>((resolve) => (pageShown = resolve));
  const drawn = Promise.race([shown.then(nextPaint), deadline]);
  const pictures = new Set<Promise<unknown>>();
  const over = Promise.race([drawn.then(() => settled(pictures)), deadline]).then(idle);
  const start: Start = {
    deadline,
    pictures,
    barShown: false,
    watchers: new Set(),
    showBar: (barDrawn = false) => {
      pageShown();
      if (start.barShown) return;
      start.barShown = true;
      if (!barDrawn) for (const watcher of start.watchers) watcher();
    },
    over,
  };
  void deadline.then(() => start.showBar());
  current = start;
}

/** Once the start's deadline has passed: for what the start waits on before the root renders. */
export function startDeadline(): Promise<void> {
  return current?.deadline ?? PASSED;
}

/**
 * The main page's first page has committed: the tab bar shows with it. `barDrawn` when the bar
 * was drawn shown in that same render: the bar is not told again then, since telling it in
 * the commit would start a second, synchronous render (running every new effect) ahead of the
 * first paint.
 */
export function firstPageShown(barDrawn = false): void {
  current?.showBar(barDrawn);
}

/**
 * The start is over only once this picture, the first screen's largest, has loaded or failed;
 * a picture asked for once the start is over holds nothing back.
 */
export function startAwaitsPicture(loaded: Promise<unknown>): void {
  const start = current;
  if (start === undefined) return;
  const counted: Promise<unknown> = loaded.then(
    () => start.pictures.delete(counted),
    () => start.pictures.delete(counted),
  );
  start.pictures.add(counted);
}

/** Once the start is over: for what the first screen neither shows nor needs (overlays, screens, other tabs). */
export function afterStart(): Promise<void> {
  return current?.over ?? PASSED;
}

const subscribe = (watcher: () => void) => {
  const watchers = current?.watchers;
  watchers?.add(watcher);
  return () => void watchers?.delete(watcher);
};

/**
 * False until the first page commits (or the deadline passes): the tab bar comes with it.
 * `withPage` is true when the page being drawn has its code in, and so commits in this render:
 * the bar then shows in that same render.
 */
export function useTabBarShown(withPage: boolean): boolean {
  return useSyncExternalStore(subscribe, () => withPage || (current?.barShown ?? true));
}

/** True once the tab has been on screen; outside the main page's tabs, always. */
export const TabShown = createContext(true);

/** Whether the tab this is drawn in has been shown: a hidden tab's pictures and extras wait for it. */
export function useTabShown(): boolean {
  return useContext(TabShown);
}

/** Forgets the start, for a test that begins one afresh. */
export function resetStartForTest(): void {
  current = undefined;
}
