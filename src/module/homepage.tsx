import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ifLogin, refreshUser, toLogin } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { TabBoundary } from '../base/screen_boundary';
import { asset } from '../base/images';
import { finish } from '../base/navigation';
import { NavStack } from '../base/nav_stack';
import { afterStart, firstPageShown, TabShown, useTabBarShown } from '../base/start/start';
import { provideScreenRoutes } from '../base/screen_routes';
import { preloadedPage, type PreloadedPage } from '../base/preloaded_page';
import { sendNoticeHeadsAhead } from '../queries/notice_heads';
import { sendAhead } from '../queries/query';
import { lazyRetrying } from '../util/lazy_retry';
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

// The shown tab's page is asked for as soon as the stored token tells which it is, and made
// once its code is in; the others load once the start is over, or when first tapped.
const NOTICE_PAGE = preloadedPage(() => import('../module_woxu/agent/notice/notice').then((m) => m.Notice));
const MINE_PAGE = preloadedPage(() => import('../module_woxu/module_mine/mine').then((m) => m.Mine));
const Library = lazyRetrying(() =>
  import('../module_woxu/agent/library/library').then((m) => ({ default: m.Library })),
);
const Auth = lazyRetrying(() => import('../module_woxu/agent/auth/auth').then((m) => ({ default: m.Auth })));
const Rank = lazyRetrying(() => import('../module_woxu/agent/rank/rank').then((m) => ({ default: m.Rank })));

type Tab = {
  index: MainTabIndex;
  title: string;
  icon: string;
  checkedIcon: string;
  page: () => ReactNode;
  /** For a page that can come first: its code, loaded ahead of its first drawing. */
  code?: PreloadedPage;
  /** For a page that can come first: its first requests, sent as its code is asked for. */
  sendAhead?: () => unknown;
};

export const TABS: readonly Tab[] = [
  {
    index: MainTab.NOTICE,
    title: '公告',
    icon: 'home_notchecked',
    checkedIcon: 'home_checked',
    page: () => <NOTICE_PAGE.Page />,
    code: NOTICE_PAGE,
    sendAhead: () => sendNoticeHeadsAhead(afterStart()),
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
    code: MINE_PAGE,
    // Its reader comes with the page's code, so a signed-out start does not load it.
    sendAhead: () =>
      import('../queries/agent_info').then(({ AGENT_INFO }) => sendAhead(AGENT_INFO, afterStart())),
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

/** The tab the main page opens on, once the preferences store is open: the member's page when signed in, else the notices. */
function firstTab(): MainTabIndex {
  return ifLogin() ? MainTab.MINE : MainTab.NOTICE;
}

const tabOf = (index: MainTabIndex | undefined) => TABS.find((tab) => tab.index === index);
const codeOf = (index: MainTabIndex | undefined) => tabOf(index)?.code;

/** Whether the tab's page has its code in, so that it draws without waiting for it. */
const codeIn = (index: MainTabIndex | undefined) => codeOf(index)?.isLoaded() ?? false;

/**
 * Asks for the first tab's page code, once the preferences store is open; resolves once it is
 * in or has failed (the page then shows its tab's error view when made).
 */
export function preloadFirstTab(): Promise<unknown> {
  return (
    codeOf(firstTab())
      ?.preload()
      .catch(() => undefined) ?? Promise.resolve()
  );
}

/**
 * Sends the first tab's first requests, once the preferences store is open, so that they leave
 * with its code rather than after it; the page's own first loads take them over. Resolves once
 * they are sent (or could not be: the page then sends its own).
 */
export function sendFirstTabAhead(): Promise<unknown> {
  return Promise.resolve(tabOf(firstTab())?.sendAhead?.()).catch(() => undefined);
}

type TabMadeProps = { first: boolean; barDrawn: boolean };

/**
 * Beside a tab's lazy page in its Suspense boundary, so it runs once the page has committed: the
 * first page brings the tab bar (`barDrawn` when it was drawn with the page already).
 */
function TabMade({ first, barDrawn }: TabMadeProps): null {
  useLayoutEffect(() => {
    if (first) firstPageShown(barDrawn);
  }, [first, barDrawn]);
  return null;
}

type TabSectionProps = {
  tab: Tab;
  hidden: boolean;
  onSeen: (index: MainTabIndex) => void;
  children: ReactNode;
};

/** A tab's place. The first time it is on screen, however it came there, its page draws in full. */
function TabSection({ tab, hidden, onSeen, children }: TabSectionProps): ReactNode {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const section = ref.current;
    if (section === null) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onSeen(tab.index);
    });
    observer.observe(section);
    return () => observer.disconnect();
  }, [tab.index, onSeen]);
  return (
    <section ref={ref} className="main-page__tab" hidden={hidden} aria-label={tab.title}>
      {children}
    </section>
  );
}

type TabPageProps = { tab: Tab; full: boolean; first: boolean; barDrawn: boolean };

/**
 * A made tab's page. The main page redraws for the shown tab and the other tabs' making; the
 * page itself redraws only when its own drawing rule changes.
 */
const TabPage = memo(function TabPage({ tab, full, first, barDrawn }: TabPageProps): ReactNode {
  return (
    <TabShown.Provider value={full}>
      <TabBoundary name={tab.title}>
        <Suspense fallback={null}>
          {tab.page()}
          {/* The first page made, the shown one or one tapped before it, brings the bar. */}
          <TabMade first={first} barDrawn={barDrawn} />
        </Suspense>
      </TabBoundary>
    </TabShown.Provider>
  );
});

type TabBarProps = {
  currentTab: MainTabIndex | undefined;
  /** Drawn with the first page made, whose code is in. */
  withPage: boolean;
  onTap: (index: MainTabIndex) => void;
};

