// A finger's gestures, dispatched in the page as the events its libraries listen to: WebDriver's
// actions give WebKitGTK a mouse only, which neither the guide's Swiper nor the paged list's
// pull-up takes as a swipe. Each runs in the page (one argument, no outer names) and answers
// "" when done, or why not.

/** A swipe to the left (the next page) or the right across the last element of `selector`. */
export async function swipe({ selector, to }: { selector: string; to: 'next' | 'back' }): Promise<string> {
  const element = [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
  if (element === undefined) return `nothing matches ${selector}`;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // A finger lands once the last slide has come to rest, and the pages have stood still a frame.
  let last = '';
  for (let frames = 0; frames < 120; frames++) {
    const wrapper = element.querySelector('.swiper-wrapper');
    const now = wrapper ? getComputedStyle(wrapper).transform : '';
    if (now === last && document.getAnimations().every((animation) => animation.playState !== 'running'))
      break;
    last = now;
    await frame();
  }
  const box = element.getBoundingClientRect();
  const y = box.y + box.height / 2;
  const [from, end] = to === 'next' ? [box.right - 40, box.left + 40] : [box.left + 40, box.right - 40];
  const pointer = (type: string, x: number, target: EventTarget) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: y,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  // On what lies under the finger, as the browser would aim it.
  const touched = document.elementFromPoint(from, y) ?? element;
  pointer('pointerdown', from, touched);
  for (let step = 1; step <= 8; step++) {
    await frame();
    pointer('pointermove', from + ((end - from) * step) / 8, touched);
  }
  pointer('pointerup', end, touched);
  return '';
}

/** Scrolls the list of `selector` to its end and drags a finger up past it. */
export async function pullUp(selector: string): Promise<string> {
  const list = [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => !element.closest('.ion-page-hidden, [hidden]'))
    .at(-1);
  const scroller = list
    ?.querySelector('ion-content')
    ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
  if (list === undefined || scroller === null || scroller === undefined)
    return `no list scrolls in ${selector}`;
  scroller.scrollTop = scroller.scrollHeight;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  await frame();
  const box = list.getBoundingClientRect();
  const x = box.x + box.width / 2;
  const touch = (type: string, y: number) => {
    const point = { identifier: 7, target: list, clientX: x, clientY: y, pageX: x, pageY: y };
    const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
    const touches = type === 'touchend' ? [] : [point];
    // A TouchEvent cannot be made with touches where the engine has no touch screen: the same
    // event with its touch lists set, as React reads them.
    Object.defineProperties(event, {
      touches: { value: touches },
      targetTouches: { value: touches },
      changedTouches: { value: [point] },
    });
    list.dispatchEvent(event);
  };
  const start = box.bottom - 60;
  touch('touchstart', start);
  for (let step = 1; step <= 6; step++) {
    await frame();
    touch('touchmove', start - step * 20);
  }
  await frame();
  touch('touchend', start - 120);
  return '';
}
