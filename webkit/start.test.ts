import { it } from 'vitest';
import { swipe } from './gestures';
import { toastSays } from './page_probes';
import { useEngines } from './pair';
import type { Walk } from './walk';

// Starts of their own: the guide, and the agent centre while its answer is slow or fails.

const engines = useEngines();

const TAB_BAR = 'nav.tab-bar';

/** The place of the guide's page shown and of the dot that marks it, "-1 -1" for none. */
function shownPage(): string {
  const place = (items: Element[], shown: (item: Element) => boolean) => items.findIndex(shown);
  const slides = [...document.querySelectorAll('.guide .swiper-slide')];
  const dots = [...document.querySelectorAll('.guide .swiper-pagination-bullet')];
  return `${place(slides, (slide) => slide.classList.contains('swiper-slide-active'))} ${place(dots, (dot) => dot.getAttribute('aria-current') === 'true')}`;
}

async function swipeTo(walk: Walk, to: 'next' | 'back', place: number): Promise<void> {
  await walk.act(swipe, { selector: '.guide .swiper', to });
  let shown = '';
  await walk.until(
    shownPage,
    undefined,
    (now) => (shown = now) === `${place} ${place}`,
    () => `the guide's page ${place + 1} and its dot, not ${shown}`,
  );
}

/** A start signed in as the member, its token put where the app keeps it, as the browser tests do. */
async function startSignedIn(walk: Walk, phone: string): Promise<void> {
  const { token, userId } = await walk.backend.login(phone);
  await walk.open('images/empty.webp');
  await walk.engine.evaluate(
    (values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { token, userId },
  );
  await walk.open();
}

/** The location step's dialog, which comes at every start (at once in Chromium, which refuses). */
async function closeLocationDialog(walk: Walk): Promise<void> {
  await walk.see('.message-dialog__message', '暂无定位权限');
  await walk.tap('.message-dialog__close');
  await walk.gone('.message-dialog');
}

it("the guide's pages, swiped on and back, end in the main page and its sign-in", () =>
  engines.walk(async (walk) => {
    await walk.open('#/guide');
    await walk.see('.guide__image');
    await walk.check('guide', { pages: '.guide .swiper', dots: '.guide .swiper-pagination' });
    await swipeTo(walk, 'next', 1);
    await swipeTo(walk, 'next', 2);
    await swipeTo(walk, 'back', 1);
    await swipeTo(walk, 'next', 2);
    await walk.check('guide-last', { pages: '.guide .swiper', enter: '.guide__enter' });
    await walk.tap('.guide__enter', '立即体验');
    // The main page, which sends a member who is not signed in to the sign-in on top of it.
    await walk.see('.login');
  }));

it('a slow agent centre shows its spinner, then its figures', () =>
  engines.walk(async (walk) => {
    await walk.backend.fault('Agent/Info', { delayMs: 3000 });
    await startSignedIn(walk, '13800138000');
    await walk.see('[role="progressbar"]');
    await walk.see('.mine-wallet__money', '-');
    await walk.check('agent-centre-waiting', { tabBar: TAB_BAR, wallet: '.mine-wallet' });
    await walk.see('.mine-wallet__money', '816.18');
    await walk.gone('[role="progressbar"]');
    await walk.backend.clearFaults();
    await closeLocationDialog(walk);
  }));

it('a failed agent centre says so and shows no figure', () =>
  engines.walk(async (walk) => {
    await walk.backend.fault('Agent/Info', { status: 500 });
    await startSignedIn(walk, '13800138000');
    await walk.until(
      toastSays,
      '网络请求异常',
      (shown) => shown,
      () => 'the toast "网络请求异常"',
    );
    await closeLocationDialog(walk);
    await walk.see('.mine-wallet__money', '-');
    await walk.check('agent-centre-failed', { tabBar: TAB_BAR, wallet: '.mine-wallet' });
    await walk.backend.clearFaults();
  }));
