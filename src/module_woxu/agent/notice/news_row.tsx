import { memo, type ReactNode } from 'react';
import { getHeight, getScreenWidth, getSp, getWidth, loadImage } from '../../../base/baseFunction';
import { asset } from '../../../base/images';
import { readInt, readNumber, readString } from '../../../util/json_reader';

/** One element of `Agent/GetMoreNews`. */
export type NewsItem = {
  id: number;
  title: string;
  createTime: string;
  image: string;
  clicks: number;
  likes: number;
};

export function readNewsItem(value: unknown): NewsItem {
  return {
    id: readInt(value, 'Id'),
    title: readString(value, 'Title'),
    createTime: readString(value, 'CreateTime'),
    image: readString(value, 'Image'),
    clicks: readNumber(value, 'Clicks'),
    likes: readNumber(value, 'Likes'),
  };
}

export type CountIcon = 'view' | 'good';

const COUNT_LABEL: Record<CountIcon, string> = { view: '浏览', good: '点赞' };

/** An icon from "images/" and its number, padded with three spaces before and four after; tappable with `onTap`. */
export function renderCount(icon: CountIcon, count: number, onTap?: () => void): ReactNode {
  const size = getWidth(27);
  const content = (
    <>
      <img src={asset(`images/${icon}.png`)} alt={COUNT_LABEL[icon]} width={size} height={size} />
      <span className="news-count__number" style={{ fontSize: getSp(22) }}>{`   ${count}    `}</span>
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
  const textWidth = getScreenWidth() - getWidth(hasImage ? 370 : 120);
  return (
    <div className="news-row" style={{ paddingBottom: getHeight(10) }}>
      <button
        type="button"
        className="news-row__card"
        style={{ paddingBlock: getWidth(20) }}
        onClick={() => onOpen(item.id)}
      >
        {hasImage ? loadImage(item.image, 210, 210) : null}
        <span
          className="news-row__text"
          style={{ width: textWidth, height: getHeight(210), marginLeft: hasImage ? getWidth(40) : 0 }}
        >
          <span className="news-row__title" style={{ fontSize: getSp(25) }}>
            {item.title}
          </span>
          <span className="news-row__time" style={{ fontSize: getSp(22) }}>
            {item.createTime}
          </span>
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
