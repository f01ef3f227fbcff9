import type { BackNavigation } from './back_button';

// The browser's back button in the web build. Every pushed screen and every open dialog is
// one entry of the page's history, all of the same address: back closes the top one, a
// dialog before the screen under it. The entries follow what is open rather than the
// other way round: after every change of the stack or of the dialogs the history is brought
// to the same depth, by pushing entries or by going back over those of what closed in the
// app. A reload starts on the main page, so it first goes back over the entries it finds.

export type BrowserNavigation = BackNavigation & {
  /** How many screens lie above the main page. */
  screensAbove(): Promise<number>;
};

type Entry = { woxuDepth: number };

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as Entry).woxuDepth === 'number'
    ? (state as Entry).woxuDepth
    : 0;

/** The open dialogs, the top one last. */
const dialogs: HTMLIonModalElement[] = [];

let work: Promise<void> = Promise.resolve();
/** One step at a time: each reads the depth the one before left. */
function serially(step: () => Promise<void>): void {
  work = work.then(step).catch(() => undefined);
}

/** Set while the page goes back over entries of its own, until that popstate arrives. */
let ownStep: (() => void) | undefined;

// A step over entries that are no longer there never arrives; the queue goes on without it.
// Until then the history still shows the old depth, and a step taken on it would go back
// twice, out of the app: on a busy phone a step may take well over a second.
const OWN_STEP_AT_THE_LATEST_MS = 10_000;

function goBack(entries: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      ownStep = undefined;
      resolve();
    }, OWN_STEP_AT_THE_LATEST_MS);
    ownStep = () => {
      clearTimeout(timer);
      resolve();
    };
    history.go(-entries);
  });
}

export function startBrowserBack(navigation: BrowserNavigation): void {
  const openDepth = async () => (await navigation.screensAbove()) + dialogs.length;

  const align = async () => {
    const open = await openDepth();
    const shown = depthOf(history.state);
    if (open < shown) await goBack(shown - open);
    for (let depth = shown + 1; depth <= open; depth++) history.pushState({ woxuDepth: depth }, '');
  };

  /** Closes what the member went back over: a dialog closes without an answer, as its close button does. */
  const closeTop = async (): Promise<boolean> => {
    const dialog = dialogs.at(-1);
    if (dialog !== undefined) return dialog.dismiss();
    if (!(await navigation.hasScreenAbove())) return false;
    await navigation.finish();
    return true;
  };

  window.addEventListener('popstate', () => {
    if (ownStep !== undefined) {
      const done = ownStep;
      ownStep = undefined;
      done();
      return;
    }
    serially(async () => {
      while ((await openDepth()) > depthOf(history.state)) if (!(await closeTop())) break;
      await align();
    });
  });

  document.addEventListener('ionModalDidPresent', (event) => {
    dialogs.push(event.target as HTMLIonModalElement);
    serially(align);
  });
  document.addEventListener('ionModalWillDismiss', (event) => {
    const at = dialogs.indexOf(event.target as HTMLIonModalElement);
    if (at >= 0) dialogs.splice(at, 1);
  });
  document.addEventListener('ionModalDidDismiss', () => serially(align));
  // The stack's own event does not bubble: it is heard on its way down.
  document.addEventListener('ionNavDidChange', () => serially(align), true);
  serially(align);
}
