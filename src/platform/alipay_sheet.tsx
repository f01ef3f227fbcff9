import { presentVendorSheet } from './vendor_sheet';
import './alipay_sheet.css';

// The web build's stand-in for the Alipay app's authorisation page.

/** True when the member allowed the authorisation, false when they cancelled it. */
export function askAlipaySheet(): Promise<boolean> {
  return presentVendorSheet('支付宝授权', false, (answer) => (
    <>
      <div className="alipay-sheet__brand">
        <span className="alipay-sheet__logo" aria-hidden="true">
          支
        </span>
        <span>支付宝</span>
      </div>
      <p className="alipay-sheet__title">沃栩代理 申请获取以下权限</p>
      <ul className="alipay-sheet__scopes">
        <li>获得你的支付宝账户信息（用户ID）</li>
        <li>用于绑定提现账户</li>
      </ul>
      <div className="vendor-sheet__actions">
        <button type="button" className="alipay-sheet__cancel" onClick={() => answer(false)}>
          取消
        </button>
        <button type="button" className="alipay-sheet__allow" onClick={() => answer(true)}>
          授权
        </button>
      </div>
    </>
  ));
}
