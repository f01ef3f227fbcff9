import type { ReactNode } from 'react';
import { loadImage, loadRoundImage } from '../../../base/baseFunction';
import { asset } from '../../../base/images';
import { LAST_PLACE_PICTURE, TOP_PLACES, type BoardEntry } from '../../../model/board';
import './rank_row.css';

/** The crowned avatar of places 1 to 3: the frame picture of the place over the round avatar. */
export function renderTop3(entry: BoardEntry, place: number): ReactNode {
  return (
    <div className="rank-top3">
      <div className="rank-top3__avatar">{loadRoundImage(entry.avatarUrl, 88, 88)}</div>
      <img className="rank-top3__frame" src={asset(`images/no${place}.png`)} alt="" />
    </div>
  );
}

/** The place of a later row: its picture, or the number drawn in the same medal beyond the pictures. */
function renderPlace(place: number): ReactNode {
  if (place <= LAST_PLACE_PICTURE) {
    return <img className="rank-badge__place" src={asset(`images/${place}.png`)} alt={String(place)} />;
  }
  return (
    <span className="rank-badge__place rank-badge__place--drawn" role="img" aria-label={String(place)}>
      {place}
    </span>
  );
}

/** The framed avatar of places from 4 on, with the place at its bottom left. */
function renderBadge(entry: BoardEntry, place: number): ReactNode {
  return (
    <div className="rank-badge">
      <img className="rank-badge__frame" src={asset('images/avator_bg.png')} alt="" />
      <div className="rank-badge__avatar">{loadRoundImage(entry.avatarUrl, 90, 90)}</div>
      {renderPlace(place)}
    </div>
  );
}

/** The classes of the row at `index`: on the red card for places 1 to 3, the third ending it. */
export function rankRowClass(index: number): string {
  const classes = ['rank-row', index < TOP_PLACES ? 'rank-row--top' : 'rank-row--below'];
  if (index === TOP_PLACES - 1) classes.push('rank-row--card-end');
  return classes.join(' ');
}

/** The row of the entry at `index` (its place is index + 1); a tap on it does nothing. */
export function getHomeWidget(entry: BoardEntry, index: number): ReactNode {
  const place = index + 1;
  const onCard = index < TOP_PLACES;
  const tag = onCard ? 'bg_top3' : 'bg_below';
  return (
    <li key={index} className={rankRowClass(index)}>
      {onCard ? renderTop3(entry, place) : renderBadge(entry, place)}
      <div className="rank-row__about">
        <span className="rank-row__name">{entry.nickName}</span>
        <span className="rank-row__level" style={{ backgroundImage: `url(${asset(`images/${tag}.png`)})` }}>
          {loadImage(entry.agentIcon, 24, 24)}
          {'  ' + entry.agentName}
        </span>
      </div>
      <span className="rank-row__money">￥{entry.money}</span>
    </li>
  );
}
