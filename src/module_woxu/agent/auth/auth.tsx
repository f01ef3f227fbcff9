/*
 * Draws the membership tab and keeps two sets of data behind it: the member's review state and
 * level, and the upgrade figures with the privileges. The agent answer comes first, and only an
 * approved member leads on to the request for the figures. That request can start from the tab's
 * own load or from a change of level in the shared agent value, and both go through one function
 * that remembers the answer it last served. Rendering falls back to initial values until answers
 * arrive, and the review state decides which of the two sections is visible.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { loadImage, loadRoundImage, showToast, toWeb } from '../../../base/baseFunction';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { useTabShown } from '../../../base/start/start';
import { asset } from '../../../base/images';
import { AGENT_INFO, useAgentInfo } from '../../../queries/agent_info';
import { openEntry } from '../../../queries/cache';
import { useVipDetail } from '../../../queries/vip_detail';
import { CheckStatus, INITIAL_MEMBER_INFO, isApproved, type MemberInfo } from '../../../model/member_info';
import { TabStrip } from '../../../widget/TabStrip';
import { openAuthSelect, openShopIn } from './open_permission';
import {
  handlePosition,
  memberName,
  INITIAL_VIP_DETAIL,
  progressText,
  type Privilege,
  type Progress,
} from '../../../model/membership';
import './auth.css';
import { ON_LOGIN_QUIETLY, useReloadOn } from '../../../base/reload_on';

/**
 * Kept outside the component so that each render passes the same array to `useReloadOn`.
 */
const RELOAD_EVENTS = [ON_LOGIN_QUIETLY];

/**
 * Tab numbers start at 1 while the strip works with positions from 0, so the card converts both
 * ways: tab 2 is position 1, and tapping position 1 selects tab 2.
 */
const PRIVILEGE_TABS = [
  { tab: 1, label: '合伙人' },
  { tab: 2, label: '团长' },
] as const;

/**
 * Derived from the table above as `1 | 2`, so a new row widens the type by itself.
 */
type PrivilegeTab = (typeof PRIVILEGE_TABS)[number]['tab'];

/** The member's level as "Agent/Info" tells it: the review state and the level's name. */
const levelOf = (info: MemberInfo): string => `${info.checkStatus} ${info.agentName}`;

