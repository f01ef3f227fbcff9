/*
 * Shows a member's withdrawable balance above three tabs: this month's estimates, the income
 * records and the withdrawal records. The screen holds the balance, while each tab's content has
 * its own widget state and asks for its own data once it is mounted. A tab is mounted when its
 * index enters `opened`, and after that `shown` alone decides which page is in view. The balance
 * and the record lists listen for the same two reload events, so a withdrawal updates both without
 * either calling the other.
 */
import { useEffect, type ReactNode } from 'react';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { RefreshView } from '../../../base/gif_header';
import { asset } from '../../../base/images';
import { ScreenFrame } from '../../../base/screen_frame';
import { FunctionUtil, HelpType } from '../../../util/dialogUtil';
import { useEarnings } from '../../../queries/income';
import { has, readNumber, readString } from '../../../util/json_reader';
import { Api } from '../../../../shared/api_catalogue';
import { PagedListView } from '../../../widget/paged_list';
import { useFirstPage, useNumberedRows, usePagedList } from '../../../queries/paged';
import { PlaceholderBar, PlaceholderRows } from '../../../widget/placeholder_rows';
import { TabPage, TabStrip, useLazyTabs } from '../../../widget/TabStrip';
import { CheckDetailButton, HelpButton, renderCol } from './income_parts';
import { figure } from '../../../util/figure';
import { IncomeSource, type IncomeSourceIndex } from '../../../../shared/income_source';
import { openOrderList } from './open_order_list';
import { openOrderDetail, openTiXian } from './open_end_screens';
import './profit.css';
import { Icon } from '../../../widget/Icon';
import { forwardGlyph } from '../../../widget/glyphs';
import { ON_LOGIN_QUIETLY, ON_REFRESH_QUIETLY, useReloadOn } from '../../../base/reload_on';

/**
 * Held at module level so that each render hands useReloadOn the same array instead of a new one.
 */
const RELOAD_EVENTS = [ON_LOGIN_QUIETLY, ON_REFRESH_QUIETLY];

/**
 * The tabs that are backed by a paged list. Leaving 1 out means the compiler rejects passing the
 * estimates tab to DiscoverList or getApiByIndex, which have no case for it.
 */
type RecordType = 2 | 3;
type ListType = 1 | RecordType;

// "收入记录 " keeps its trailing space.
const TABS: readonly { name: string; type: ListType }[] = [
  { name: '本月预估', type: 1 },
  { name: '收入记录 ', type: 2 },
  { name: '提现记录', type: 3 },
];
/**
 * Keeps the order of TABS, because the index that comes back from the strip is used both as a
 * position in TABS and as the entry looked up in `opened`.
 */
const LABELS = TABS.map((tab) => tab.name);

/**
 * Runs `reload` when a withdrawal opened from here went through: it fires the sign-in event, or
 * the refresh event if it was closed before its answer came. The balance and the records then
 * load again together, so that they agree.
 */
function useAfterWithdrawal(reload: () => unknown): void {
  useReloadOn(RELOAD_EVENTS, reload);
}

