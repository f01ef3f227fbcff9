/*
 * Shows the people below a member in three tabs, one per kind, each with a head count over a paged
 * list. The screen only tracks which tab is selected and which ones have been opened. Each opened
 * tab mounts its own list, which queries by the kind's type and takes both the count and the rows
 * from that one result.
 */
import type { ReactNode } from 'react';
import { loadRoundImage } from '../../../base/baseFunction';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { asset } from '../../../base/images';
import { ScreenFrame } from '../../../base/screen_frame';
import { HelpType } from '../../../util/dialogUtil';
import { useMemberPage, type Member } from '../../../queries/members';
import { PagedListView } from '../../../widget/paged_list';
import { useFirstPage } from '../../../queries/paged';
import { TabPage, TabStrip, useLazyTabs } from '../../../widget/TabStrip';
import { HelpButton } from './income_parts';
import type { MemberKindIndex } from '../../../model/member_kind';
import './vip_detail.css';

export type VipDetailProps = {
  /** The tab shown first. */
  index: MemberKindIndex;
};

/**
 * The position and the type differ by one: the `index` prop, the strip and `opened` use positions
 * 0 to 2, while the query gets types 1 to 3. Opening with index 1 shows 合伙人 and asks for type 2.
 * Reordering the entries changes what callers' indexes open.
 */
const KINDS = [
  { name: '直推客户', type: 1 },
  { name: '合伙人', type: 2 },
  { name: '团长', type: 3 },
] as const;
const LABELS = KINDS.map((kind) => kind.name);

/** The people below the member, one tab per kind. */
export function VipDetail({ index }: VipDetailProps): ReactNode {
  const base = useBaseWidget('VipDetail');
  // The first tab is built with the screen, as is the one it opens on; the others on first showing.
  const tabs = useLazyTabs(index, [0, index]);
  // With index 2 the opened positions are 0 and 2, so two lists are mounted at once and 合伙人 waits
  // until it is selected.
  const { selected, opened } = tabs;

  const select = (next: number, tab: HTMLElement) => {
    // `nearest` avoids vertical scrolling when the tab is already in view vertically, while
    // `center` brings it to the middle of the strip.
    tab.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    tabs.select(next);
  };

  return (
    <ScreenFrame state={base} title="会员详情" scroll={false} elevation={0} className="vip-detail">
      <div className="vip-detail__strip">
        <TabStrip className="vip-detail__tabs" labels={LABELS} selected={selected} onSelect={select} />
      </div>
      <div className="vip-detail__pages">
        {KINDS.map((kind, at) =>
          opened.has(at) ? (
            <TabPage key={kind.type} className="vip-detail__page" label={kind.name} shown={at === selected}>
              <DiscoverList type={kind.type} name={kind.name} />
            </TabPage>
          ) : null,
        )}
      </div>
    </ScreenFrame>
  );
}

/**
 * `type` selects the members to query; `name` is only printed in the header.
 */
type DiscoverListProps = { type: number; name: string };

/** One kind: the head count in the red header over the paged list of its members. */
function DiscoverList({ type, name }: DiscoverListProps): ReactNode {
  const base = useBaseWidget('DiscoverList');
  // Carries the rows and, as `head`, the count for the header, so no separate request is made here
  // for the number.
  const list = useMemberPage(base, type);
  useFirstPage(list);

  function getHomeWidget(member: Member): ReactNode {
    return (
      <div className="vip-member">
        <span className="vip-member__who">
          {loadRoundImage(member.avatarUrl, 81, 81)}
          <b className="vip-member__name">{'   ' + member.nickName}</b>
        </span>
        <span className="vip-member__remark">{member.remark}</span>
      </div>
    );
  }

  // The header stands outside the paged list, so the caption and count are drawn even when there
  // are no rows.
  return (
    <BaseView state={base} className="vip-list">
      <header
        className="vip-list__header"
        style={{ backgroundImage: `url(${asset('images/mine_bg_red.png')})` }}
      >
        <span className="vip-list__label">
          {name}(人)
          <HelpButton type={HelpType.MEMBER_DETAILS} />
        </span>
        {/* "-" until the first count, then the last one, also after a failed reload. */}
        <b className="vip-list__count">{list.head ?? '-'}</b>
      </header>
      <PagedListView list={list} renderItem={getHomeWidget} itemKey={(member) => member.key} showUpdateTime />
    </BaseView>
  );
}
