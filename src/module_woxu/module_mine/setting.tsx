/*
 * Draws the settings screen from a fixed table of rows, with a switch above it and a sign-out
 * button below. Each row carries its label and tap action, and `rowClass` turns its spacing flags
 * into a style. Sign-out hands `quit` to the submit guard; it overwrites the stored token, closes
 * the screen and then fires the logout event, in that order.
 */
import { useState, type ReactNode } from 'react';
import { finish, showToast, startActivity, toWeb } from '../../base/baseFunction';
import { useBaseWidget } from '../../base/baseWidget';
import { asset } from '../../base/images';
import { ScreenFrame } from '../../base/screen_frame';
import { useSubmitGuard } from '../../base/submit_guard';
import { AgreementPages } from '../../config';
import { eventBus_logout } from '../../module/eventbus/Logout';
import { SpUtil } from '../../util/sp_util';
import { CouponKind } from '../../model/coupon_kind';
import '../../module/wide_button.css';
import './setting.css';
import { Icon } from '../../widget/Icon';
import { forwardGlyph } from '../../widget/glyphs';

type Row = {
  /**
   * Also the React key of the row, so two rows must not share a label.
   */
  label: string;
  /**
   * Left out, the row is still drawn as a button with its arrow, but a tap does nothing.
   */
  onTap?: () => void;
  /** A thin divider under the row; otherwise a gap when `gapAfter`. */
  divider?: boolean;
  gapAfter?: boolean;
};

/** Signs the member out; the main page then sends them to sign-in on its first tab. */
export async function quit(): Promise<void> {
  console.log('quit');
  // Awaited before the static `putString` below, so the store has been obtained by the time the
  // token is written.
  await SpUtil.getInstance();
  SpUtil.putString('token', '');
  // The logout event waits for this, so its listeners run with the token already overwritten and
  // the closing of this screen done.
  await finish();
  eventBus_logout.fire({});
}

/**
 * Built once, outside the component, so the actions can use only module-level functions and no
 * state of the screen.
 */
const ROWS: readonly Row[] = [
  { label: '缓存清理', onTap: () => showToast('清理成功'), divider: true },
  { label: '关于沃栩', onTap: () => void toWeb('关于沃栩', AgreementPages.ABOUT), gapAfter: true },
  { label: '服务条款', onTap: () => void toWeb('服务条款', AgreementPages.SERVICE), divider: true },
  { label: '隐私政策', onTap: () => void toWeb('隐私政策', AgreementPages.PRIVACY), divider: true },
  // Rating the app has no store page to go to.
  { label: '给我们评分', divider: true },
  {
    label: '意见反馈',
    // The feedback screen's code is fetched on the tap, not together with the settings.
    onTap: () => void import('./advice').then(({ Advice_New }) => startActivity(<Advice_New />)),
    divider: true,
  },
  {
    label: '我的优惠券',
    // The list opens for this one coupon kind; the row offers no choice of another.
    onTap: () =>
      void import('./mycou').then(({ MyCouponList }) =>
        startActivity(<MyCouponList type={CouponKind.FULL_REDUCTION} />),
      ),
  },
];

/**
 * The divider wins when a row sets both flags, so such a row gets no gap.
 */
function rowClass(row: Row): string {
  if (row.divider === true) return 'setting-row setting-row--divider';
  if (row.gapAfter === true) return 'setting-row setting-row--gap';
  return 'setting-row';
}

/** Settings: the notification switch, the information pages, feedback and sign-out. */
export function Setting(): ReactNode {
  const base = useBaseWidget('Setting');
  // Sign-out goes through this guard because `quit` is asynchronous and the button stays on screen
  // while it runs.
  const submit = useSubmitGuard();
  // Only its picture follows it: nothing stores or reads it.
  const [isNotifyOn, setNotifyOn] = useState(true);

  return (
    <ScreenFrame state={base} title="设置" className="setting">
      <div className="setting__rows">
        <div className="setting-row setting-row--divider">
          <span className="setting-row__label">消息通知</span>
          <button
            type="button"
            className="setting-row__switch"
            aria-label="消息通知开关"
            aria-pressed={isNotifyOn}
            onClick={() => setNotifyOn((on) => !on)}
          >
            <img src={asset(isNotifyOn ? 'images/switch_on.png' : 'images/switch_off.png')} alt="" />
          </button>
        </div>
        {ROWS.map((row) => (
          <button key={row.label} type="button" className={rowClass(row)} onClick={row.onTap}>
            <span className="setting-row__label">{row.label}</span>
            <Icon className="setting-row__arrow" icon={forwardGlyph} />
          </button>
        ))}
      </div>
      <button type="button" className="wide-button setting__quit" onClick={() => submit(quit)}>
        退出登录
      </button>
    </ScreenFrame>
  );
}
