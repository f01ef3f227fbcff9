/*
 * Takes WebKit and Chromium through the same member's screens and compares what they draw. Each
 * case hands its steps to `engines.walk`, which runs them in both engines at once, then compares
 * page errors and the boxes recorded by `check`. Page, session and backend data carry over between
 * cases, so their order matters: the first opens the app and signs in, the withdrawal sets the
 * balance a later case expects, and the last two sign out and in again.
 */
import { resolve } from 'node:path';
import { it } from 'vitest';
import { manyNotices } from '../test/many_notices';
import { pullUp } from './gestures';
import { toastSays } from './page_probes';
import { useEngines } from './pair';
import type { Walk } from './walk';

// One member's walk, case after case in the same page: each case starts where the last one left it.

const engines = useEngines();

const TAB_BAR = 'nav.tab-bar';
const TITLE_BAR = '.gradient-app-bar';
/**
 * The app bar's own back button, as opposed to `walk.back()`, the browser's. One selector serves
 * every stacked screen, since a tap only looks at the top one.
 */
const BACK = '.gradient-app-bar__leading button';

/** Scrolls the list of the panel to its end as far as drawn; answers the titles then in the page. */
function scrollOn(panel: string): string {
  // Runs inside the page and is sent there as source, so the panel has to come in as an argument.
  const content = document.querySelector(`${panel} ion-content`);
  // Ionic scrolls an element inside the shadow root of `ion-content`, not the host, so `scrollTop`
  // has to be set there.
  const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
  // Read in the same call as the scroll, before its scroll event is handled: rows drawn because of
  // this scroll show up in the next call's answer.
  return [...document.querySelectorAll(`${panel} .news-row__title`)]
    .map((title) => title.textContent)
    .join(' ');
}

it('a first start signed out: the WeChat sheet signs 晓明 in', () =>
  engines.walk(async (walk) => {
    // The only `open` in this file; every later case goes on in the page loaded here.
    await walk.open();
    await walk.see('.message-dialog__message', '暂无定位权限');
    await walk.tap('.message-dialog__close');
    await walk.tap('.login-wechat button', '微信登录');
    await walk.tap('.wechat-sheet__identity', '晓明');
    await walk.check('wechat-sheet', { sheet: '.wechat-sheet__list', identity: '.wechat-sheet__identity' });
    await walk.tap('.wechat-sheet__allow');
    await walk.gone('.login-wechat');
    await walk.check('notices', { tabBar: TAB_BAR, strip: '.tab-strip', row: '.news-row__card' });
  }));

it('the agent centre, earnings and its three tabs, an income summary with its trend, its details', () =>
  engines.walk(async (walk) => {
    await walk.tap(`${TAB_BAR} button`, '沃栩代理');
    await walk.see('.mine-wallet__money', '816.18');
    await walk.check('agent-centre', { tabBar: TAB_BAR, wallet: '.mine-wallet', name: '.mine-header__name' });
    await walk.tap('.mine-wallet__caption');
    await walk.see('.profit-card__title', '团队收益');
    await walk.check('earnings', { titleBar: TITLE_BAR, balance: '.profit-balance', card: '.profit-card' });
    // Earnings opens on the month's estimate, so the loop visits that tab last: the tap after the
    // loop needs its `.profit-card` back on screen.
    for (const [tab, row] of [
      ['收入记录', '.profit-record'],
      ['提现记录', '.profit-record'],
      ['本月预估', '.profit-card'],
    ]) {
      await walk.tap('.tab-strip__tab', tab);
      await walk.see(row);
      // The tab is part of the name, as in `earnings-收入记录`, so the rounds keep separate
      // checkpoints and WebKit screenshots.
      await walk.check(`earnings-${tab}`, { titleBar: TITLE_BAR, tabs: '.tab-strip', row });
    }
    await walk.tap('.profit-card[aria-label="团队收益"] .profit-card__history');
    await walk.see('.income-trend');
    await walk.tap('.income-trend__bar[aria-label*="实际收入"]');
    await walk.see('.income-trend__readout', '实际收入');
    await walk.check('income-summary', {
      titleBar: TITLE_BAR,
      trend: '.income-trend',
      period: '.order-list__period',
    });
    // Where several periods are on screen, the last one's button is tapped, because `markTarget`
    // takes the last match.
    await walk.tap('.order-list__period button', '查看详情');
    await walk.see('.order-good__name');
    await walk.check('income-details', {
      titleBar: TITLE_BAR,
      order: '.order-detail__order',
      name: '.order-good__name',
      count: '.order-good__count',
    });
    // Titles from the top of the stack down. Waiting for each one before going back makes sure the
    // previous screen has left; three steps back end on the agent centre.
    for (const title of ['团队收益详情', '团队收益概况', '收益']) {
      await walk.see('.gradient-app-bar__title', title);
      await walk.tap(BACK);
    }
    await walk.see('.mine-wallet');
  }));

