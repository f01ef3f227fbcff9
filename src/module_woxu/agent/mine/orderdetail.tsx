/*
 * Shows what one income source earned as a paged list under a red header. The source and the
 * optional period go to useIncomeDetail; the list it returns is handed to useFirstPage and then to
 * the list view. The list's head supplies the total and the heading, and each row's kind decides
 * whether it is drawn as a user or as an order with its goods and tags.
 */
import type { ReactNode } from 'react';
import { loadImage, loadRoundImage } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { asset } from '../../../base/images';
import { ScreenFrame } from '../../../base/screen_frame';
import { useIncomeDetail, type Good, type OrderRow, type UserRow } from '../../../queries/income_detail';
import { PagedListView } from '../../../widget/paged_list';
import { useFirstPage } from '../../../queries/paged';
import { IncomeHeader, renderHeading } from './income_parts';
import type { IncomeSourceIndex } from '../../../../shared/income_source';
import './orderdetail.css';

export type OrderDetailProps = {
  type: IncomeSourceIndex;
  /** What led here, e.g. "推荐收益"; the title bar adds "详情". */
  title: string;
  /** The period exactly as the income summary received it; both absent for all time. */
  start?: string;
  end?: string;
};

/**
 * Passed straight to map, so key is the tag's position: two tags with the same text on one order
 * still get different keys.
 */
export function renderTag(text: string, key: number): ReactNode {
  return (
    <span key={key} className="order-tag" style={{ backgroundImage: `url(${asset('images/bg_cell.png')})` }}>
      {text}
    </span>
  );
}

/** The tags of an order: its team only when it has one. */
export function orderTags(order: OrderRow): string[] {
  // Only the team is dropped when empty; the other three get a tag whatever their text, so an
  // empty one would show as a bare background. The order here is the order on screen.
  return [
    ...(order.team === '' ? [] : [order.team]),
    order.bonusPrice,
    order.orderState,
    order.contactPerson,
  ];
}

function renderUser(user: UserRow): ReactNode {
  return (
    <div className="order-detail__user">
      {loadRoundImage(user.avatarUrl, 81, 81)}
      <div className="order-detail__user-about">
        <b className="order-detail__user-name">{user.nickName}</b>
        <span className="order-detail__user-remark">{user.remark}</span>
      </div>
    </div>
  );
}

/**
 * The position serves as key, since the same product may stand twice in one order. It holds as
 * long as an order's goods are not reordered in place.
 */
function renderGood(good: Good, index: number): ReactNode {
  return (
    <div key={index} className="order-good">
      {loadImage(good.image, 160, 160)}
      <div className="order-good__about">
        <span className="order-good__name">{good.name}</span>
        <span className="order-good__count">数量 {good.count}</span>
        <div className="order-good__prices">
          <b className="order-good__price">￥{good.price}</b>
          <span className="order-good__bonus">分红{good.bonusPrice}</span>
        </div>
      </div>
    </div>
  );
}

function renderOrder(order: OrderRow): ReactNode {
  return (
    <div className="order-detail__order" style={{ backgroundImage: `url(${asset('images/order_bg.png')})` }}>
      {order.goods.map(renderGood)}
      <div className="order-detail__tags">{orderTags(order).map(renderTag)}</div>
    </div>
  );
}

/** What one source earned, optionally within one accounting period: users or orders, paged. */
export function OrderDetail({ type, title, start, end }: OrderDetailProps): ReactNode {
  // The same base goes to the list and to the frame, so the requests and the screen share one
  // state.
  const base = useBaseWidget('OrderDetail');
  const list = useIncomeDetail(base, type, start, end);
  useFirstPage(list);

  // While head is undefined the total reads "-" and the heading is an empty string, so the
  // decorative line is drawn before its text is there.
  return (
    <ScreenFrame state={base} title={`${title}详情`} scroll={false} className="order-detail">
      <IncomeHeader type={type} total={list.head?.total}>
        <span className="order-detail__tip" style={{ backgroundImage: `url(${asset('images/tip_bg.png')})` }}>
          将于下月1号转入提现账户
        </span>
      </IncomeHeader>
      {renderHeading(list.head?.heading ?? '', 'order-detail__heading')}
      <PagedListView
        className="order-detail__list"
        list={list}
        renderItem={(row) => (row.kind === 'user' ? renderUser(row) : renderOrder(row))}
        itemKey={(row) => row.key}
      />
    </ScreenFrame>
  );
}
