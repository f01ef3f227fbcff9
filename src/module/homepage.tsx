import { IonNav } from '@ionic/react';
import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { ifLogin, refreshUser, toLogin } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { TabBoundary } from '../base/screen_boundary';
import { asset } from '../base/images';
import { attachNavigator, finish } from '../base/navigation';
import { afterFirstScreen, firstScreenDrawn, holdUntilFirstScreen } from '../base/first_screen';
import { provideScreenRoutes } from '../base/screen_routes';
import { preloadedPage } from '../base/preloaded_page';
import { lazyRetrying } from '../util/lazy_retry';
import { afterFirstPaint, afterTwoPaints } from '../util/after_paint';
import { requestsQuiet } from '../util/network/in_flight';
import { createRedirectGuard } from '../util/redirect_guard';
import { SpUtil } from '../util/sp_util';
import { COMMON_SCREENS } from './common_screens';
import { eventBus_Login } from './eventbus/LoginEvent';
import { eventBus_logout } from './eventbus/Logout';
import { eventBus_type } from './eventbus/TypeEvent';
import { _getLocation } from './location_step';
import { MainTab, type MainTabIndex } from './main_tab';
import './homepage.css';

provideScreenRoutes(COMMON_SCREENS);

// Tab pages load in parallel with the shell; the shown one is asked for as soon as the
// stored token tells which it is, and made once its code is in.
const NOTICE_PAGE = preloadedPage(() => import('../module_woxu/agent/notice/notice').then((m) => m.Notice));
const MINE_PAGE = preloadedPage(() => import('../module_woxu/module_mine/mine').then((m) => m.Mine));
const Library = lazyRetrying(() =>
  import('../module_woxu/agent/library/library').then((m) => ({ default: m.Library })),
);
const Auth = lazyRetrying(() => import('../module_woxu/agent/auth/auth').then((m) => ({ default: m.Auth })));
const Rank = lazyRetrying(() => import('../module_woxu/agent/rank/rank').then((m) => ({ default: m.Rank })));

type Tab = { index: MainTabIndex; title: string; icon: string; checkedIcon: string; page: () => ReactNode };

export const TABS: readonly Tab[] = [
  {
    index: MainTab.NOTICE,
    title: '公告',
    icon: 'home_notchecked',
    checkedIcon: 'home_checked',
    page: () => <NOTICE_PAGE.Page />,
  },
  {
    index: MainTab.LIBRARY,
    title: '素材库',
    icon: 'cate_notcheck',
    checkedIcon: 'cate_check',
    page: () => <Library />,
  },
  {
    index: MainTab.MINE,
    title: '沃栩代理',
    icon: 'shop_notcheck',
    checkedIcon: 'shop_check',
    page: () => <MINE_PAGE.Page />,
  },
  {
    index: MainTab.AUTH,
    title: '权限',
    icon: 'cart_notcheck',
    checkedIcon: 'cart_check',
    page: () => <Auth />,
  },
  {
    index: MainTab.RANK,
    title: '排行榜',
    icon: 'mine_notchecked',
    checkedIcon: 'mine_checked',
    page: () => <Rank />,
  },
];

const REDIRECT_GUARD_MS = 3000;
const BAR_AT_THE_LATEST_MS = 3000;
const FIRST_ANSWERS_AT_THE_LATEST_MS = 1000;

/** The promise, or a resolved one once `ms` have passed, whichever comes first. */
const atTheLatest = (ms: number, promise: Promise<void>) =>
  Promise.race([promise, new Promise<void>((resolve) => setTimeout(resolve, ms))]);

/** Runs once its Suspense boundary has committed, that is when the lazy page beside it is on screen. */
function AfterCommit({ run }: { run: () => void }): null {
  useLayoutEffect(run, [run]);
  return null;
}

/** The route "/home": a navigation stack whose root is the tabbed main page. */
export function MainPage(): ReactNode {
  const root = useCallback(() => <MainPageWidget />, []);
  return <IonNav ref={(nav) => attachNavigator(nav ?? undefined)} root={root} />;
}

