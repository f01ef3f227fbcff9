import { useCallback, useState, type ReactNode } from 'react';
import { loadImage, loadRoundImage } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { asset } from '../../../base/images';
import { ScreenFrame } from '../../../base/screen_frame';
import { asObject, readList, readNumber, readString } from '../../../util/json_reader';
import { Api } from '../../../util/network/api_catalogue';
import type { ResponseEntity } from '../../../util/network/bean/response_entity';
import {
  PAGE_SIZE,
  PagedListView,
  useFirstPage,
  useNumberedRows,
  usePagedList,
} from '../../../widget/paged_list';
import { IncomeHeader, renderHeading } from './income_parts';
import type { IncomeSourceIndex } from './income_source';
import { readPerson, type Person } from './member_kind';
import './orderdetail.css';

export type OrderDetailProps = {
  type: IncomeSourceIndex;
  /** What led here, e.g. "推荐收益"; the title bar adds "详情". */
  title: string;
  /** The period exactly as the income summary received it; both absent for all time. */
  start?: string;
  end?: string;
};

type Good = { image: string; name: string; count: string; price: string; bonusPrice: string };

type UserRow = Person & { kind: 'user' };

type OrderRow = {
  kind: 'order';
  bonusPrice: string;
  orderState: string;
  team: string;
  contactPerson: string;
  goods: readonly Good[];
};

type Row = (UserRow | OrderRow) & { key: string };

function readGood(value: unknown): Good {
  return {
    image: readString(value, 'Image'),
    name: readString(value, 'Name'),
    count: readString(value, 'Count'),
    price: readString(value, 'Price'),
    bonusPrice: readString(value, 'BonusPrice'),
  };
}

function readUser(value: unknown): UserRow {
  return { kind: 'user', ...readPerson(value) };
}

function readOrder(value: unknown): OrderRow {
  return {
    kind: 'order',
    bonusPrice: readString(value, 'BonusPrice'),
    orderState: readString(value, 'OrderState'),
    team: readString(value, 'Team'),
    contactPerson: readString(value, 'ContactPerson'),
    goods: readList(value, 'GoodList').map(readGood),
  };
}

const SOURCES = {
  1: { entry: Api.InCome_Recommend, rowsKey: 'UserList', read: readUser },
  2: { entry: Api.InCome_Order, rowsKey: 'OrderList', read: readOrder },
  3: { entry: Api.InCome_Team, rowsKey: 'OrderList', read: readOrder },
} as const;

export function renderTag(text: string, key: number): ReactNode {
  return (
    <span key={key} className="order-tag" style={{ backgroundImage: `url(${asset('images/bg_cell.png')})` }}>
      {text}
    </span>
  );
}

/** The tags of an order: its team only when it has one. */
export function orderTags(order: OrderRow): string[] {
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
  const base = useBaseWidget('OrderDetail');
  const [heading, setHeading] = useState('');
  const [total, setTotal] = useState(0);
  const source = SOURCES[type];
  const read = source.read;
  const readRow = useNumberedRows<UserRow | OrderRow>(read);
  // This backend takes the period between the paging fields; no period is sent as empty texts.
  const query = useCallback(
    (pageIndex: number) => ({ pageIndex, startTime: start ?? '', endTime: end ?? '', pageSize: PAGE_SIZE }),
    [start, end],
  );
  const onAnswer = useCallback((entity: ResponseEntity) => {
    if (entity.Code !== 200) return;
    setHeading(entity.Msg ?? '');
    setTotal(readNumber(entity.Data, 'Money'));
  }, []);
  const list = usePagedList<Row>({
    base,
    entry: source.entry,
    withToken: 'required',
    query,
    onAnswer,
    accept: (entity) => entity.Code === 200,
    rowsOf: (data) => asObject(data)[source.rowsKey],
    readRow,
  });
  useFirstPage(list);

  return (
    <ScreenFrame state={base} title={`${title}详情`} scroll={false} className="order-detail">
      <IncomeHeader type={type} total={total}>
        <span className="order-detail__tip" style={{ backgroundImage: `url(${asset('images/tip_bg.png')})` }}>
          将于下月1号转入提现账户
        </span>
      </IncomeHeader>
      {renderHeading(heading, 'order-detail__heading')}
      <PagedListView
        className="order-detail__list"
        list={list}
        renderItem={(row) => (row.kind === 'user' ? renderUser(row) : renderOrder(row))}
        itemKey={(row) => row.key}
      />
    </ScreenFrame>
  );
}
