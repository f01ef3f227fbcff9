import { Icon } from '../../widget/Icon';
import { useCallback, useEffect, useRef, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { ifLogin, loadRoundImage, Log, showToast, startActivity, toLogin } from '../../base/baseFunction';
import { BaseView, useBaseWidget } from '../../base/baseWidget';
import { useTabShown } from '../../base/start/start';
import { RefreshView } from '../../base/gif_header';
import { asset } from '../../base/images';
import { eventBus_type } from '../../module/eventbus/TypeEvent';
import { MainTab } from '../../module/main_tab';
import { readString } from '../../util/json_reader';
import { Api } from '../../../shared/api_catalogue';
import { apiRequest } from '../../util/network/api_request';
import { AGENT_INFO, isKeptOnly, useAgentInfo } from '../../queries/agent_info';
import { invalidate } from '../../queries/cache';
import { openAuthSelect, openShopIn } from '../agent/auth/open_permission';
import { IncomeSource, type IncomeSourceIndex } from '../../../shared/income_source';
import { MemberKind, type MemberKindIndex } from '../../model/member_kind';
import { openOrderList } from '../agent/mine/open_order_list';
import { openProfit } from '../agent/mine/open_profit';
import { openTiXian, openVipDetail } from '../agent/mine/open_end_screens';
import { forwardGlyph } from '../../widget/glyphs';
import { popQrcode } from './my_qrcode';
import {
  authRedirect,
  entryAccess,
  INITIAL_MEMBER_INFO,
  isApproved,
  type MemberInfo,
} from '../../model/member_info';
import './mine.css';
import { ON_LOGIN, ON_REFRESH, useReloadOn } from '../../base/reload_on';

const RELOAD_EVENTS = [ON_LOGIN, ON_REFRESH];

/** The keys of the record that hold numbers. */
type Figure = { [K in keyof MemberInfo]: MemberInfo[K] extends number ? K : never }[keyof MemberInfo];

/**
 * The count is the name of a record key, not a number, so the tables below can be constants and
 * each figure is looked up in the current record while drawing. Figure admits only keys with
 * number values, so a text key such as "phone" does not compile.
 */
type Entry = { count: Figure; label: string; image: string };

// The labels keep their spaces: they line up the three entries under their pictures.
const MEMBER_ENTRIES: readonly (Entry & { type: MemberKindIndex })[] = [
  { count: 'zhiTui', label: '直推用户 ', image: 'live_1.png', type: MemberKind.DIRECT },
  { count: 'heHuoRen', label: ' 合伙人  ', image: 'live_2.png', type: MemberKind.PARTNER },
  { count: 'tuanDui', label: '  团长  ', image: 'live_3.png', type: MemberKind.LEADER },
];

/**
 * The label doubles as the React key when the entries are drawn, so labels must stay distinct
 * within a table.
 */
const ORDER_ENTRIES: readonly Entry[] = [
  { count: 'ziGouOrder', label: '自购订单', image: 'per_shop_order.png' },
  { count: 'zhiTuiOrder', label: '直推订单', image: 'per_repair_order.png' },
  { count: 'tuanDuiOrder', label: '团队订单', image: 'per_recycle_order.png' },
];

/**
 * "as const" keeps the literal key names, which lets the lookup in the record be typed as a
 * number, and "satisfies" checks each row without widening it. The number of rows also matters in
 * renderMoney, where it decides which columns get a dividing line.
 */
const ESTIMATES = [
  { amount: 'otherMoney1', title: '推荐分红', index: IncomeSource.RECOMMEND },
  { amount: 'otherMoney2', title: '订单分红', index: IncomeSource.ORDER },
  { amount: 'otherMoney3', title: '团队分红', index: IncomeSource.TEAM },
] as const satisfies readonly { amount: Figure; title: string; index: IncomeSourceIndex }[];

/** A control inside the wallet card acts for itself only, not for the card. */
function own(action: () => void) {
  // The wallet card has a click handler of its own that opens the profit screen. Without stopping
  // the event, a tap on a button inside the card would run that button's action and then the
  // card's as well.
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/**
 * The result is dropped on purpose: callers are click handlers and import callbacks that have
 * nothing to do once the screen has been started.
 */
const open = (screen: ReactElement) => void startActivity(screen);

/** The agent centre: profile, wallet, this month's estimates and the member's counts. */
export function Mine(): ReactNode {
  const base = useBaseWidget('Mine');
  const shown = useTabShown();
  const agent = useAgentInfo(base);
  // Until the first answer (or the one kept from the last start) the figures show "-".
  const info = agent.value ?? INITIAL_MEMBER_INFO;
  const figure = (value: number) => (agent.value === undefined ? '-' : value);
  // Kept for the help pages of later screens; nothing here shows them.
  const questionUrls = useRef({ url1: '', url2: '' });

  const { load } = agent;
  const _initAsync = useCallback(async (): Promise<void> => {
    await load().listen((entity) => {
      if (entity.Code === 200) {
        Log(entity.Data);
      } else if (entity.Code === 500) {
        openAuthSelect(entity.Msg);
      } else {
        showToast(entity.Msg);
      }
    });
  }, [load]);

  useEffect(() => {
    function getUrl(): void {
      void apiRequest(Api.GetQuestion, {}).listen((entity) => {
        if (entity.Code !== 200) showToast(entity.Msg);
        else if (entity.Data !== undefined && entity.Data !== null)
          questionUrls.current = {
            url1: readString(entity.Data, 'Url1'),
            url2: readString(entity.Data, 'Url2'),
          };
      });
    }
    getUrl();
    void _initAsync();
  }, [_initAsync]);
  useReloadOn(RELOAD_EVENTS, _initAsync);

  const approved = isApproved(info.checkStatus);
  // The figures kept from the last start leave out the name, phone and picture: shapes stand
  // in for them until an answer brings them.
  const standIn = agent.value !== undefined && isKeptOnly(agent.value);
  const standInFor = (part: 'name' | 'phone' | 'avatar') => (
    <span className={`mine-header__stand-in mine-header__stand-in--${part}`} aria-hidden="true" />
  );

  function toAuth(): void {
    const redirect = authRedirect(info.checkStatus, info.applyType);
    if (redirect.screen === 'Auth_Select') {
      openAuthSelect(redirect.toast);
    } else {
      showToast(redirect.toast);
      openShopIn(redirect.applyType);
    }
  }

  /** Runs the action for an approved member, the access redirect for anyone else. */
  const ifApproved = (action: () => void) => () => (approved ? action() : toAuth());

  function toMessage(): void {
    if (ifLogin()) {
      void import('./message').then(({ MessageHis }) => open(<MessageHis />));
      return;
    }
    showToast('未登录');
    void toLogin();
  }

  function toSetting(): void {
    if (ifLogin()) void import('./setting').then(({ Setting }) => open(<Setting />));
    else void toLogin();
  }

  function onEntry(action?: () => void): void {
    const access = entryAccess(ifLogin(), info.checkStatus);
    if (access === 'login') void toLogin();
    else if (access === 'redirect') toAuth();
    else action?.();
  }

  function renderLine(): ReactNode {
    return <span className="mine-estimate__line" aria-hidden="true" />;
  }

  function renderMoney(amount: number, title: string, index: IncomeSourceIndex): ReactNode {
    return (
      <button
        key={index}
        type="button"
        className="mine-estimate"
        onClick={own(() => openOrderList(index, title))}
      >
        <span className="mine-estimate__amount">￥{figure(amount)}</span>
        <span className="mine-estimate__title">{title}</span>
        {index < ESTIMATES.length && renderLine()}
      </button>
    );
  }

  function renderEntry(entry: Entry, onTap: () => void): ReactNode {
    return (
      <button key={entry.label} type="button" className="mine-entry" onClick={onTap}>
        <img className="mine-entry__image" loading="lazy" src={asset(`images/${entry.image}`)} alt="" />
        <span className="mine-entry__label">{entry.label}</span>
        <b className="mine-entry__count">{figure(info[entry.count])}</b>
      </button>
    );
  }

  // A hidden tab draws nothing until it is due (useTabShown): its pictures and extras wait.
  // The page's small pictures are lazy: they are asked for once the page is laid out, so that
  // their answers do not hold back its first frame, and those below the fold wait for a scroll.
  // The wallet card's picture, the largest, is in the stylesheet and comes with that frame.
  if (!shown) return <BaseView state={base} className="mine" />;

  return (
    <BaseView state={base} className="mine">
      <RefreshView
        className="mine__scroll"
        onRefresh={() => {
          // The header closes on its own timer; the reload's answer redraws whenever it comes.
          invalidate((key) => key === AGENT_INFO.key);
          void _initAsync();
          return Promise.resolve();
        }}
      >
        <div className="mine__page">
          <header className="mine-header">
            <div className="mine-header__icons">
              <button type="button" aria-label="消息" onClick={toMessage}>
                <img loading="lazy" src={asset('images/help.png')} alt="" />
              </button>
              <button type="button" aria-label="设置" onClick={toSetting}>
                <img loading="lazy" src={asset('images/per_setting.png')} alt="" />
              </button>
            </div>
            <div className="mine-header__profile">
              <div className="mine-header__about">
                <div className="mine-header__title">
                  <h1 className="mine-header__name">{standIn ? standInFor('name') : info.name}</h1>
                  {/* A member without a level yet gets a crown of its own, not an empty badge. */}
                  {info.applyType === '' ? (
                    <span className="mine-badge mine-badge--none">
                      <img loading="lazy" src={asset('images/crown_none.png')} alt="" />
                    </span>
                  ) : (
                    <span className="mine-badge">
                      <img loading="lazy" src={asset('images/crown.png')} alt="" />
                      {'  ' + info.applyType}
                    </span>
                  )}
                </div>
                <p className="mine-header__phone">{standIn ? standInFor('phone') : info.phone}</p>
                <button
                  type="button"
                  className="mine-header__qrcode"
                  style={{ backgroundImage: `url(${asset('images/red_btn.png')})` }}
                  onClick={ifApproved(() => void popQrcode())}
                >
                  点击查看我的二维码
                </button>
              </div>
              <div
                className="mine-header__avatar"
                style={{ backgroundImage: `url(${asset('images/avator_bg.png')})` }}
              >
                {standIn ? standInFor('avatar') : loadRoundImage(info.avatarUrl, 128, 128)}
              </div>
            </div>
            <button
              type="button"
              className="mine-notice"
              style={{ backgroundImage: `url(${asset('images/brown_bg.png')})` }}
              onClick={() =>
                void import('../agent/notice/notice_detail').then(({ Notice_Detail }) =>
                  open(<Notice_Detail id={info.newsId} />),
                )
              }
            >
              <img loading="lazy" src={asset('images/notice_mine.png')} alt="" />
              <span className="mine-notice__title">{'   ' + info.newsTitle}</span>
            </button>
          </header>

          <section className="mine-wallet" aria-label="钱包" onClick={ifApproved(openProfit)}>
            {/* Signed in, the card is the start's largest picture: hoisted into the head by React,
                this asks for it before the hidden tabs' pictures. */}
            {ifLogin() && (
              <link
                rel="preload"
                as="image"
                type="image/webp"
                href={asset('images/mine_bg_red.png')}
                fetchPriority="high"
              />
            )}
            <div className="mine-wallet__balance">
              {/* The card's keyboard stop: its press reaches the card, which opens the earnings. */}
              <button type="button" className="mine-wallet__open">
                <span className="mine-wallet__caption">可提现金额(元)</span>
                <b className="mine-wallet__money">{figure(info.money)}</b>
              </button>
              <button type="button" className="mine-wallet__withdraw" onClick={own(openTiXian)}>
                立即提现
              </button>
            </div>
            <div className="mine-wallet__estimates">
              {ESTIMATES.map((column) => renderMoney(info[column.amount], column.title, column.index))}
            </div>
          </section>
          <p className="mine-note">以上金额为本月预计各收益版块预计收益情况</p>

          <div className="mine-levels">
            {['合伙人', '团长'].map((level) => (
              <button
                key={level}
                type="button"
                onClick={ifApproved(() => eventBus_type.fire({ type: MainTab.AUTH }))}
              >
                {level}
                <Icon icon={forwardGlyph} />
              </button>
            ))}
          </div>

          <section className="mine-section" aria-label="会员详情">
            <h2 className="mine-section__title">会员详情</h2>
            <div className="mine-section__entries">
              {MEMBER_ENTRIES.map((entry) =>
                renderEntry(entry, () => onEntry(() => openVipDetail(entry.type))),
              )}
            </div>
          </section>
          <section className="mine-section" aria-label="订单详情">
            <h2 className="mine-section__title">订单详情</h2>
            <div className="mine-section__entries">
              {ORDER_ENTRIES.map((entry) => renderEntry(entry, () => onEntry()))}
            </div>
          </section>
        </div>
      </RefreshView>
    </BaseView>
  );
}