it('a withdrawal to WeChat, and its "处理中" row in the withdrawal records', () =>
  engines.walk(async (walk) => {
    await walk.tap('.mine-wallet__withdraw');
    await walk.see('.tixian-account__title', '提现到微信');
    await walk.fill('.tixian-amount__input', '10');
    await walk.tap('.tixian-account', '提现到微信');
    await walk.check('withdrawal', {
      titleBar: TITLE_BAR,
      amount: '.tixian-amount',
      account: '.tixian-account',
    });
    await walk.tap('.tixian-bar__submit');
    // 816.18 less the 10 withdrawn. Each engine has its own backend, so both arrive at 806.18
    // instead of one seeing the other's withdrawal too.
    await walk.see('.mine-wallet__money', '806.18');
    await walk.tap('.mine-wallet__caption');
    await walk.tap('.tab-strip__tab', '提现记录');
    await walk.see('.profit-record', '处理中');
    await walk.check('withdrawal-records', { titleBar: TITLE_BAR, row: '.profit-record' });
    await walk.back();
    await walk.see('.mine-wallet');
  }));

it('notices: a pull-up, a detail and its like, the category strip, a long list through its virtual rows', () =>
  engines.walk(async (walk) => {
    await walk.tap(`${TAB_BAR} button`, '公告');
    await walk.see('.news-row__title', '合伙人权益升级公告');
    await walk.act(pullUp, '.notice .paged-list');
    await walk.see('.paged-list__footer', '加载结束');
    await walk.check('notice-list', { tabBar: TAB_BAR, strip: '.tab-strip', row: '.news-row__card' });
    await walk.tap('.news-row__title', '合伙人权益升级公告');
    await walk.see('.notice-detail__title', '合伙人权益升级公告');
    // The like button is found by its count, which the tap raises from 210 to 211.
    await walk.tap('.notice-detail__counts button', '210');
    await walk.see('.notice-detail__counts button', '211');
    await walk.check('notice-detail', {
      titleBar: TITLE_BAR,
      header: '.notice-detail__header',
    });
    await walk.back();
    await walk.see('.news-row__title', '合伙人权益升级公告');
    // Set before the category is tapped, so that its list is loaded from these 300 notices. The
    // answer stays in force until `clearFaults`.
    await walk.backend.fault('Agent/GetMoreNews', {
      body: JSON.stringify({ Code: 200, Msg: '', Data: manyNotices(300) }),
    });
    await walk.tap('.tab-strip__tab', '新手必读');
    // Text is matched by containment, yet 第10条公告 does not pass for 第1条公告, since 条 has to follow
    // the 1 directly.
    await walk.see('.news-row__title', '第1条公告');
    await walk.check('notice-category', { tabBar: TAB_BAR, strip: '.tab-strip', row: '.news-row__card' });
    // Each round jumps to the end of what is drawn so far, which lets further rows come in. The
    // limit of 40 ends the loop if the last notice never appears; the wait after it then fails.
    for (let scroll = 0; scroll < 40; scroll++) {
      // Hidden tab panels stay in the document, so the selector names the one that is shown.
      const found = await walk.engine.evaluate(scrollOn, '.notice [role="tabpanel"]:not([hidden])');
      if (found.includes('第300条公告')) break;
    }
    await walk.see('.news-row__title', '第300条公告');
    await walk.check('notice-long-list', { tabBar: TAB_BAR, row: '.news-row__card' });
    // The next cases use the same backend, so the replaced answer must not outlive this one.
    await walk.backend.clearFaults();
  }));

it('the library filter and copy, the rankings, the membership card', () =>
  engines.walk(async (walk) => {
    await walk.tap(`${TAB_BAR} button`, '素材库');
    await walk.see('.material-row');
    await walk.tap('.library-date', '截止时间');
    await walk.see('ion-modal.date-sheet-modal button', '确定');
    await walk.tap('ion-modal.date-sheet-modal button', '确定');
    // The sheet has to be gone first, so that the rows looked for next are those of the list
    // behind it.
    await walk.gone('ion-modal.date-sheet-modal');
    await walk.see('.material-row');
    await walk.tap('.material-row button', '一键复制文案');
    // `see` matches `textContent`, which leaves out shadow roots, so a toast needs its own probe.
    await walk.until(
      toastSays,
      '复制成功',
      (shown) => shown,
      () => 'the toast "复制成功"',
    );
    await walk.check('library', { tabBar: TAB_BAR, dates: '.library-dates', row: '.material-row' });
    await walk.tap(`${TAB_BAR} button`, '排行榜');
    await walk.see('.rank-row__money');
    await walk.check('rankings', {
      tabBar: TAB_BAR,
      strip: '.tab-strip',
      board: '.discover-board__card',
      row: '.rank-row',
    });
    await walk.tap(`${TAB_BAR} button`, '权限');
    await walk.see('.auth-card__level');
    await walk.check('membership-card', {
      tabBar: TAB_BAR,
      card: '.auth-card__header',
    });
  }));

