import { it } from 'vitest';
import { useEngines } from './pair';

// One member's walk, case after case in the same page: each case starts where the last one left it.

const engines = useEngines();

const TAB_BAR = 'nav.tab-bar';
const TITLE_BAR = '.gradient-app-bar';

it('a first start signed out: the WeChat sheet signs 晓明 in', () =>
  engines.walk(async (walk) => {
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
    for (const [tab, row] of [
      ['收入记录', '.profit-record'],
      ['提现记录', '.profit-record'],
      ['本月预估', '.profit-card'],
    ]) {
      await walk.tap('.tab-strip__tab', tab);
      await walk.see(row);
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
    await walk.tap('.order-list__period button', '查看详情');
    await walk.see('.order-good__name');
    await walk.check('income-details', {
      titleBar: TITLE_BAR,
      order: '.order-detail__order',
      name: '.order-good__name',
      count: '.order-good__count',
    });
    for (const title of ['团队收益详情', '团队收益概况', '收益']) {
      await walk.see('.gradient-app-bar__title', title);
      await walk.back();
    }
    await walk.see('.mine-wallet');
  }));
