import { scaleBand, scaleLinear } from 'd3-scale';
import { useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { figure } from '../../../util/figure';
import './income_trend.css';

// The income summary's months as bars, oldest on the left. The newest period is the running
// month, whose income is only an estimate: it is drawn hatched. Amounts are worked in fen,
// so that the largest month and the scale do not depend on the float of a yuan amount.

/** What the chart needs of a period row of the summary. */
export type TrendPeriod = { title: string; totalMoney: number };

export type TrendBar = {
  title: string;
  /** The month alone ("11月"), under the bar. */
  label: string;
  fen: number;
  isEstimate: boolean;
};

export type Trend = {
  bars: TrendBar[];
  summary: string;
  /** Whether any month had income: without, the chart is drawn empty. */
  hasIncome: boolean;
};

const toFen = (yuanAmount: number): number => Math.round(yuanAmount * 100);
const yuanText = (fen: number): string => figure(fen / 100);

const NO_INCOME = '还没有收入，有收入后这里按月显示';

function monthLabel(title: string): string {
  return /(\d{1,2}月)$/.exec(title)?.[1] ?? title;
}

/** The bars and the text summary of the periods, newest first as the answer lists them. */
export function trendOf(periods: readonly TrendPeriod[]): Trend {
  const bars = periods
    .map((period, index) => ({
      title: period.title,
      label: monthLabel(period.title),
      fen: toFen(period.totalMoney),
      isEstimate: index === 0,
    }))
    .reverse();
  if (bars.length === 0) return { bars, summary: '', hasIncome: false };
  if (bars.every((bar) => bar.fen === 0)) return { bars, summary: NO_INCOME, hasIncome: false };
  const actual = bars.filter((bar) => !bar.isEstimate);
  const highest = actual.length > 0 ? `，最高 ${yuanText(Math.max(...actual.map((bar) => bar.fen)))} 元` : '';
  const estimate = bars[bars.length - 1];
  return {
    bars,
    summary: `近${bars.length}个月收入${highest}，本月预估 ${yuanText(estimate.fen)} 元`,
    hasIncome: true,
  };
}

export function barText(bar: TrendBar): string {
  return `${bar.title} ${bar.isEstimate ? '预估收入' : '实际收入'} ${yuanText(bar.fen)} 元`;
}

/**
 * The bar an arrow key moves to from `index` of `count` (Home and End to either end), or
 * undefined for another key: the chart is one Tab stop, its bars a row walked with arrows.
 */
export function barAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return Math.min(count - 1, index + 1);
    case 'ArrowLeft':
    case 'ArrowUp':
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

// The drawing's own units; the SVG scales to the width it is given.
const WIDTH = 690;
const HEIGHT = 320;
const LEFT = 80;
const TOP = 40;
const BOTTOM = 50;
const BASELINE = HEIGHT - BOTTOM;
/** The widest a bar gets, its width among five months: one month alone is not a slab across the chart. */
const MAX_BAR_WIDTH = 88;

export type IncomeTrendProps = { periods: readonly TrendPeriod[] };

/** The bar chart above the period cards; an amount shows on a tap or on focus. */
export function IncomeTrend({ periods }: IncomeTrendProps): ReactNode {
  const trend = useMemo(() => trendOf(periods), [periods]);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const hatch = useId();
  const barRefs = useRef<(SVGGElement | null)[]>([]);
  if (trend.bars.length === 0) return null;
  // The Tab stop: the bar shown, else the running month.
  const stop = selected ?? trend.bars.length - 1;

  function moveWithKeys(event: KeyboardEvent<SVGSVGElement>): void {
    const next = barAfterKey(event.key, stop, trend.bars.length);
    if (next === undefined) return;
    event.preventDefault();
    barRefs.current[next]?.focus();
  }

  if (!trend.hasIncome) return <EmptyTrend summary={trend.summary} />;

  const x = scaleBand<number>()
    .domain(trend.bars.map((_, index) => index))
    .range([LEFT, WIDTH])
    .paddingInner(0.4)
    .paddingOuter(0.2);
  const y = scaleLinear()
    .domain([0, Math.max(100, ...trend.bars.map((bar) => bar.fen))])
    .range([BASELINE, TOP])
    .nice(4);
  const chosen = selected === undefined ? undefined : trend.bars[selected];
  const barWidth = Math.min(x.bandwidth(), MAX_BAR_WIDTH);
  // A legend entry only for a kind of bar that is drawn.
  const drawn = (isEstimate: boolean) =>
    trend.bars.some((bar) => bar.isEstimate === isEstimate && bar.fen > 0);

  return (
    <figure className="income-trend">
      <figcaption className="income-trend__summary">{trend.summary}</figcaption>
      <p className="income-trend__readout" aria-live="polite">
        {chosen === undefined ? '点按柱条查看当月金额' : barText(chosen)}
      </p>
      <svg
        className="income-trend__chart"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="toolbar"
        aria-label="每月收入柱状图"
        onKeyDown={moveWithKeys}
      >
        <defs>
          <pattern
            id={hatch}
            width="12"
            height="12"
            patternUnits="userSpaceOnUse"
            patternTransform="rotate(45)"
          >
            <rect width="12" height="12" className="income-trend__hatch-ground" />
            <line x1="0" y1="0" x2="0" y2="12" className="income-trend__hatch-line" />
          </pattern>
        </defs>
        {y.ticks(4).map((tick) => (
          <g key={tick} className="income-trend__tick" aria-hidden="true">
            <line x1={LEFT} x2={WIDTH} y1={y(tick)} y2={y(tick)} />
            <text x={LEFT - 12} y={y(tick)} textAnchor="end" dominantBaseline="middle">
              {yuanText(tick)}
            </text>
          </g>
        ))}
        {trend.bars.map((bar, index) => {
          const width = barWidth;
          const left = (x(index) ?? 0) + (x.bandwidth() - width) / 2;
          const top = Math.min(y(bar.fen), BASELINE - 2);
          return (
            <g
              key={bar.title}
              ref={(element) => {
                barRefs.current[index] = element;
              }}
              role="button"
              tabIndex={index === stop ? 0 : -1}
              aria-label={barText(bar)}
              aria-pressed={selected === index}
              className={selected === index ? 'income-trend__bar is-selected' : 'income-trend__bar'}
              onClick={() => setSelected(index)}
              onFocus={() => setSelected(index)}
            >
              {/* The whole column takes the tap, not only a short bar. */}
              <rect x={left - width * 0.2} y={0} width={width * 1.4} height={HEIGHT} fill="transparent" />
              {/* A month without income has no bar: a sliver would read as a line. */}
              {bar.fen > 0 && (
                <rect
                  x={left}
                  y={top}
                  width={width}
                  height={BASELINE - top}
                  rx={6}
                  className={bar.isEstimate ? 'income-trend__estimate' : 'income-trend__actual'}
                  fill={bar.isEstimate ? `url(#${hatch})` : undefined}
                />
              )}
              {selected === index && (
                <text x={left + width / 2} y={top - 10} textAnchor="middle" className="income-trend__value">
                  {yuanText(bar.fen)}
                </text>
              )}
              <text x={left + width / 2} y={HEIGHT - 14} textAnchor="middle" className="income-trend__label">
                {bar.label}
              </text>
            </g>
          );
        })}
      </svg>
      <div className="income-trend__legend" aria-hidden="true">
        {drawn(false) && <span className="income-trend__key income-trend__key--actual">实际收入</span>}
        {drawn(true) && <span className="income-trend__key income-trend__key--estimate">本月预估</span>}
      </div>
    </figure>
  );
}

// Lower than a chart with bars: there is nothing above its baseline.
const EMPTY_HEIGHT = 140;

/** No month had income: the caption says so over a bare baseline. */
function EmptyTrend({ summary }: { summary: string }): ReactNode {
  const baseline = EMPTY_HEIGHT - BOTTOM;
  return (
    <figure className="income-trend">
      <figcaption className="income-trend__summary">{summary}</figcaption>
      <svg className="income-trend__chart" viewBox={`0 0 ${WIDTH} ${EMPTY_HEIGHT}`} aria-hidden="true">
        <line x1={LEFT} x2={WIDTH} y1={baseline} y2={baseline} className="income-trend__baseline" />
      </svg>
    </figure>
  );
}
