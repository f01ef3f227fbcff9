import { IonNav } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { refreshUser, setCityId, setLat, setLng, showToastDialog, toLogin } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { asset } from '../base/images';
import { attachNavigator, finish } from '../base/navigation';
import { Config } from '../config';
import { location_event } from '../module_woxu/event/location';
import { AMap } from '../platform/amap';
import { JPush, type JPushMessage } from '../platform/jpush';
import { requestPermission as askPermission } from '../platform/permissions';
import { isIos } from '../platform/platform';
import { Api } from '../util/network/api_catalogue';
import { RequestMap } from '../util/network/requestUtil';
import { asList, readInt } from '../util/json_reader';
import { createRedirectGuard } from '../util/redirect_guard';
import { SpUtil } from '../util/sp_util';
import { eventBus_Login } from './eventbus/LoginEvent';
import { eventBus_logout } from './eventbus/Logout';
import { eventBus_type } from './eventbus/TypeEvent';
import './homepage.css';

// Tab pages load in parallel with the shell, so the frame draws before the pages are parsed.
const Notice = lazy(() => import('../module_woxu/agent/notice/notice').then((m) => ({ default: m.Notice })));
const Library = lazy(() =>
  import('../module_woxu/agent/library/library').then((m) => ({ default: m.Library })),
);
const Mine = lazy(() => import('../module_woxu/module_mine/mine').then((m) => ({ default: m.Mine })));
const Auth = lazy(() => import('../module_woxu/agent/auth/auth').then((m) => ({ default: m.Auth })));
const Rank = lazy(() => import('../module_woxu/agent/rank/rank').then((m) => ({ default: m.Rank })));

type Tab = { title: string; icon: string; checkedIcon: string; page: () => ReactNode };

export const TABS: readonly Tab[] = [
  { title: '公告', icon: 'home_notchecked', checkedIcon: 'home_checked', page: () => <Notice /> },
  { title: '素材库', icon: 'cate_notcheck', checkedIcon: 'cate_check', page: () => <Library /> },
  { title: '沃栩代理', icon: 'shop_notcheck', checkedIcon: 'shop_check', page: () => <Mine /> },
  { title: '权限', icon: 'cart_notcheck', checkedIcon: 'cart_check', page: () => <Auth /> },
  { title: '排行榜', icon: 'mine_notchecked', checkedIcon: 'mine_checked', page: () => <Rank /> },
];

const FALLBACK_CITY = '常州';
const REDIRECT_GUARD_MS = 3000;

/** Runs once its Suspense boundary has committed, that is when the lazy page beside it is on screen. */
function AfterCommit({ run }: { run: () => void }): null {
  useEffect(run, [run]);
  return null;
}

/** The route "/home": a navigation stack whose root is the tabbed main page. */
export function MainPage(): ReactNode {
  const root = useCallback(() => <MainPageWidget />, []);
  return <IonNav ref={(nav) => attachNavigator(nav ?? undefined)} root={root} />;
}

/** Push set-up and the member's alias. */
class PushSetup {
  private readonly jpush = new JPush();
  /** The last push event or alias answer; for the console only. */
  private diagnostics = 'Unknown';

  constructor(private readonly isOpen: () => boolean) {}

  initPlatformState(): void {
    this.jpush.setup({ appKey: Config.JPUSH_APP_KEY, channel: 'theChannel', production: false, debug: true });
    if (isIos()) this.jpush.applyPushAuthority(true, true, true);
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: (message: JPushMessage) => {
          console.log(`jPush收到消息: ${JSON.stringify(message)}`);
          this.diagnostics = `flutter onReceiveNotification: ${JSON.stringify(message)}`;
        },
        onOpenNotification: (message: JPushMessage) => {
          this.jpush.clearAllNotifications();
          console.log(`jPush打开消息: ${JSON.stringify(message)}`);
          this.diagnostics = `flutter onOpenNotification: ${JSON.stringify(message)}`;
        },
        onReceiveMessage: (message: JPushMessage) => {
          this.diagnostics = `flutter onReceiveMessage: ${JSON.stringify(message)}`;
          console.log(this.diagnostics);
        },
      });
    } catch {
      void this.setAlias();
      this.diagnostics = 'Failed to get platform version.';
    }
    if (this.isOpen()) console.log(`jPush: ${this.diagnostics}`);
  }

  async setAlias(): Promise<void> {
    await SpUtil.getInstance();
    const userId = SpUtil.getString('userId');
    if (userId === '') return;
    try {
      const answer = await this.jpush.setAlias(userId);
      this.diagnostics = `setAlias success: ${JSON.stringify(answer)}`;
      console.log(this.diagnostics);
    } catch (error) {
      this.initPlatformState();
      console.log(`setAlias error: ${String(error)}`);
    }
  }
}

