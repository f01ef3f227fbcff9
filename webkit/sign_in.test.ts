/*
 * Takes both engines through a single fresh start and WeChat sign-in, comparing their boxes at the
 * sheet and once signed in.
 */
import { it } from 'vitest';
import { useEngines } from './pair';

const engines = useEngines();

it('a first start signed out: the WeChat sheet signs 晓明 in', () =>
  engines.walk(async (walk) => {
    await walk.open();
    await walk.see('.message-dialog__message', '暂无定位权限');
    await walk.tap('.message-dialog__close');
    await walk.tap('.login-wechat button', '微信登录');
    await walk.tap('.wechat-sheet__identity', '晓明');
    await walk.check('wechat-sheet', { sheet: '.wechat-sheet__list' });
    await walk.tap('.wechat-sheet__allow');
    // The tab bar on the top screen shows the sign-in went through.
    await walk.see('nav.tab-bar');
    await walk.check('signed-in', { tabBar: 'nav.tab-bar' });
  }));
