import { useResolved } from '../util/after_paint';

// The start's first screen is drawn before anything it does not show: the main page holds
// the overlays and the sign-in screen that its start asks for until its first page is on
// screen (or a few seconds have passed), so their code does not delay that page. Outside
// such a start nothing waits.

let drawn: Promise<void> = Promise.resolve();
let markDrawn: () => void = () => undefined;

export function holdUntilFirstScreen(atTheLatestMs: number): void {
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
    setTimeout(resolve, atTheLatestMs);
  });
}

export function firstScreenDrawn(): void {
  markDrawn();
}

export function afterFirstScreen(): Promise<void> {
  return drawn;
}

/** False until the start's first screen is on screen: for what can wait until then. */
export function useFirstScreenDrawn(): boolean {
  return useResolved(afterFirstScreen);
}