it('settings, messages and coupons; browser back closes a dialog, then a screen', () =>
  engines.walk(async (walk) => {
    await walk.tap(`${TAB_BAR} button`, '沃栩代理');
    await walk.tap('button[aria-label="设置"]');
    await walk.see('.setting-row__label', '我的优惠券');
    await walk.check('settings', { titleBar: TITLE_BAR, row: '.setting-row' });
    await walk.tap('.setting-row', '我的优惠券');
    await walk.see('.coupon-card');
    await walk.check('coupons', { titleBar: TITLE_BAR, row: '.coupon-card' });
    await walk.tap(BACK);
    await walk.see('.gradient-app-bar__title', '设置');
    await walk.tap(BACK);
    await walk.tap('button[aria-label="消息"]');
    await walk.see('.message-row');
    await walk.check('messages', { titleBar: TITLE_BAR, row: '.message-row' });
    await walk.tap(BACK);
    await walk.tap('.mine-wallet__caption');
    await walk.tap('.profit-balance__caption button', '可提现金额');
    await walk.see('[aria-label="说明内容"]');
    await walk.check('help-dialog', { titleBar: TITLE_BAR, help: '[aria-label="说明内容"]' });
    // The first step back closes only the dialog: the earnings title is still there afterwards.
    // The second leaves the screen.
    await walk.back();
    await walk.gone('[aria-label="说明内容"]');
    await walk.see('.gradient-app-bar__title', '收益');
    await walk.back();
    await walk.see('.mine-wallet');
  }));

/** Signs out from the settings, with the double tap it takes, and signs in with the phone form. */
async function signInAgain(walk: Walk, phone: string): Promise<void> {
  // Needs a signed-in member with the tab bar on the top screen, since taps ignore the screens
  // beneath.
  await walk.tap(`${TAB_BAR} button`, '沃栩代理');
  await walk.tap('button[aria-label="设置"]');
  await walk.doubleTap('.setting button', '退出登录');
  await walk.see('.login__heading', '欢迎注册沃栩');
  await walk.fill('.login input[placeholder="请输入手机号"]', phone);
  await walk.fill('.login input[placeholder="密码"]', '123456');
  await walk.check('phone-sign-in', { form: '.login__form', heading: '.login__heading' });
  await walk.tap('.login button', '确定');
  // Waits for the form to leave, so that the caller's next tap meets the main page.
  await walk.gone('.login__heading');
}

it('a sign-out, and the phone sign-in with 13800138000', () =>
  engines.walk(async (walk) => {
    await signInAgain(walk, '13800138000');
    await walk.tap(`${TAB_BAR} button`, '沃栩代理');
    // The balance left by the withdrawal case: the backend runs for the whole file, so signing out
    // does not reset it.
    await walk.see('.mine-wallet__money', '806.18');
  }));

it('the application form, with photos from the file picker, up to "审核中"', () =>
  engines.walk(async (walk) => {
    // Another account than before, one whose permissions page still offers the upgrade.
    await signInAgain(walk, '13800138001');
    await walk.tap(`${TAB_BAR} button`, '权限');
    await walk.tap('.auth-simple button', '升级权限');
    // The last choice, 团长, whose form takes a work-scene photo too.
    await walk.tap('.auth-select__choice');
    await walk.see('.gradient-app-bar__title', '权限申请');
    await walk.fill('input[placeholder="请输入姓名"]', '赵六');
    await walk.fill('input[placeholder="请输入身份证号码"]', '11010519491231002X');
    for (const [tile, file] of [
      ['身份证正面', 'server/assets/media/ident_front.png'],
      ['身份证反面', 'server/assets/media/ident_back.png'],
      ['工作场景照', 'server/assets/media/ident_front.png'],
    ]) {
      // Matches the start of the label only, so the tile is found whatever follows its name.
      await walk.tap(`button[aria-label^="${tile}"]`);
      // The tap is made inside `choose`, which has the engine ready to answer the picker it opens.
      await walk.choose(resolve(file), 'ion-action-sheet button', '相册');
      // Holds the next tile back until this photo has its `data-address`. The probe runs in the
      // page, so `tile` is passed in as `label`.
      await walk.until(
        (label) =>
          document.querySelector(`button[aria-label^="${label}"] .shop-in__photo[data-address]`) !== null,
        tile,
        (shown) => shown,
        () => `the photo of ${tile}`,
      );
    }
    await walk.check('application-form', { titleBar: TITLE_BAR, tile: '.shop-in__tile--id' });
    await walk.tap('.shop-in__submit');
    await walk.until(
      toastSays,
      '提交成功',
      (shown) => shown,
      () => 'the toast "提交成功"',
    );
    // The button that read 升级权限 before the application now shows its state.
    await walk.see('.auth-simple button', '审核中');
  }));
