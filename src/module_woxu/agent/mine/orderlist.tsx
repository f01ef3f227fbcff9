/*
 * Shows the income summary of one source: a total, two figures below it, a bar chart and a card
 * for each period. On opening, an effect loads the summary through useIncomeSummary, and the
 * header, the figures, the chart and the cards all read that one value. A pull on the list asks
 * again through refresh. A card's button opens the details with the source, the title and the
 * card's own period.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { renderNoData } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { RefreshView } from '../../../base/gif_header';
import { ScreenFrame } from '../../../base/screen_frame';
import { HelpType } from '../../../util/dialogUtil';
import { renderUnanswered } from '../../../widget/paged_list';
import { PlaceholderBar, PlaceholderRows } from '../../../widget/placeholder_rows';
import { useIncomeSummary, type Period } from '../../../queries/income';
import { CheckDetailButton, HelpButton, IncomeHeader, renderCol, renderHeading } from './income_parts';
import { figure } from '../../../util/figure';
import type { IncomeSourceIndex } from '../../../../shared/income_source';
import { IncomeTrend } from './income_trend';
import { openOrderDetail } from './open_end_screens';
import './orderlist.css';

export type OrderListProps = {
  type: IncomeSourceIndex;
  /** The text of what opened the screen; passed on to the details, not shown here. */
  title: string;
};

/**
 * Keyed by the values of IncomeSource, so a new source needs an entry here too. firstLabel
 * captions moneyYes in the upper cells, which for source 3 is shown as frozen instead of received;
 * countLabel captions totalCount in the period cards.
 */
const SOURCES = {
  1: { countLabel: '推荐用户数', firstLabel: '已到账(元)' },
  2: { countLabel: '收益订单数', firstLabel: '已到账(元)' },
  3: { countLabel: '团队订单数', firstLabel: '冻结' },
} as const;

export function getRightText(type: IncomeSourceIndex): string {
  return SOURCES[type].countLabel;
}

// The title is the answer's message, so a bar stands for it until then.
const TITLE_PLACEHOLDER = <PlaceholderBar className="order-list__title-bar" />;

// Period cards: a heading over a grey box of two figures and its button; no picture.
const PERIODS_PLACEHOLDER = (
  <PlaceholderRows
    count={2}
    row={() => (
      <div className="order-list__period">
        <PlaceholderBar className="order-list__heading-bar" />
        <div className="order-list__box">
          <div className="order-list__cols">
            {[0, 1].map((column) => (
              <span key={column} className="order-list__col-bars">
                <PlaceholderBar className="order-list__label-bar" />
                <PlaceholderBar className="order-list__value-bar" />
              </span>
            ))}
          </div>
          <div className="order-list__bottom">
            <PlaceholderBar className="order-list__button-bar" />
          </div>
        </div>
      </div>
    )}
  />
);

/** The income summary of one source: its totals over its latest accounting periods. */
export function OrderList({ type, title }: OrderListProps): ReactNode {
  const base = useBaseWidget('OrderList');
  const income = useIncomeSummary(base, type);
  const summary = income.value;
  // Until the answer, the figures show "-" and the periods a placeholder.
  const shown = (value: number | undefined) => (value === undefined ? '-' : figure(value));

  // Taken out of income so that the callback below depends on the function alone. Depending on the
  // whole object would load again whenever a render brought a new one.
  const { load } = income;
  const getHomeData = useCallback(async (): Promise<void> => {
    await load({ clearLoadingOnSend: true });
  }, [load]);

  // Runs when the screen opens, and again if load becomes another function. The same getHomeData
  // is handed to renderUnanswered below, so a load started there takes the same path.
  useEffect(() => {
    void getHomeData();
  }, [getHomeData]);

  // One of the two figures under the header. A missing value reads "-", while a real zero reads
  // "0". Only source 3 gets the grey help button beside its labels.
  function renderItem(label: string, value: number | undefined): ReactNode {
    return (
      <div className="order-list__cell">
        <span className="order-list__cell-label">
          {label}
          {type === 3 && <HelpButton type={HelpType.INCOME_SUMMARY_ROW} grey />}
        </span>
        <b className="order-list__cell-value">{shown(value)}</b>
      </div>
    );
  }

  // Index 0 is captioned as an estimate and later ones as actual income, the same rule by which
  // trendOf marks its estimate; both rely on the rows coming newest first, so sorting them
  // otherwise would mislabel a month. The index in the key keeps two periods with the same start
  // time apart. startTime and endTime are passed on unchanged, as the details expect them.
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

  // The title has three states: the answer's pageTitle, an empty text after a failure, and the bar
  // while waiting. Without the check on failed, the bar would stay after a load that brought
  // nothing. An answer with no rows still counts as an answer: the chart draws nothing and
  // renderNoData takes the place of the cards.
  return (
    <ScreenFrame
      state={base}
      title={summary?.pageTitle ?? (income.failed ? '' : TITLE_PLACEHOLDER)}
      scroll={false}
      className="order-list"
    >
      <IncomeHeader type={type} total={summary?.money} />
      <div className="order-list__cells">
        {renderItem(SOURCES[type].firstLabel, summary?.moneyYes)}
        {renderItem('待到账(元)', summary?.moneyNo)}
      </div>
      <div className="order-list__list">
        <RefreshView
          onRefresh={() => {
            // The gesture ends at once; the answer redraws when it comes.
            void income.refresh({ clearLoadingOnSend: true });
            return Promise.resolve();
          }}
        >
          {summary === undefined ? (
            renderUnanswered(income, () => void getHomeData(), PERIODS_PLACEHOLDER)
          ) : (
            <>
              <IncomeTrend periods={summary.rows} />
              {summary.rows.length > 0 ? summary.rows.map(renderPeriod) : renderNoData()}
            </>
          )}
        </RefreshView>
      </div>
    </ScreenFrame>
  );
}
