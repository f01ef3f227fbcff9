import type { ReactNode } from 'react';
import { eventBus_Login } from '../module/eventbus/LoginEvent';
import { eventBus_refresh } from '../module/eventbus/RefreshEvent';
import { SpUtil } from '../util/sp_util';
import { isWebAddress } from '../util/web_address';
import { MessageDialog } from '../widget/message_dialog';
import { afterStart } from './start/start';
import { asset } from './images';
import { presentDialog } from './overlay_host';
import { startActivity, startActivityAni } from './pushed_screen';
import { screenRoutes } from './screen_routes';
import { showToast } from './toast';
import './baseFunction.css';

// The common functions every screen uses. They need no screen of their own; what depends
// on the screen (its loading flag, its request group) lives in the screen's base state.

export {
  getContentScreenHeight,
  getHeight,
  getPriceStyle,
  getScreenHeight,
  getScreenWidth,
  getSp,
  getUtitStyle,
  getWidth,
} from './design_units';
export { loadImage, loadImageCover, loadRoundAngleImage, loadRoundImage } from './images';
export { finish } from './navigation';
export { showToast } from './toast';
export { replaceActivity, startActivity, startActivityAni } from './pushed_screen';

/** The message dialog "提示"; "确定" closes it, the optional positive button runs the callback, then closes. */
export function showToastDialog(
  message: string | null | undefined,
  positiveText?: string,
  callback?: () => void,
): void {
  if (!message) return;
  void presentDialog(
    (close) => (
      <MessageDialog
        message={message}
        positiveText={positiveText}
        onCloseEvent={() => close()}
        onPositivePressEvent={() => {
          callback?.();
          close();
        }}
      />
    ),
    { dismissible: false, label: '提示' },
  );
}

export function ifLogin(): boolean {
  return SpUtil.getString('token') !== '';
}

/** Sends the member to sign-in: the phone screen while "switch" is on, WeChat otherwise. */
export async function toLogin(): Promise<void> {
  showToast('请先登录!');
  await SpUtil.getInstance();
  const routes = screenRoutes();
  // The flag as it is now decides, even if the screen opens once the start is over.
  const open = SpUtil.getBool('switch') ? () => routes.phoneLogin() : () => routes.wechatLogin();
  await afterStart();
  await startActivity(await open());
}

/** Opens a web page screen; an absent or non-web address opens nothing. */
export async function toWeb(title: string, url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url)) return;
  await startActivityAni(await screenRoutes().webPage(url, title));
}

export function refreshUser(): void {
  eventBus_refresh.fire({});
}

export function refreshCart(): void {
  eventBus_Login.fire({ data: undefined });
}

export async function setCityId(cityId: number): Promise<void> {
  await SpUtil.getInstance();
  SpUtil.putString('cityId', String(cityId));
}

export function setLat(lat: number): void {
  SpUtil.putString('lat', String(lat));
}

export function setLng(lng: number): void {
  SpUtil.putString('lng', String(lng));
}

/** The empty-list view. */
export function renderNoData(): ReactNode {
  return (
    <div className="no-data">
      <img className="no-data__picture" src={asset('images/no_data.png')} alt="" />
      <span className="no-data__text">没有相关数据</span>
    </div>
  );
}

/** A framed console block. */
export { Log } from '../util/LogUtilss';
