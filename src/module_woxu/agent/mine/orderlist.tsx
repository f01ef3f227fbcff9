import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { renderNoData } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { RefreshView } from '../../../base/gif_header';
import { ScreenFrame } from '../../../base/screen_frame';
import { HelpType } from '../../../util/dialogUtil';
import { readList, readNumber, readString } from '../../../util/json_reader';
import { Api } from '../../../util/network/api_catalogue';
import { apiRequest } from '../../../util/network/api_request';
import { PAGE_SIZE } from '../../../widget/paged_list';
import { CheckDetailButton, HelpButton, IncomeHeader, renderCol, renderHeading } from './income_parts';
import { figure, type IncomeSourceIndex } from './income_source';
import { IncomeTrend } from './income_trend';
import { openOrderDetail } from './openers';
import './orderlist.css';

export type OrderListProps = {
  type: IncomeSourceIndex;
  /** The text of what opened the screen; passed on to the details, not shown here. */
  title: string;
};

type Period = { title: string; startTime: string; endTime: string; totalMoney: number; totalCount: number };

type Summary = {
  pageTitle: string;
  money: number;
  moneyYes: number;
  moneyNo: number;
  rows: readonly Period[];
};

const EMPTY: Summary = { pageTitle: '', money: 0, moneyYes: 0, moneyNo: 0, rows: [] };

function readPeriod(value: unknown): Period {
  return {
    title: readString(value, 'Title'),
    startTime: readString(value, 'StartTime'),
    endTime: readString(value, 'EndTime'),
    totalMoney: readNumber(value, 'TotalMoney'),
    totalCount: readNumber(value, 'TotalCount'),
  };
}

const SOURCES = {
  1: { entry: Api.InCome_Recommend_All, countLabel: '推荐用户数', firstLabel: '已到账(元)' },
  2: { entry: Api.InCome_Order_All, countLabel: '收益订单数', firstLabel: '已到账(元)' },
  3: { entry: Api.InCome_Team_All, countLabel: '团队订单数', firstLabel: '冻结' },
} as const;

export function getApiByIndex(type: IncomeSourceIndex) {
  return SOURCES[type].entry;
}

export function getRightText(type: IncomeSourceIndex): string {
  return SOURCES[type].countLabel;
}

/** The income summary of one source: its totals over its latest accounting periods. */
export function OrderList({ type, title }: OrderListProps): ReactNode {
  const base = useBaseWidget('OrderList');
  const [summary, setSummary] = useState<Summary>(EMPTY);

  const getHomeData = useCallback(async (): Promise<void> => {
    const options = { hook: base.intercept, withToken: 'required', clearLoadingOnSend: true } as const;
    // Only the first page: the list shows at most five periods.
    await apiRequest(getApiByIndex(type), { pageIndex: 1, pageSize: PAGE_SIZE }, options).listen((entity) => {
      if (entity.Code !== 200) return;
      setSummary({
        pageTitle: entity.Msg ?? '',
        money: readNumber(entity.Data, 'Money'),
        moneyYes: readNumber(entity.Data, 'Money_Yes'),
        moneyNo: readNumber(entity.Data, 'Money_No'),
        rows: readList(entity.Data, 'Detail').map(readPeriod),
      });
    });
  }, [base, type]);

  useEffect(() => {
    void getHomeData();
  }, [getHomeData]);

  function renderItem(label: string, value: number): ReactNode {
    return (
      <div className="order-list__cell">
        <span className="order-list__cell-label">
          {label}
          {type === 3 && <HelpButton type={HelpType.INCOME_SUMMARY_ROW} grey />}
        </span>
        <b className="order-list__cell-value">{figure(value)}</b>
      </div>
    );
  }

  function renderPeriod(period: Period, index: number): ReactNode {
    return (
      <article key={`${period.startTime}#${index}`} className="order-list__period" aria-label={period.title}>
        {renderHeading(period.title, 'order-list__period-title')}
        <div className="order-list__box">
          <div className="order-list__cols">
            {renderCol(index === 0 ? '预估收入(元)' : '实际收入(元)', figure(period.totalMoney))}
            {renderCol(getRightText(type), figure(period.totalCount))}
          </div>
          <div className="order-list__bottom">
            <CheckDetailButton
              onClick={() => openOrderDetail(type, title, period.startTime, period.endTime)}
            />
          </div>
        </div>
      </article>
    );
  }

  return (
    <ScreenFrame state={base} title={summary.pageTitle} scroll={false} className="order-list">
      <IncomeHeader type={type} total={summary.money} />
      <div className="order-list__cells">
        {renderItem(SOURCES[type].firstLabel, summary.moneyYes)}
        {renderItem('待到账(元)', summary.moneyNo)}
      </div>
      <div className="order-list__list">
        <RefreshView
          onRefresh={() => {
            // The gesture ends at once; the answer redraws when it comes.
            void getHomeData();
            return Promise.resolve();
          }}
        >
          <IncomeTrend periods={summary.rows} />
          {summary.rows.length > 0 ? summary.rows.map(renderPeriod) : renderNoData()}
        </RefreshView>
      </div>
    </ScreenFrame>
  );
}
