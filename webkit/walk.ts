import { mkdirSync } from 'node:fs';
import type { Backend } from '../test/backend';
import type { Engine, PageFunction } from './engines';
import { markTarget, measureBoxes, screenFaults, type Box, type Target } from './page_probes';

// A member's walk through the screens, step by step, the same in each engine. Each step waits
// for what it needs to be on screen; a checkpoint records the key boxes to set beside the
// other engine's and fails on what is wrong on screen.

export const SHOTS = '/tmp/webkit-shots';
const WAIT_MS = 15_000;

export type Checkpoint = { name: string; boxes: Record<string, Box | null> };

export class Walk {
  readonly checkpoints: Checkpoint[] = [];

  constructor(
    readonly engine: Engine,
    readonly backend: Backend,
  ) {}

  /** Waits until what the page function answers passes `done`; answers that. */
  async until<A, R>(
    fn: PageFunction<A, R>,
    arg: A,
    done: (answer: R) => boolean,
    what: () => string,
  ): Promise<R> {
    const started = Date.now();
    for (;;) {
      const answer = await this.engine.evaluate(fn, arg);
      if (done(answer)) return answer;
      if (Date.now() - started > WAIT_MS)
        throw new Error(`${this.engine.name}: waited in vain for ${what()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Marks the target once it is found in the same place twice in a row, a poll apart: an
   * entrance that has not started yet shows no transition, but moves it.
   */
  private async mark(target: Target): Promise<void> {
    await this.engine.fit();
    let last = '';
    let why = '';
    await this.until(
      markTarget,
      target,
      (answer) => {
        if ('why' in answer) {
          why = answer.why;
          last = '';
          return false;
        }
        const still = answer.at === last;
        last = answer.at;
        why = 'it moves';
        return still;
      },
      () => why,
    );
  }

  /** A gesture or other deed the page does itself (gestures.ts): it answers "" when done. */
  async act<A>(deed: PageFunction<A, string>, arg: A): Promise<void> {
    const why = await this.engine.evaluate(deed, arg);
    if (why !== '') throw new Error(`${this.engine.name}: ${why}`);
  }

  /** Two taps in quick succession, as a double tap. */
  async doubleTap(selector: string, text?: string): Promise<void> {
    await this.mark({ selector, text, hit: true });
    await this.engine.doubleClick();
  }

  /** A tap that opens the file picker, and the file chosen in it. */
  async choose(file: string, selector: string, text?: string): Promise<void> {
    await this.engine.choose(file, () => this.tap(selector, text));
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await this.engine.back();
  }

  async open(hash = ''): Promise<void> {
    await this.engine.goto(`${this.backend.url}/${hash}`);
  }

  /** Waits until the element is on screen. */
  async see(selector: string, text?: string): Promise<void> {
    await this.mark({ selector, text });
  }

  async gone(selector: string, text?: string): Promise<void> {
    await this.until(
      markTarget,
      { selector, text },
      (answer) => 'why' in answer,
      () => `${selector} ${text ?? ''} to leave the screen`,
    );
  }

  /** A tap on the element, once it is the one a tap on its centre lands on. */
  async tap(selector: string, text?: string): Promise<void> {
    await this.mark({ selector, text, hit: true });
    await this.engine.click();
  }

  async fill(selector: string, value: string): Promise<void> {
    await this.mark({ selector, hit: true });
    await this.engine.type(value);
  }

  /**
   * Fails on a sideways overflow or a picture not decoded, records the boxes of the labelled
   * elements, and keeps WebKit's screenshot.
   */
  async check(name: string, boxes: Record<string, string>): Promise<void> {
    await this.until(
      () =>
        document.querySelector('ion-nav > .ion-page-invisible') === null &&
        !document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.timeline instanceof DocumentTimeline &&
              animation.effect?.getTiming().iterations !== Infinity,
          ),
      undefined,
      (still) => still,
      () => 'the transitions to end',
    );
    await this.engine.fit();
    const faults = await this.engine.evaluate(screenFaults, undefined);
    if (faults.length > 0) throw new Error(`${this.engine.name}, ${name}: ${faults.join('; ')}`);
    // Measured until they stand still from one poll to the next: an entrance may not have started.
    let last = '';
    const measured = await this.until(
      measureBoxes,
      boxes,
      (answer) => {
        const now = JSON.stringify(answer);
        const still = now === last;
        last = now;
        return still;
      },
      () => `the boxes of ${name} to stand still`,
    );
    this.checkpoints.push({ name, boxes: measured });
    if (this.engine.name === 'WebKit') {
      mkdirSync(SHOTS, { recursive: true });
      await this.engine.screenshot(`${SHOTS}/${name}.png`);
    }
  }
}