/** The member's earnings: the withdrawable balance over this month's estimates and the records. */
export function Profit(): ReactNode {
  // Both the screen frame and the balance query get this same state; the tabs below create their
  // own.
  const base = useBaseWidget('Profit');
  const earnings = useEarnings(base);
  const { selected, opened, select } = useLazyTabs(0);

  // Taken out of the result so that the effect depends on the function alone and not on the whole
  // earnings object.
  const { load } = earnings;
  // `void` drops the promise: React would take anything returned from an effect as its cleanup
  // function.
  useEffect(() => void load(), [load]);
  useAfterWithdrawal(load);

  return (
    <ScreenFrame state={base} title="收益" scroll={false} className="profit">
      <section
        className="profit-balance"
        aria-label="可提现金额"
        style={{ backgroundImage: `url(${asset('images/mine_bg_red.png')})` }}
      >
        {/* The caption and the picture beside it open two different help texts. */}
        <div className="profit-balance__caption">
          <button type="button" onClick={() => void FunctionUtil.popHelpDialog(HelpType.EARNINGS_CAPTION)}>
            可提现金额(元){'  '}
          </button>
          <HelpButton type={HelpType.EARNINGS_ICON} label="提现说明" />
        </div>
        <b className="profit-balance__money">{earnings.value ? figure(earnings.value.money) : '-'}</b>
        <button type="button" className="profit-balance__withdraw" onClick={openTiXian}>
          立即提现
        </button>
      </section>
      <p className="profit__note">四大收益版块的收益都将在下个月的1号转入收益账户后，即可进行提现</p>
      <TabStrip className="profit__tabs" labels={LABELS} selected={selected} onSelect={select} />
      <div className="profit__pages">
        {TABS.map((tab, index) =>
          opened.has(index) ? (
            <TabPage key={tab.type} className="profit__page" label={tab.name} shown={index === selected}>
              {tab.type === 1 ? <IncomeCards /> : <DiscoverList type={tab.type} />}
            </TabPage>
          ) : null,
        )}
      </div>
    </ScreenFrame>
  );
}

/**
 * One estimate card: its texts, the two keys to look up in the answer and the source that its
 * buttons open.
 */
type Card = {
  title: string;
  title2: string;
  /**
   * Looked up in the figures by exact name. A key that isn't there shows as a dash and raises no
   * error, so a typing mistake here is easy to miss.
   */
  amountKey: string;
  /**
   * Belongs with `title2`, which is the caption printed for this number; change the two together.
   */
  countKey: string;
  /**
   * Handed to both the history list and the detail screen, and also used as the React key, so no
   * two cards may share a source.
   */
  index: IncomeSourceIndex;
};

/**
 * The order here is the order on screen. The order and team cards share the caption 本月订单数 but read
 * different count keys.
 */
const CARDS: readonly Card[] = [
  {
    title: '推荐收益',
    title2: '推荐c端用户数(人)',
    amountKey: 'RecommendInCome',
    countKey: 'RecommendCount',
    index: IncomeSource.RECOMMEND,
  },
  {
    title: '订单收益',
    title2: '本月订单数',
    amountKey: 'OrderInCome',
    countKey: 'OrderCount',
    index: IncomeSource.ORDER,
  },
  {
    title: '团队收益',
    title2: '本月订单数',
    amountKey: 'TeamInCome',
    countKey: 'TeamCount',
    index: IncomeSource.TEAM,
  },
];

/** Until the figures arrive a card shows a dash, not a 0 that could be read as earned. */
function figureOf(figures: unknown, key: string): string {
  // Presence is tested before the value is read, so a real 0 still goes through `figure` while a
  // missing key gives "-". For example, an answer with OrderCount but no OrderInCome shows the
  // count beside a dash.
  return has(figures, key) ? figure(readNumber(figures, key)) : '-';
}

/** Tab 1: the three fixed cards of this month's estimates per source. */
function IncomeCards(): ReactNode {
  const base = useBaseWidget('DiscoverList');
  // A second use of the earnings query beside the one in Profit, tied to this list's own state.
  // The screen reads `money` from its result, this one reads `figures`.
  const earnings = useEarnings(base);
  // Stays undefined until there is an answer; figureOf turns that into dashes, so the cards can be
  // drawn straight away.
  const figures = earnings.value?.figures;

  const { load } = earnings;
  // Runs when the tab is first mounted. Coming back to the tab doesn't run it again, because the
  // page stays mounted and `load` is its only dependency.
  useEffect(() => {
    function getHomeData(): void {
      void load();
    }
    getHomeData();
  }, [load]);

  return (
    <BaseView state={base} className="profit-list">
      {/* A pull only rebuilds the fixed cards; the figures load when the list opens. */}
      <RefreshView onRefresh={() => Promise.resolve()}>
        <div className="profit-cards">
          {CARDS.map((card) => (
            <article key={card.index} className="profit-card" aria-label={card.title}>
              <div className="profit-card__top">
                <h3 className="profit-card__title">{card.title}</h3>
                <button
                  type="button"
                  className="profit-card__history"
                  onClick={() => openOrderList(card.index, card.title)}
                >
                  历史概况
                  <Icon icon={forwardGlyph} />
                </button>
              </div>
              <div className="profit-card__figures">
                {renderCol('本月预估收益(元)', figureOf(figures, card.amountKey))}
                {renderCol(card.title2, figureOf(figures, card.countKey))}
              </div>
              <div className="profit-card__bottom">
                <CheckDetailButton onClick={() => openOrderDetail(card.index, card.title)} />
              </div>
            </article>
          ))}
        </div>
      </RefreshView>
    </BaseView>
  );
}

