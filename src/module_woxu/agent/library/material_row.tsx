/*
 * Turns one raw element of the material answer into a typed record and draws it as a card. The
 * card holds no state and does no work of its own: each button passes its item to a callback
 * supplied by the screen, which decides whether the tap may act.
 */
import { memo, type ReactNode } from 'react';
import { loadImageCover, loadRoundImage } from '../../../base/baseFunction';
import { asset } from '../../../base/images';
import { readInt, readNumber, readString } from '../../../util/json_reader';
import './material_row.css';

/** One element of `Agent/Tweet`. */
export type Material = {
  /**
   * Serves as the row's key in the list and as the id the download asks with.
   */
  id: number;
  avatarUrl: string;
  nickName: string;
  /**
   * The text the copy button puts on the clipboard; when it is empty, the screen's copy action
   * does nothing.
   */
  title: string;
  image: string;
  clicks: number;
  createTime: string;
};

export function readMaterial(value: unknown): Material {
  return {
    id: readInt(value, 'Id'),
    avatarUrl: readString(value, 'AvatarUrl'),
    nickName: readString(value, 'NickName'),
    title: readString(value, 'Title'),
    image: readString(value, 'Image'),
    clicks: readNumber(value, 'Clicks'),
    createTime: readString(value, 'CreateTime'),
  };
}

/**
 * Keep this object's identity stable between renders, as the library does with `useMemo`; a fresh
 * object each time would defeat the row's `memo`.
 */
export type MaterialActions = {
  onCopy: (item: Material) => void;
  onDownload: (item: Material) => void;
  onShare: (item: Material) => void;
};

/** An action button: its text on the red frame. */
export function renderBtn(text: string, onTap: () => void, className = 'material-btn'): ReactNode {
  return (
    <button
      type="button"
      className={className}
      style={{ backgroundImage: `url(${asset('images/red_border.png')})` }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

type MaterialRowProps = { item: Material; actions: MaterialActions };

/** A post's card; a row read once stays the same object, so redraws of the list skip it. */
const MaterialRow = memo(function MaterialRow({ item, actions }: MaterialRowProps): ReactNode {
  // The inline tap handlers are created inside the memoised row, so they don't affect whether it
  // redraws.
  return (
    <div className="material-row">
      {loadRoundImage(item.avatarUrl, 80, 80)}
      <div className="material-row__body">
        <b className="material-row__name">{item.nickName}</b>
        <p className="material-row__title">{item.title}</p>
        <div className="material-row__buttons">
          {renderBtn('一键复制文案', () => actions.onCopy(item))}
          {renderBtn('一键下载图片', () => actions.onDownload(item))}
          {renderBtn('分享', () => actions.onShare(item), 'material-btn material-btn--short')}
        </div>
        {loadImageCover(item.image, 281, 500)}
        <div className="material-row__footer">
          <span>{`已有${item.clicks}人参与`}</span>
          <span>{item.createTime}</span>
        </div>
      </div>
    </div>
  );
});

/** One row of the material list. */
export function getHomeWidget(item: Material, actions: MaterialActions): ReactNode {
  return <MaterialRow item={item} actions={actions} />;
}
