/*
 * Shows the withdrawal form and carries a tap on its button through to the cash-out request.
 * Mounting loads the account bindings and the balance side by side. A submit passes the guard,
 * makes sure the bindings are known, validates, then sends the form with a key that survives
 * failed attempts. A refusal for an unbound Alipay account branches off instead: the dialog's
 * button fetches an authorisation string, Alipay answers it, and the user id found in that answer
 * is bound and the bindings reloaded.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Log, refreshCart, refreshUser, showToast, showToastDialog } from '../../base/baseFunction';
import { useBaseWidget } from '../../base/baseWidget';
import { asset } from '../../base/images';
import { ScreenFrame } from '../../base/screen_frame';
import { untilDone, useSubmitGuard } from '../../base/submit_guard';
import { FOCUS_AFTER_MS } from '../../module/phone_form_screen';
import { Alipay, AlipayStatus } from '../../platform/alipay';
import { useAgentInfo } from '../../queries/agent_info';
import { openEntry } from '../../queries/cache';
import { USER_INFO, useUserInfo, type BoundAccounts } from '../../queries/user_info';
import { Api } from '../../../shared/api_catalogue';
import { apiRequest } from '../../util/network/api_request';
import {
  aliUserId,
  IDEMPOTENCY_KEY,
  keyFor,
  PayType,
  validate,
  type KeyedForm,
  type PayTypeValue,
} from './tixian_form';
import './tixian.css';

/**
 * The rows are drawn by position, WeChat at 0 and Alipay at 1, with a divider between them. `as
 * const` keeps the two types literal, so that `choose` accepts them as a PayTypeValue.
 */
const ACCOUNTS = [
  { type: PayType.WECHAT, image: 'images/wechat.png', title: '提现到微信' },
  { type: PayType.ALIPAY, image: 'images/ali.png', title: '提现到支付宝' },
] as const;

/**
 * Each text doubles as its React key, so no two tips may be equal.
 */
const TIPS = [
  '温馨提示：',
  '1.单笔提现金额需要大于1元，少于五万元：',
  '2.单日提现次数不超过三次：',
  '3.若有疑问请联系客服400-400-400',
];