export function MainPageWidget(): ReactNode {
  const base = useBaseWidget('MainPageWidget');
  const [currentTab, setCurrentTab] = useState<MainTabIndex>(MainTab.NOTICE);
  // The shown tab's page is made as soon as the first tab is known, the others once the first
  // screen is drawn: all five are alive and loading from the start, but the first screen does
  // not wait for the code of pages it does not show. A tab tapped before then is made at
  // once, and a page once made stays.
  const [madeTabs, setMadeTabs] = useState<readonly MainTabIndex[]>([]);
  const makeTab = useCallback(
    (index: MainTabIndex) => setMadeTabs((made) => (made.includes(index) ? made : [...made, index])),
    [],
  );
  const [redirectGuard] = useState(() => createRedirectGuard(REDIRECT_GUARD_MS));
  useState(() => holdUntilFirstScreen(BAR_AT_THE_LATEST_MS));
  // Push is set up once the first screen is drawn, so its code does not delay that screen.
  // Its calls queue on this promise in the order they are made.
  const [push] = useState(() =>
    afterFirstScreen()
      .then(() => import('./push_setup'))
      .then(({ PushSetup }) => new PushSetup(base.isOpen)),
  );
  // The tab bar shows in the same frame as the first page, not a page load before it; a
  // page that cannot load does not keep it hidden for long.
  const [barShown, setBarShown] = useState(false);
  useEffect(() => void afterFirstScreen().then(() => setBarShown(true)), []);

  useEffect(() => {
    async function _initAsyncSp(): Promise<void> {
      await SpUtil.getInstance();
      const signedIn = ifLogin();
      const firstTab = signedIn ? MainTab.MINE : MainTab.NOTICE;
      const shownPage = (signedIn ? MINE_PAGE : NOTICE_PAGE).preload();
      setCurrentTab(firstTab);
      if (signedIn) void push.then((setup) => setup.setAlias());
      else void toLogin();
      // A page whose code fails to load shows its tab's error view when made.
      await shownPage.catch(() => undefined);
      makeTab(firstTab);
    }

    void _initAsyncSp();
    void _getLocation(base);
    const stops = [
      eventBus_logout.listen(() => {
        void push.then((setup) => setup.deleteAlias());
        if (!redirectGuard.tryEnter()) {
          console.log('已经触发过登录了');
          return;
        }
        void toLogin();
        setCurrentTab(MainTab.NOTICE);
      }),
      eventBus_type.listen((event) => setCurrentTab(event.type)),
      // The sign-in screen (or the withdrawal after its refresh) closes; the tab stays as it was.
      eventBus_Login.listen(() => {
        void push.then((setup) => setup.setAlias());
        void finish();
      }),
    ];
    void push.then((setup) => setup.initPlatformState());
    return () => stops.forEach((stop) => stop());
  }, [base, makeTab, push, redirectGuard]);

  // Once the shown page and the bar are on screen, and the page's first requests have been
  // answered and drawn, its largest picture too (or a moment has passed), the other four pages
  // follow, and what the start held back: on a slow network the shown page's data goes first.
  const onFirstPageShown = useCallback(() => {
    setBarShown(true);
    // By the first paint the page's own effects have sent its first requests.
    void atTheLatest(BAR_AT_THE_LATEST_MS, afterFirstPaint())
      .then(() => atTheLatest(FIRST_ANSWERS_AT_THE_LATEST_MS, requestsQuiet(afterTwoPaints)))
      .then(() => {
        // Made in slices, so that the shown page keeps answering meanwhile.
        startTransition(() => setMadeTabs(TABS.map((tab) => tab.index)));
        firstScreenDrawn();
      });
  }, []);

  const onTabTap = (index: MainTabIndex) => {
    if (!ifLogin()) {
      void toLogin();
      return;
    }
    if (index !== MainTab.NOTICE) refreshUser();
    setCurrentTab(index);
    makeTab(index);
  };

  return (
    <BaseView state={base} className="main-page">
      <div className="main-page__tabs">
        {TABS.map((tab) => (
          <section
            key={tab.index}
            className="main-page__tab"
            hidden={tab.index !== currentTab}
            aria-label={tab.title}
          >
            {madeTabs.includes(tab.index) ? (
              <TabBoundary name={tab.title}>
                <Suspense fallback={null}>
                  {tab.page()}
                  {/* The first page made, the shown one or one tapped before it, starts the rest. */}
                  {tab.index === madeTabs[0] && madeTabs.length < TABS.length ? (
                    <AfterCommit run={onFirstPageShown} />
                  ) : null}
                </Suspense>
              </TabBoundary>
            ) : null}
          </section>
        ))}
      </div>
      <nav className={barShown ? 'tab-bar' : 'tab-bar tab-bar--waiting'} aria-label="主菜单">
        {TABS.map((tab) => {
          const selected = tab.index === currentTab;
          return (
            <button
              key={tab.index}
              type="button"
              className={selected ? 'tab-bar__item tab-bar__item--selected' : 'tab-bar__item'}
              aria-pressed={selected}
              onClick={() => onTabTap(tab.index)}
            >
              <img
                className="tab-bar__icon"
                src={asset(`images/${selected ? tab.checkedIcon : tab.icon}.png`)}
                alt=""
                width={21}
                height={21}
              />
              <span>{tab.title}</span>
            </button>
          );
        })}
      </nav>
    </BaseView>
  );
}
