import { memo, type ReactNode } from 'react';
import { loadImage } from '../../../base/baseFunction';
import { asset } from '../../../base/images';
import type { NewsItem } from '../../../model/news_item';
import './news_row.css';

export type CountIcon = 'view' | 'good';

const COUNT_LABEL: Record<CountIcon, string> = { view: '浏览', good: '点赞' };

/** An icon from "images/" and its number, padded with three spaces before and four after; tappable with `onTap`. */
/** `count` is "-" until its answer. */
export function renderCount(icon: CountIcon, count: number | '-', onTap?: () => void): ReactNode {
  const content = (
    <>
      <img src={asset(`images/${icon}.png`)} alt={COUNT_LABEL[icon]} />
      <span className="news-count__number">{`   ${count}    `}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="news-count news-count--button" onClick={onTap}>
      {content}
    </button>
  ) : (
    <span className="news-count">{content}</span>
  );
}

type NewsRowProps = { item: NewsItem; onOpen: (id: number) => void };

/** A news card; a row read once stays the same object, so redraws of the list skip it. */
const NewsRow = memo(function NewsRow({ item, onOpen }: NewsRowProps): ReactNode {
  const hasImage = item.image !== '';
  return (
    <div className={hasImage ? 'news-row' : 'news-row news-row--text-only'}>
      <button type="button" className="news-row__card" onClick={() => onOpen(item.id)}>
        {hasImage ? loadImage(item.image, 210, 210) : null}
        <span className="news-row__text">
          <span className="news-row__title">{item.title}</span>
          <span className="news-row__time">{item.createTime}</span>
          <span className="news-row__counts">
            {renderCount('view', item.clicks)}
            {renderCount('good', item.likes)}
          </span>
        </span>
      </button>
    </div>
  );
});

/** One row of the news list. */
export function getHomeWidget(item: NewsItem, onOpen: (id: number) => void): ReactNode {
  return <NewsRow item={item} onOpen={onOpen} />;
}