/**
 * One row as it is drawn. `key` isn't read from the answer, and `money` stays text, so it is
 * printed as received behind the ￥ sign without passing through `figure`.
 */
type MoneyRecord = { key: string; createTime: string; money: string; remark: string; state: string };

/**
 * Reads the four texts of a row and leaves `key` out; useNumberedRows supplies it.
 */
function readRecord(value: unknown): Omit<MoneyRecord, 'key'> {
  return {
    createTime: readString(value, 'CreateTime'),
    money: readString(value, 'Money'),
    remark: readString(value, 'Remark'),
    state: readString(value, 'State'),
  };
}

/**
 * With RecordType limited to 2 and 3, the second branch can only mean 3, the withdrawals. A
 * further record type would silently land there too, so extend this choice along with the type.
 */
function getApiByIndex(type: RecordType) {
  return type === 2 ? Api.InCome_Record : Api.InCome_CahsOut;
}

/** A record has no picture: two lines on the left, the amount (over a withdrawal's state) on the right. */
function recordPlaceholder(type: RecordType): ReactNode {
  // Reuses the class names of a real row so that the layout matches once records arrive. The state
  // bar appears for type 3 alone, the same condition as in renderByIndex.
  return (
    <PlaceholderRows
      row={() => (
        <div className="profit-record">
          <div className="profit-record__about">
            <PlaceholderBar className="profit-record__remark-bar" />
            <PlaceholderBar className="profit-record__time-bar" />
          </div>
          <div className="profit-record__amount">
            <PlaceholderBar className="profit-record__money-bar" />
            {type === 3 && <PlaceholderBar className="profit-record__state-bar" />}
          </div>
        </div>
      )}
    />
  );
}

/** Tabs 2 and 3: the paged income or withdrawal records. */
function DiscoverList({ type }: { type: RecordType }): ReactNode {
  const base = useBaseWidget('DiscoverList');
  // Wraps the plain reader so that each row also carries the `key` that the list uses as its React
  // key.
  const readRow = useNumberedRows(readRecord);
  // `type` doesn't change during the life of a list, since Profit keys each page by it; the two
  // record tabs are separate instances with separate paging.
  const list = usePagedList({ base, entry: getApiByIndex(type), withToken: 'required', readRow });
  useFirstPage(list);
  useAfterWithdrawal(list.refresh);
  // Position of the last row loaded so far, so it moves as pages are added: 20 rows give 19, 21
  // rows give 20. An empty list gives -1, which matches no row.
  const last = list.items.length - 1;

  // Declared inside the component because it needs `last` and `type`. The last row gets an extra
  // class, and a withdrawal also shows its state under the amount.
  function renderByIndex(record: MoneyRecord, index: number): ReactNode {
    return (
      <div className={index === last ? 'profit-record profit-record--last' : 'profit-record'}>
        <div className="profit-record__about">
          <b className="profit-record__remark">{record.remark}</b>
          <span className="profit-record__time">{record.createTime}</span>
        </div>
        <div className="profit-record__amount">
          <b className="profit-record__money">￥{record.money}</b>
          {type === 3 && <span className="profit-record__state">{record.state}</span>}
        </div>
      </div>
    );
  }

  return (
    <BaseView state={base} className="profit-list">
      <PagedListView
        list={list}
        renderItem={renderByIndex}
        itemKey={(record) => record.key}
        placeholder={recordPlaceholder(type)}
      />
    </BaseView>
  );
}
