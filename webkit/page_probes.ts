// Functions that run inside the page, in either engine: each takes one argument and closes
// over nothing, since it is sent to the page as its source.

export type Target = { selector: string; text?: string; hit?: boolean };
export type Box = { x: number; y: number; width: number; height: number; font: string };

/**
 * Marks the last element on screen that matches the target (outside hidden pages, its text
 * containing `text`; with `hit`, the element a tap on its centre lands on) once nothing slides.
 * Answers "" when marked, or why not.
 */
export function markTarget({ selector, text, hit }: Target): string {
  for (const old of document.querySelectorAll('[data-walk-target]')) old.removeAttribute('data-walk-target');
  const sliding = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
    );
  if (sliding && hit) return 'a transition is running';
  const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
    if (element.closest('.ion-page-hidden, [hidden], .overlay-hidden')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (text !== undefined && !(element.textContent ?? '').replace(/\s+/g, ' ').includes(text)) return false;
    if (!hit) return true;
    const landed = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return landed !== null && (landed === element || element.contains(landed));
  });
  const found = shown.at(-1);
  if (found === undefined) return `nothing on screen matches ${selector}${text ? ` "${text}"` : ''}`;
  found.setAttribute('data-walk-target', '');
  return '';
}

/** Where each labelled element is: the last one on screen that matches its selector. */
export function measureBoxes(selectors: Record<string, string>): Record<string, Box | null> {
  const boxes: Record<string, Box | null> = {};
  for (const [label, selector] of Object.entries(selectors)) {
    const element = [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((candidate) => !candidate.closest('.ion-page-hidden, [hidden]'))
      .filter((candidate) => candidate.getBoundingClientRect().width > 0)
      .at(-1);
    if (element === undefined) {
      boxes[label] = null;
      continue;
    }
    const { x, y, width, height } = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    boxes[label] = { x, y, width, height, font: `${style.fontSize} ${style.fontFamily}` };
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