/** The bottom bar, shown with the first page made: in its render when its code is in, else once it commits. */
function TabBar({ currentTab, withPage, onTap }: TabBarProps): ReactNode {
  const shown = useTabBarShown(withPage);
  return (
    <nav className={shown ? 'tab-bar' : 'tab-bar tab-bar--waiting'} aria-label="主菜单">
      {TABS.map((tab) => {
        const selected = tab.index === currentTab;
        return (
          <button
            key={tab.index}
            type="button"
            className={selected ? 'tab-bar__item tab-bar__item--selected' : 'tab-bar__item'}
            aria-pressed={selected}
            onClick={() => onTap(tab.index)}
          >
            <img
              className="tab-bar__icon"
              src={
                currentTab === undefined
                  ? undefined
                  : asset(`images/${selected ? tab.checkedIcon : tab.icon}.png`)
              }
              alt=""
              width={21}
              height={21}
            />
            <span>{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The route "/home": a navigation stack whose root is the tabbed main page. */
export function MainPage(): ReactNode {
  return <NavStack root={<MainPageWidget />} />;
}

export function MainPageWidget(): ReactNode {
  const base = useBaseWidget('MainPageWidget');
  // None until the stored token tells (at once, when the start opened the store): the bar asks
  // for no icon it will not show.
  const [currentTab, setCurrentTab] = useState<MainTabIndex | undefined>(() =>
    SpUtil.isOpen() ? firstTab() : undefined,
  );
  // The shown tab's page is made as soon as its code is in, the others once the start is
  // over, each sending its first requests as it is made; a tab shown before then is made at
  // once. A page once made stays. A hidden tab draws in full (pictures and extras) the first
  // time it is on screen.
  const [madeTabs, setMadeTabs] = useState<readonly MainTabIndex[]>(() =>
    SpUtil.isOpen() && codeIn(firstTab()) ? [firstTab()] : [],
  );
  const [fullTabs, setFullTabs] = useState<readonly MainTabIndex[]>(() =>
    SpUtil.isOpen() ? [firstTab()] : [],
  );
  const makeTab = useCallback(
    (index: MainTabIndex) => setMadeTabs((made) => (made.includes(index) ? made : [...made, index])),
    [],
  );
  const drawInFull = useCallback(
    (index: MainTabIndex) => setFullTabs((full) => (full.includes(index) ? full : [...full, index])),
    [],
  );
  // A tab the member switches to draws in full in the same commit, not a frame later when it is seen.
  const showTab = useCallback(
    (index: MainTabIndex) => {
      setCurrentTab(index);
      drawInFull(index);
    },
    [drawInFull],
  );
  const [redirectGuard] = useState(() => createRedirectGuard(REDIRECT_GUARD_MS));

  useEffect(() => {
    // Push is set up once the start is over, so that its code does not weigh on it. Its calls
    // queue on this promise in the order they are made.
    const push = afterStart()
      .then(() => import('./push_setup'))
      .then(({ PushSetup }) => new PushSetup(base.isOpen));

    async function _initAsyncSp(): Promise<void> {
      // Open already when the start opened it: the sign-in redirect and its toast then come in
      // this commit's effects, ahead of the toasts of answers that came before the tab's code.
      if (!SpUtil.isOpen()) await SpUtil.getInstance();
      const tab = firstTab();
      const shownPage = preloadFirstTab();
      showTab(tab);
      if (ifLogin()) void push.then((setup) => setup.setAlias());
      else void toLogin();
      await shownPage;
      makeTab(tab);
    }

    void _initAsyncSp();
    void _getLocation(base);
    // Made in slices, so that the shown page keeps answering meanwhile.
    void afterStart().then(() => startTransition(() => setMadeTabs(TABS.map((tab) => tab.index))));
    const stops = [
      eventBus_logout.listen(() => {
        void push.then((setup) => setup.deleteAlias());
        if (!redirectGuard.tryEnter()) {
          console.log('已经触发过登录了');
          return;
        }
        void toLogin();
        showTab(MainTab.NOTICE);
        makeTab(MainTab.NOTICE);
      }),
      eventBus_type.listen((event) => {
        showTab(event.type);
        makeTab(event.type);
      }),
      // The sign-in screen (or the withdrawal after its refresh) closes; the tab stays as it was.
      eventBus_Login.listen(() => {
        void push.then((setup) => setup.setAlias());
        void finish();
      }),
    ];
    void push.then((setup) => setup.initPlatformState());
    return () => stops.forEach((stop) => stop());
  }, [base, makeTab, showTab, redirectGuard]);

  // The first page made draws at once when its code is in; the bar then draws shown with it.
  const barDrawn = codeIn(madeTabs[0]);

  const onTabTap = (index: MainTabIndex) => {
    if (!ifLogin()) {
      void toLogin();
      return;
    }
    if (index !== MainTab.NOTICE) refreshUser();
    showTab(index);
    makeTab(index);
  };

  return (
    <BaseView state={base} className="main-page">
      <div className="main-page__tabs">
        {TABS.map((tab) => (
          <TabSection key={tab.index} tab={tab} hidden={tab.index !== currentTab} onSeen={drawInFull}>
            {madeTabs.includes(tab.index) ? (
              <TabPage
                tab={tab}
                full={fullTabs.includes(tab.index)}
                first={tab.index === madeTabs[0]}
                barDrawn={tab.index === madeTabs[0] && barDrawn}
              />
            ) : null}
          </TabSection>
        ))}
      </div>
      <TabBar currentTab={currentTab} withPage={barDrawn} onTap={onTabTap} />
    </BaseView>
  );
}
