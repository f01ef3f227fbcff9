/*
 * Shows one kind of coupon as a column of cards under a pull-down refresh. The `type` prop picks
 * both the title and the query; the first load runs from an effect, a pull goes through `refresh`,
 * and both answers reach the page through `coupons.value`, not through the listener, which ignores
 * them.
 */
import { apps } from 'ionicons/icons';
import { useCallback, useEffect, type ReactNode } from 'react';
import { getPriceStyle, getUtitStyle, getWidth } from '../../base/baseFunction';
import { useBaseWidget } from '../../base/baseWidget';
import { RefreshView } from '../../base/gif_header';
import { asset } from '../../base/images';
import { ScreenFrame } from '../../base/screen_frame';
import { renderUnanswered } from '../../widget/paged_list';
import { useCoupons } from '../../queries/coupons';
import { DottedLineWidget } from '../../widget/DottedLineWidget';
import { textTitle, validity, type Coupon } from '../../model/coupon_kind';
import './mycou.css';
import { Icon } from '../../widget/Icon';

export type MyCouponListProps = {
  /** The coupon kind, "1" to "3"; it gives the title and is the kind asked for. */
  type: string;
};

/**
 * In the units getWidth takes; the dotted line between the two halves is 60 shorter, so 180 gives
 * it 120.
 */
const CARD_HEIGHT = 180;

function renderItem(coupon: Coupon, index: number): ReactNode {
  // The position serves as key, so two coupons with equal contents still get different keys.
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
  const coupons = useCoupons(base, type);
  // Taken out of `coupons` so that getHomeData depends on these two functions alone and not on the
  // whole query object.
  const { load, refresh } = coupons;

  // A pull-down marks the coupons out of date first; both show no loading.
  const getHomeData = useCallback(
    (pulled = false) => (pulled ? refresh : load)({ clearLoadingOnSend: true }).listen(() => undefined),
    [load, refresh],
  );

  // Runs again whenever getHomeData changes, that is, when `load` or `refresh` is a new function;
  // an unstable one would load on every render.
  useEffect(() => {
    void getHomeData();
  }, [getHomeData]);

  // Grey rows until the answer, so the empty view never flashes; a failed reload keeps the cards.
  let content = renderUnanswered(coupons, () => void getHomeData());
  // An empty array is an answer too and gets the empty view; only `undefined` leaves the
  // placeholder standing.
  if (coupons.value !== undefined)
    content = coupons.value.length > 0 ? coupons.value.map(renderItem) : renderNoCoupon();

  return (
    <ScreenFrame state={base} title={textTitle(type)} scroll={false} className="coupon-list">
      <RefreshView className="coupon-list__scroll" onRefresh={() => getHomeData(true)}>
        <div className="coupon-list__cards">{content}</div>
      </RefreshView>
    </ScreenFrame>
  );
}
