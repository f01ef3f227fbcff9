// Functions that run inside the page, in either engine: each takes one argument and closes
// over nothing, since it is sent to the page as its source.

export type Target = { selector: string; text?: string; hit?: boolean };
/** Where an element is, and its font where it holds text of its own ("" and 0 otherwise). */
export type Box = {
  x: number;
  y: number;
  width: number;
  height: number;
  fontFamily: string;
  fontSize: number;
};

/**
 * Marks the last element on screen that matches the target (on the screen on top or an
 * overlay, its text containing `text`; with `hit`, the element a tap on its centre lands on)
 * once nothing slides.
 * Answers where a tap on it lands, or why nothing was marked.
 */
export function markTarget({ selector, text, hit }: Target): { at: string } | { why: string } {
  for (const old of document.querySelectorAll('[data-walk-target]')) old.removeAttribute('data-walk-target');
  // Endless and scroll-driven animations aside.
  const sliding = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        animation.timeline instanceof DocumentTimeline &&
        animation.effect?.getTiming().iterations !== Infinity,
    );
  if (sliding) return { why: `a transition is running before ${selector}` };
  // A screen about to slide in waits unseen, out of place, before its transition starts.
  if (document.querySelector('ion-nav > .ion-page-invisible')) return { why: 'a screen is about to enter' };
  // Of the screens on the navigation stack, only the one on top; overlays are outside it.
  const screens = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  const top = screens.at(-1);
  const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
    if (element.closest('.ion-page-hidden, [hidden], .overlay-hidden')) return false;
    const screen = element.closest('ion-nav > .ion-page');
    if (screen !== null && screen !== top) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (text !== undefined && !(element.textContent ?? '').replace(/\s+/g, ' ').includes(text)) return false;
    if (!hit) return true;
    const landed = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return landed !== null && (landed === element || element.contains(landed));
  });
  const found = shown.at(-1);
  if (found === undefined) return { why: `nothing on screen matches ${selector}${text ? ` "${text}"` : ''}` };
  // Where a tap lands, for a pointer that clicks at a point rather than on an element.
  const box = found.getBoundingClientRect();
  const at = `${Math.round(box.x + box.width / 2)},${Math.round(box.y + box.height / 2)}`;
  found.setAttribute('data-walk-target', at);
  return { at };
}

/**
 * Where each labelled element is: those that match its selector on the page on top (the
 * page of the last one on screen), up to six, "label 2" the second.
 */
export function measureBoxes(selectors: Record<string, string>): Record<string, Box | null> {
  const boxes: Record<string, Box | null> = {};
  for (const [label, selector] of Object.entries(selectors)) {
    // Wholly on screen: further down, the whole pixels WebKitGTK rounds each line to add up.
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((candidate) => {
      const box = candidate.getBoundingClientRect();
      return (
        !candidate.closest('.ion-page-hidden, [hidden]') &&
        box.width > 0 &&
        box.top >= 0 &&
        box.bottom <= window.innerHeight
      );
    });
    const top = shown.at(-1)?.closest('.ion-page');
    const measured = shown.filter(
      (candidate) => top === null || top === undefined || top.contains(candidate),
    );
    if (measured.length === 0) boxes[label] = null;
    measured.slice(0, 6).forEach((element, index) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      boxes[index === 0 ? label : `${label} ${index + 1}`] = {
        x,
        y,
        width,
        height,
        fontFamily: hasText ? style.fontFamily : '',
        fontSize: hasText ? parseFloat(style.fontSize) : 0,
      };
    });
  }
  return boxes;
}

/** What is wrong on screen: the page wider than the window, a picture shown and not decoded. */
export async function screenFaults(): Promise<string[]> {
  const faults: string[] = [];
  const page = document.scrollingElement;
  if (page !== null && page.scrollWidth > window.innerWidth)
    faults.push(`the page is ${page.scrollWidth} px wide in a ${window.innerWidth} px window`);
  for (const content of document.querySelectorAll('ion-content')) {
    if (content.closest('.ion-page-hidden, [hidden]')) continue;
    const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
      faults.push(
        `${content.className || 'ion-content'} scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`,
      );
  }
  const pictures = [...document.images].filter((image) => {
    if (image.closest('.ion-page-hidden, [hidden]') || image.currentSrc === '') return false;
    const box = image.getBoundingClientRect();
    const inView =
      box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
    return box.width > 0 && (inView || image.complete);
  });
  await Promise.all(
    pictures.map(async (image) => {
      const decoded = await Promise.race([
        image.decode().then(
          () => '',
          () => 'does not decode',
        ),
        new Promise<string>((resolve) => setTimeout(() => resolve('not decoded after 5 s'), 5000)),
      ]);
      const fault = decoded || (image.naturalWidth === 0 ? 'has no natural size' : '');
      if (fault) faults.push(`picture ${image.currentSrc.replace(location.origin, '')} ${fault}`);
    }),
  );
  return faults;
}

type Collected = Window & { walkErrors?: string[] };

/** From now on the page's errors, rejections nobody handled and console errors are kept. */
export function collectErrors(): void {
  const page = window as Collected;
  if (page.walkErrors) return;
  const errors: string[] = [];
  page.walkErrors = errors;
  window.addEventListener('error', (event) => errors.push(`page error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console error: ${args.map(String).join(' ')}`);
    error(...args);
  };
}

export function takeCollectedErrors(): string[] {
  const page = window as Collected;
  return page.walkErrors?.splice(0) ?? ['the page lost its error collector: it was loaded anew'];
}

/** The next file input the page clicks stays in the page without opening the browser's picker. */
export function holdFilePicker(): void {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    HTMLInputElement.prototype.click = click;
  };
}

/** Whether a toast on screen says the text; its words are inside its shadow root. */
export function toastSays(text: string): boolean {
  return [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].some((toast) =>
    String(toast.message).includes(text),
  );
}
