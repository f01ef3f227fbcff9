import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { renderNoData } from '../../../base/baseFunction';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { useTabShown } from '../../../base/start/start';
import { asset } from '../../../base/images';
import { useRanking } from '../../../queries/ranking';
import { SpUtil } from '../../../util/sp_util';
import { renderUnanswered } from '../../../widget/paged_list';
import { PlaceholderBar, PlaceholderRows } from '../../../widget/placeholder_rows';
import { TabPage, TabStrip } from '../../../widget/TabStrip';
import { BOARDS, FIRST_BOARD, type Board, type BoardEntry } from '../../../model/board';
import { getHomeWidget, rankRowClass } from './rank_row';
import './rank.css';
import { ON_LOGIN, useReloadOn } from '../../../base/reload_on';

const RELOAD_EVENTS = [ON_LOGIN];

// The pointer picture, tinted by the colour behind it.
const POINTER_MASK = `url(${asset('images/tab_arrow.png')}) center / 100% 100% no-repeat`;
/**
 * The mask cuts the pointer's shape out of the element's background colour, so the style sheet can
 * colour the selected pointer differently from one and the same picture. The prefixed property
 * serves engines that know only that name.
 */
const POINTER_STYLE: CSSProperties = { mask: POINTER_MASK, WebkitMask: POINTER_MASK };

/** The three leader boards of the member's network, one per tab. */
export function Rank(): ReactNode {
  const base = useBaseWidget('Rank');
  const shown = useTabShown();
  const ranking = useRanking(base);
  const boards = ranking.value ?? NO_BOARDS;
  const [selected, setSelected] = useState(FIRST_BOARD);
  const labels = useMemo(() => boards.map((board) => board.label), [boards]);

  const { load } = ranking;
  const getData = useCallback((): void => {
    void load({ clearLoadingOnSend: true }).listen((entity) => {
      if (entity.Code === 200) setSelected(FIRST_BOARD);
    });
  }, [load]);
  useEffect(getData, [getData]);
  useReloadOn(RELOAD_EVENTS, getData);

  // A hidden tab draws nothing until it is due (useTabShown): its pictures and extras wait.
  if (!shown) return <BaseView state={base} className="rank" />;
  const unanswered = ranking.value === undefined;

  return (
    <BaseView state={base} className="rank">
      <div className="rank__strip">
        <TabStrip className="rank__tabs" labels={labels} selected={selected} onSelect={setSelected} />
        {boards.length > 0 && (
          <div className="rank__pointers" aria-hidden="true">
            {BOARDS.map((board, index) => (
              <span key={board.key} className="rank__pointer-slot">
                <span
                  className={index === selected ? 'rank__pointer rank__pointer--selected' : 'rank__pointer'}
                  style={POINTER_STYLE}
                />
              </span>
            ))}
          </div>
        )}
      </div>
      <div className="rank__pages">
        {/* Until the boards arrive, the red card and grey rows stand in for the first board; after a
            failed first answer, the failed view; without any, the empty view. */}
        {unanswered && ranking.failed && !ranking.loading ? (
          <div className="rank__page discover-board">{renderUnanswered(ranking, getData)}</div>
        ) : unanswered && SpUtil.getString('token') !== '' ? (
          <BoardPlaceholder />
        ) : boards.length === 0 ? (
          <div className="rank__page discover-board">
            <div className="discover-board__empty">{renderNoData()}</div>
          </div>
        ) : null}
        {boards.map((board, index) => (
          <TabPage key={board.label} className="rank__page" label={board.label} shown={index === selected}>
            <DiscoverList entries={board.entries} />
          </TabPage>
        ))}
      </div>
    </BaseView>
  );
}

/**
 * Declared below Rank but read only when Rank renders, by which time the module has been fully
 * evaluated.
 */
const NO_BOARDS: readonly Board[] = [];

// The board's rows as they will be: three on the red card, then rows on white, each a round
// picture, a name over a level tag, and the amount.
const PLACEHOLDER_ROWS = 6;

function BoardPlaceholder(): ReactNode {
  return (
    <div className="rank__page discover-board">
      <div className="discover-board__card" aria-hidden="true" />
      <div className="discover-board__scroll">
        <PlaceholderRows
          count={PLACEHOLDER_ROWS}
          row={(index) => (
            <div className={rankRowClass(index)}>
              <PlaceholderBar className="rank-row__avatar-bar" />
              <span className="rank-row__about">
                <PlaceholderBar className="rank-row__name-bar" />
                <PlaceholderBar className="rank-row__level-bar" />
              </span>
              <PlaceholderBar className="rank-row__money-bar" />
            </div>
          )}
        />
      </div>
    </div>
  );
}

type DiscoverListProps = { entries: readonly BoardEntry[] };

/** One board: its rows over the red card of places 1 to 3; no refresh and no paging. */
function DiscoverList({ entries }: DiscoverListProps): ReactNode {
  // Each board has a base state of its own, apart from Rank's. Entries are drawn in the order
  // given, with no sorting here, and an empty board drops the red card and shows the empty view.
  const base = useBaseWidget('DiscoverList');
  return (
    <BaseView state={base} className="discover-board">
      {entries.length > 0 && <div className="discover-board__card" aria-hidden="true" />}
      <div className="discover-board__scroll">
        {entries.length > 0 ? (
          <ol className="discover-board__list">{entries.map(getHomeWidget)}</ol>
        ) : (
          <div className="discover-board__empty">{renderNoData()}</div>
        )}
      </div>
    </BaseView>
  );
}