/** Withdrawal of the balance to WeChat or Alipay; Alipay is bound first through the Alipay app. */
export function TiXian(): ReactNode {
  const base = useBaseWidget('TiXian');
  const submitGuard = useSubmitGuard();
  const input = useRef<HTMLInputElement>(null);
  // Kept exactly as typed. `send` trims it, so " 10 " goes out as "10" and blanks alone count as
  // no amount.
  const [price, setPrice] = useState('');
  const [type, setType] = useState<PayTypeValue>(PayType.NONE);
  const accounts = useUserInfo(base);
  const agent = useAgentInfo(base);
  // "全部" takes the balance of an answer, not one kept from before while the screen's own is on its way.
  const money = agent.value === undefined || agent.loading ? '' : String(agent.value.money);
  // The key of the form last sent: a repeat after a lost answer must not pay twice.
  const sentForm = useRef<KeyedForm | undefined>(undefined);

  // Taken out of the object so that the callback depends on the function alone: a new `accounts`
  // object with the same `load` does not run the mount effect again.
  const loadAccounts = accounts.load;
  const _initAsync = useCallback(
    () =>
      loadAccounts().listen((entity) => {
        if (entity.Code !== 200) showToast(entity.Msg);
      }),
    [loadAccounts],
  );

  const loadAgentInfo = agent.load;
  const _initAsync1 = useCallback(
    () =>
      loadAgentInfo().listen((entity) => {
        if (entity.Code !== 200) showToast(entity.Msg);
      }),
    [loadAgentInfo],
  );

  useEffect(() => {
    void _initAsync();
    void _initAsync1();
    const focus = setTimeout(() => input.current?.focus(), FOCUS_AFTER_MS);
    // Leaving before the delay is over cancels the pending focus.
    return () => clearTimeout(focus);
  }, [_initAsync, _initAsync1]);

  function bindAli(openId: string): void {
    const params = { type: PayType.ALIPAY, openId };
    Log(params);
    void apiRequest(Api.TianOpenId, params, { hook: base.intercept, withToken: true }).listen((entity) => {
      if (entity.Code !== 200) return;
      // The reload is what turns the row to bound and lets `validate` pass. The withdrawal that
      // led here is not resumed; the member taps the button again.
      void _initAsync();
      showToast(entity.Msg);
    });
  }

  // Last leg of the binding. A cancelled, failed or unreachable authorisation ends at the status
  // check, and a success without a usable user_id binds nothing.
  async function dealAliCode(authInfo: string): Promise<void> {
    const answer = await Alipay.auth(authInfo);
    if (answer.resultStatus !== AlipayStatus.SUCCESS) return;
    const userId = aliUserId(answer.result ?? '');
    if (userId !== undefined) bindAli(userId);
  }

  function authAli(): void {
    void apiRequest(Api.AliPayCode, {}, { hook: base.intercept, withToken: true }).listen((entity) => {
      Log(entity.Data);
      if (entity.Code !== 200) return;
      // Not awaited, so the toast below appears while the authorisation is still running.
      if (typeof entity.Data === 'string') void dealAliCode(entity.Data);
      showToast(entity.Msg);
    });
  }

  /** Until "User/Info" has answered, a tap asks for it again first and acts on what it brings. */
  const withAccounts = (act: (known: BoundAccounts | undefined) => Promise<unknown> | undefined) =>
    accounts.value === undefined
      ? _initAsync().then(() => act(openEntry<BoundAccounts>(USER_INFO).value))
      : act(accounts.value);

  // Takes the bindings as an argument because `accounts.value` in this closure belongs to the
  // render of the tap: after a load it would still read undefined, which is why `withAccounts`
  // passes the cache entry's value. Returns undefined when the form is refused, otherwise the
  // promise of the request.
  const send = (known: BoundAccounts | undefined) => {
    const amount = price.trim();
    const refusal = validate({ price: amount, type, isAliPay: known?.isAliPay });
    if (refusal !== undefined) {
      // The third kind of refusal, `accountsUnknown`, shows nothing here and just ends the
      // attempt.
      if ('toast' in refusal) showToast(refusal.toast);
      else if ('dialog' in refusal) showToastDialog(refusal.dialog, '去绑定', authAli);
      return undefined;
    }
    const params = { type, price: amount };
    Log(params);
    const form = keyFor(sentForm.current, params);
    // Stored before the request starts, so a lost answer leaves the key in place. Sending "10" to
    // WeChat twice uses one key; changing to "20" or to Alipay makes a new one. Prices are
    // compared as text, so "10" and "10.0" are different forms.
    sentForm.current = form;
    // Without an answer (or with a server failure) the money may have left all the same: the
    // balance is reloaded before the next tap, and that tap sends the same key.
    let mayHaveGone = false;
    return untilDone(
      apiRequest(Api.CashOut, params, {
        hook: base.intercept,
        withToken: true,
        headers: { [IDEMPOTENCY_KEY]: form.key },
      }),
      (entity) => {
        if (entity.Code !== 200) {
          // A 503 sets the flag, a 400 does not, and an answer without a code counts as 0 and does
          // not either.
          mayHaveGone = (entity.Code ?? 0) >= 500;
          showToast(entity.Msg);
          return false;
        }
        // Dropped only on success, so that a later withdrawal of the same amount to the same
        // account gets a fresh key and counts as a new one.
        sentForm.current = undefined;
        // The main page closes the top screen on this event: only while that is still this one.
        if (base.isOpen()) refreshCart();
        else refreshUser();
        return true;
      },
      () => (mayHaveGone = true),
    ).then(async (outcome) => {
      // Awaited, so the returned promise settles only once the balance request has ended.
      if (mayHaveGone) await _initAsync1();
      return outcome;
    });
  };

  // The guard wraps the loading of the bindings too, not just the cash-out request.
  const submit = () => submitGuard(() => withAccounts(send));

  function choose(account: PayTypeValue): void {
    setType(account);
    // Choosing a row retries bindings that have not arrived; the choice itself does not wait for
    // them.
    if (accounts.value === undefined) void _initAsync();
  }

  function renderAccount(account: (typeof ACCOUNTS)[number]): ReactNode {
    const known = accounts.value;
    // Three-valued: true, false, or undefined while unknown. For WeChat it only feeds the label,
    // since `validate` looks at the Alipay binding alone.
    const bound = account.type === PayType.WECHAT ? known?.isWechat : known?.isAliPay;
    const chosen = account.type === type;
    return (
      <button
        key={account.type}
        type="button"
        role="radio"
        aria-checked={chosen}
        className="tixian-account"
        onClick={() => choose(account.type)}
      >
        <img className="tixian-account__icon" src={asset(account.image)} alt="" />
        <span className="tixian-account__text">
          <b className="tixian-account__title">{account.title}</b>
          {/* Neither bound nor unbound until the answer, also after a failed one. */}
          <span className="tixian-account__state">
            {bound === undefined ? '-' : bound ? '绑定' : '未绑定'}
          </span>
        </span>
        <img
          className="tixian-account__mark"
          src={asset(chosen ? 'images/xuanzong.png' : 'images/weixuanzhong.png')}
          alt=""
        />
      </button>
    );
  }

  return (
    <ScreenFrame state={base} title="提现" className="tixian">
      {/* A tap anywhere outside the field closes the keyboard. */}
      <div
        className="tixian__page"
        onClick={(event) => {
          // The click bubbles up from the field as well; without this test, tapping into it would
          // take its focus away at once.
          if (event.target !== input.current) input.current?.blur();
        }}
      >
        <section className="tixian-amount" aria-label="输入提现金额">
          <p className="tixian__caption">输入提现金额</p>
          <div className="tixian-amount__row">
            <span className="tixian-amount__yuan">￥</span>
            <input
              ref={input}
              className="tixian-amount__input"
              type="text"
              inputMode="decimal"
              aria-label="提现金额"
              placeholder="最多可提现"
              value={price}
              onChange={(event) => setPrice(event.target.value)}
            />
            <button type="button" className="tixian-amount__all" onClick={() => setPrice(money)}>
              全部提现
            </button>
          </div>
        </section>

        <div className="tixian-accounts" role="radiogroup" aria-label="选择提现账户">
          <p className="tixian__caption">选择提现账户</p>
          {renderAccount(ACCOUNTS[0])}
          <div className="tixian-accounts__divider" />
          {renderAccount(ACCOUNTS[1])}
        </div>

        <div className="tixian-tips">
          {TIPS.map((tip) => (
            <p key={tip}>{tip}</p>
          ))}
        </div>

        <div className="tixian-bar">
          <button type="button" className="tixian-bar__submit" aria-busy={submitGuard.busy} onClick={submit}>
            提现
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}