/** The membership tab: the simple page until approved, then the membership card. */
export function Auth(): ReactNode {
  const base = useBaseWidget('Auth');
  // Hooks must run in the same order on every render, so the early return for a hidden tab comes
  // after all of them. The loads therefore start even while nothing is drawn.
  const shown = useTabShown();
  const agent = useAgentInfo(base);
  const vipDetail = useVipDetail(base);
  const info = agent.value ?? INITIAL_MEMBER_INFO;
  // The name stays blank until there is an answer, so nothing derived from the initial values is
  // shown as the member's name.
  const member = { ...info, name: agent.value ? memberName(info.nickName) : '' };
  const detail = vipDetail.value ?? INITIAL_VIP_DETAIL;
  // Until its first answer (or the one kept from the last start) a progress row shows "-".
  const progressLine = (progress: Progress) => (vipDetail.value ? progressText(progress) : '-');
  const [privilegeTab, setPrivilegeTab] = useState<PrivilegeTab>(1);

  // The "Agent/Info" answer the membership figures were last asked for, so that one answer,
  // seen both by this tab's listener and by the level watch below, asks once.
  const vipAskedFor = useRef<MemberInfo | undefined>(undefined);
  // Taken out of the hook's result so that the callback below depends on the function alone and
  // not on the whole object.
  const loadVipDetail = vipDetail.load;
  const getVipDetail = useCallback(
    async (answered: MemberInfo): Promise<void> => {
      // Compares by identity, not by content: a new answer object with equal fields asks again,
      // the same object does not.
      if (vipAskedFor.current === answered) return;
      // Set before the request starts, so a second call made while the first is still waiting
      // returns at once. It stays set whatever the answer's code is.
      vipAskedFor.current = answered;
      await loadVipDetail().listen((entity) => {
        if (entity.Code !== 200) showToast(entity.Msg);
      });
    },
    [loadVipDetail],
  );

  const loadAgentInfo = agent.load;
  const _initAsync = useCallback(async (): Promise<void> => {
    await loadAgentInfo().listen((entity) => {
      if (entity.Code === 200) {
        // Read from the shared entry because `agent.value` in this closure belongs to an earlier
        // render. Using the entry's own object also lets the identity check in `getVipDetail`
        // recognise it when the level watch passes it in.
        const answered = openEntry<MemberInfo>(AGENT_INFO).value;
        if (answered !== undefined && isApproved(answered.checkStatus)) void getVipDetail(answered);
      } else if (entity.Code === 500) {
        // The answer's message becomes the toast of the permission choice. `openAuthSelect` does
        // nothing while that screen is already up, so a reload with the same refusal does not
        // stack a second one.
        openAuthSelect(entity.Msg);
      } else {
        showToast(entity.Msg);
      }
    });
  }, [loadAgentInfo, getVipDetail]);

  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void _initAsync(), [_initAsync]);
  useReloadOn(RELOAD_EVENTS, _initAsync);

  // Another screen's answer may bring a new level (an approval seen by the agent centre): the
  // figures of the old one are no longer the member's.
  const knownLevel = useRef<string | undefined>(undefined);
  const answered = agent.value;
  // The first value seen only sets the baseline, as the tab's own load asks for those figures. If
  // a kept value is followed by an answer with another level, both paths may call `getVipDetail`
  // with the same object, and the second call is dropped there.
  useEffect(() => {
    if (answered === undefined) return;
    const level = levelOf(answered);
    const before = knownLevel.current;
    // Recorded before the approval check, so a change to a level that is not approved still
    // becomes the baseline for the next comparison.
    knownLevel.current = level;
    if (before !== undefined && before !== level && isApproved(answered.checkStatus))
      void getVipDetail(answered);
  }, [answered, getVipDetail]);

  const approved = isApproved(member.checkStatus);

  function upgrade(): void {
    // Without an application the member first chooses a permission; in any other state the button
    // opens the form for the type already applied for.
    if (member.checkStatus === CheckStatus.NONE) openAuthSelect();
    else openShopIn(member.applyType);
  }

  function renderSimplePage(): ReactNode {
    // Stays mounted and is merely hidden once approved, the opposite condition to the card's, so
    // exactly one of the two sections shows.
    return (
      <section className="auth-simple" hidden={approved} aria-label="当前会员">
        <div className="auth-simple__centre">
          <img className="auth-simple__logo" src={asset('images/logo.png')} alt="" />
          <h1 className="auth-simple__name">{member.name}</h1>
          <p className="auth-simple__level">当前会员：{member.agentName}</p>
        </div>
        <button type="button" className="auth-wide auth-simple__button" onClick={upgrade}>
          {member.checkStatus === CheckStatus.NONE ? '升级权限' : '审核中'}
        </button>
      </section>
    );
  }

  function renderProgress(label: string, progress: Progress): ReactNode {
    const position = handlePosition(progress);
    // The slider only displays, and its ARIA values are clamped to stay within range: a count of
    // 12 against a target of 10 reports 10 of 10, and a target of -1 reports 0 of 0. The drawn
    // position comes separately from `handlePosition` and reaches the stylesheet as a custom
    // property.
    return (
      <div className="auth-progress" key={label}>
        <div className="auth-progress__line">
          <span>{label}</span>
          <span className="auth-progress__figure">{progressLine(progress)}</span>
        </div>
        <div
          className="auth-progress__slider"
          role="slider"
          aria-label={label}
          aria-disabled="true"
          aria-valuemin={0}
          aria-valuemax={Math.max(progress.target, 0)}
          aria-valuenow={Math.max(Math.min(progress.count, progress.target), 0)}
          style={{ '--position': position } as CSSProperties}
        >
          <span className="auth-progress__done" />
          <span className="auth-progress__handle" />
        </div>
      </div>
    );
  }

  function renderPrivilege(item: Privilege, index: number): ReactNode {
    return (
      <div className="auth-privilege" key={index}>
        {loadImage(item.image, 81, 81)}
        <span>{item.title}</span>
      </div>
    );
  }

  function renderCard(): ReactNode {
    // Both lists arrive in the same detail answer, so switching tabs only picks another array and
    // sends no request.
    const items = privilegeTab === 1 ? detail.vip : detail.vip2;
    return (
      <section className="auth-card" hidden={!approved} aria-label="会员权益">
        <div
          className="auth-card__header"
          style={{ backgroundImage: `url(${asset('images/red_bg_auth.png')})` }}
        >
          <div
            className="auth-card__middle"
            style={{ backgroundImage: `url(${asset('images/auth_bg_middle.png')})` }}
          >
            <div
              className="auth-card__avatar"
              style={{ backgroundImage: `url(${asset('images/avator_bg.png')})` }}
            >
              {loadRoundImage(member.avatarUrl, 110, 110)}
            </div>
            <div className="auth-card__about">
              <div className="auth-card__title">
                <h1 className="auth-card__name">{member.name}</h1>
                <span className="auth-card__level">
                  <img src={asset('images/crown.png')} alt="" />
                  {member.agentName}
                </span>
              </div>
              <span
                className="auth-card__mentor"
                style={{ backgroundImage: `url(${asset('images/border_bg.png')})` }}
              >
                官方导师
              </span>
            </div>
            <img className="auth-card__star" src={asset('images/star_gold.png')} alt="" />
          </div>
        </div>
        <div
          className="auth-card__sheet"
          style={{ backgroundImage: `url(${asset('images/auth_bg_white.png')})` }}
        >
          <div
            className="auth-card__progress"
            style={{ backgroundImage: `url(${asset('images/up_bg.png')})` }}
          >
            <h2>升级进度</h2>
            {renderProgress('累计直推用户', detail.direct)}
            {renderProgress('下级团队数量', detail.team)}
            {renderProgress('销售总量', detail.sales)}
            <p className="auth-card__note">
              注：累计直推用户达标后，下级团队数量与销售总量，只需达标任意一项即可晋升。
            </p>
          </div>
          <TabStrip
            className="auth-tabs"
            labels={PRIVILEGE_TABS.map((t) => t.label)}
            selected={PRIVILEGE_TABS.findIndex((t) => t.tab === privilegeTab)}
            onSelect={(index) => setPrivilegeTab(PRIVILEGE_TABS[index]?.tab ?? 1)}
          />
          <div
            className="auth-panel"
            role="tabpanel"
            aria-label={privilegeTab === 1 ? '合伙人' : '团长'}
            style={{
              backgroundImage: `url(${asset(`images/${privilegeTab === 1 ? 'tab_left' : 'tab_right'}.png`)})`,
            }}
          >
            {items.map(renderPrivilege)}
          </div>
          <button
            type="button"
            className="auth-wide auth-card__more"
            onClick={() => void toWeb('查看更多', detail.more)}
          >
            查看更多
          </button>
        </div>
      </section>
    );
  }

  // A hidden tab draws nothing until it is due (useTabShown): its pictures and extras wait.
  if (!shown) return <BaseView state={base} className="auth" />;

  return (
    <BaseView state={base} className="auth">
      {renderSimplePage()}
      {renderCard()}
    </BaseView>
  );
}
