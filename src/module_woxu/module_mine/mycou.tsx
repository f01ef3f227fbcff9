import { apps } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { getPriceStyle, getUtitStyle, getWidth } from '../../base/baseFunction';
import { useBaseWidget } from '../../base/baseWidget';
import { RefreshView } from '../../base/gif_header';
import { asset } from '../../base/images';
import { ScreenFrame } from '../../base/screen_frame';
import { asList, readNumber, readString } from '../../util/json_reader';
import { LIST_PLACEHOLDER } from '../../widget/paged_list';
import { Api } from '../../util/network/api_catalogue';
import { apiRequest } from '../../util/network/api_request';
import { DottedLineWidget } from '../../widget/DottedLineWidget';
import { textTitle } from './coupon_kind';
import './mycou.css';
import { Icon } from '../../widget/Icon';

export type MyCouponListProps = {
  /** The coupon kind, "1" to "3"; it gives the title and is the kind asked for. */
  type: string;
};

export type Coupon = {
  price: number;
  limitPrice: number;
  name: string;
  startTime: string;
  endTime: string;
};

export function readCoupon(value: unknown): Coupon {
  return {
    price: readNumber(value, 'Price'),
    limitPrice: readNumber(value, 'LimitPrice'),
    name: readString(value, 'Name'),
    startTime: readString(value, 'StartTime'),
    endTime: readString(value, 'EndTime'),
  };
}

/** The validity line, its pieces joined without spaces. */
export function validity(coupon: Coupon): string {
  return `有效期：${coupon.startTime}-${coupon.endTime}`;
}

const CARD_HEIGHT = 180;

function renderItem(coupon: Coupon, index: number): ReactNode {
  return (
    <div
      key={index}
      className="coupon-card"
      style={{ backgroundImage: `url(${asset('images/cou_bg.png')})` }}
    >
      <div className="coupon-card__left">
        <p className="coupon-card__price">
          <span style={getUtitStyle()}>￥</span>
          <span style={getPriceStyle()}>{coupon.price}</span>
        </p>
        <p className="coupon-card__limit">满{coupon.limitPrice}使用</p>
      </div>
      <DottedLineWidget width={getWidth(2)} height={getWidth(CARD_HEIGHT - 60)} />
      <div className="coupon-card__right">
        <p className="coupon-card__name">{coupon.name}</p>
        <p className="coupon-card__validity">{validity(coupon)}</p>
      </div>
    </div>
  );
}

function renderNoCoupon(): ReactNode {
  return (
    <div className="no-data">
      <Icon icon={apps} />
      <span className="no-data__text coupon-list__empty">没有相关优惠券</span>
    </div>
  );
}

/** The member's coupons of one kind, all in one answer. */
export function MyCouponList({ type }: MyCouponListProps): ReactNode {
  const base = useBaseWidget('MyCouponList');
  const [coupons, setCoupons] = useState<readonly Coupon[]>([]);
  const [hasLoaded, setHasLoaded] = useState(false);

  const getHomeData = useCallback(
    () =>
      apiRequest(
        Api.MyCoupon,
        { type },
        { hook: base.intercept, withToken: true, clearLoadingOnSend: true },
      ).listen(
        (entity) => {
          setCoupons(asList(entity.Data).map(readCoupon));
          setHasLoaded(true);
        },
        // The hook says what failed; the list stays as it is.
        () => setHasLoaded(true),
      ),
    [base, type],
  );

  useEffect(() => {
    void getHomeData();
  }, [getHomeData]);

  // Grey rows until the answer, so the empty view never flashes.
  let content: ReactNode = LIST_PLACEHOLDER;
  if (coupons.length > 0) content = coupons.map(renderItem);
  else if (hasLoaded) content = renderNoCoupon();

  return (
    <ScreenFrame state={base} title={textTitle(type)} scroll={false} className="coupon-list">
      <RefreshView className="coupon-list__scroll" onRefresh={getHomeData}>
        <div className="coupon-list__cards">{content}</div>
      </RefreshView>
    </ScreenFrame>
  );
}