export function MainPageWidget(): ReactNode {
  const base = useBaseWidget('MainPageWidget');
  const [currentTab, setCurrentTab] = useState(0);
  // The shown tab's page is made as soon as the first tab is known, the others right after
  // the first paint: all five are alive and loading from the start, but the first screen
  // does not wait for the code of pages it does not show.
  const [madeTabs, setMadeTabs] = useState<'none' | 'current' | 'all'>('none');
  const [redirectGuard] = useState(() => createRedirectGuard(REDIRECT_GUARD_MS));
  const [push] = useState(() => new PushSetup(base.isOpen));

  const getAreaInfo = useCallback(
    (name: string) => {
      RequestMap.getRequest({ name }, Api.GetAreaByName.path, base.intercept).listen((entity) => {
        const areas = asList(entity.Data);
        if (areas.length === 0) return;
        void setCityId(readInt(areas[0], 'Id'));
        location_event.fire({});
      });
    },
    [base],
  );

  useEffect(() => {
    async function _initAsyncSp(): Promise<void> {
      await SpUtil.getInstance();
      if (SpUtil.getString('token') !== '') {
        void push.setAlias();
        setCurrentTab(2);
      } else {
        setCurrentTab(0);
        void toLogin();
      }
      setMadeTabs('current');
    }

    async function requestPermission(): Promise<boolean> {
      const granted = await askPermission('location');
      await askPermission('storage');
      if (granted) return true;
      showToastDialog('暂无定位权限，已为您推荐任务');
      getAreaInfo(FALLBACK_CITY);
      return false;
    }

    async function _getLocation(): Promise<void> {
      await SpUtil.getInstance();
      const switchOn = SpUtil.getBool('switch');
      if (!(await requestPermission())) return;
      base.loading(true);
      if (switchOn) {
        getAreaInfo(FALLBACK_CITY);
        return;
      }
      try {
        const fix = await AMap.getLocation();
        setLng(fix.longitude);
        setLat(fix.latitude);
        console.log(`longitude-->${fix.longitude}`);
        console.log(`latitude-->${fix.latitude}`);
        console.log(`cityName-->${fix.city}`);
        getAreaInfo(fix.city);
      } catch {
        getAreaInfo(FALLBACK_CITY);
      }
    }

    void _initAsyncSp();
    void _getLocation();
    const stops = [
      eventBus_logout.listen(() => {
        if (!redirectGuard.tryEnter()) {
          console.log('已经触发过登录了');
          return;
        }
        void toLogin();
        setCurrentTab(0);
      }),
      eventBus_type.listen((event) => setCurrentTab(event.type)),
      eventBus_Login.listen((event) => {
        void push.setAlias();
        void finish();
        // A fresh sign-in lands where a signed-in start does; a withdrawal's refresh stays put.
        if (event.data !== undefined) setCurrentTab(2);
      }),
    ];
    push.initPlatformState();
    return () => stops.forEach((stop) => stop());
  }, [base, getAreaInfo, push, redirectGuard]);

  // Once the shown page has been drawn, the other four follow.
  const onFirstPageShown = useCallback(() => {
    requestAnimationFrame(() => setTimeout(() => setMadeTabs('all'), 0));
  }, []);

  const onTabTap = (index: number) => {
    if (SpUtil.getString('token') === '') {
      void toLogin();
      return;
    }
    if (index !== 0) refreshUser();
    setCurrentTab(index);
  };

  return (
    <BaseView state={base} className="main-page">
      <div className="main-page__tabs">
        {TABS.map((tab, index) => (
          <section
            key={tab.title}
            className="main-page__tab"
            hidden={index !== currentTab}
            aria-label={tab.title}
          >
            {madeTabs === 'all' || (madeTabs === 'current' && index === currentTab) ? (
              <Suspense fallback={null}>
                {tab.page()}
                {madeTabs === 'current' ? <AfterCommit run={onFirstPageShown} /> : null}
              </Suspense>
            ) : null}
          </section>
        ))}
      </div>
      <nav className="tab-bar" aria-label="主菜单">
        {TABS.map((tab, index) => {
          const selected = index === currentTab;
          return (
            <button
              key={tab.title}
              type="button"
              className={selected ? 'tab-bar__item tab-bar__item--selected' : 'tab-bar__item'}
              aria-pressed={selected}
              onClick={() => onTabTap(index)}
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
