import { useResolved } from '../util/after_paint';

// The start's first screen is drawn before anything it does not show: the main page holds
// the overlays and the sign-in screen that its start asks for until its first page is on
// screen (or a few seconds have passed), so their code does not delay that page. Outside
// such a start nothing waits.

let drawn: Promise<void> = Promise.resolve();
let markDrawn: () => void = () => undefined;

let markStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => (markStarted = resolve));

export function holdUntilFirstScreen(atTheLatestMs: number): void {
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
    setTimeout(resolve, atTheLatestMs);
  });
  void drawn.then(markStarted);
}

export function firstScreenDrawn(): void {
  markDrawn();
}

export function afterFirstScreen(): Promise<void> {
  return drawn;
}

/** Once the main page's first screen is on screen, however early it is asked: for what only follows a start. */
export function afterStart(): Promise<void> {
  return started;
}

/** False until the start's first screen is on screen: for what can wait until then. */
export function useFirstScreenDrawn(): boolean {
  return useResolved(afterFirstScreen);
}
