import type { ReactNode } from 'react';
import { useBaseWidget } from '../../base/baseWidget';
import { asset } from '../../base/images';
import { ScreenFrame } from '../../base/screen_frame';
import { readString } from '../../util/json_reader';
import { Api } from '../../../shared/api_catalogue';
import { PagedListView } from '../../widget/paged_list';
import { useFirstPage, useNumberedRows, usePagedList } from '../../queries/paged';
import './message.css';

export type SiteMessage = { key: string; details: string; createTime: string };

export function readSiteMessage(value: unknown): Omit<SiteMessage, 'key'> {
  return {
    details: readString(value, 'Details'),
    createTime: readString(value, 'CreateTime'),
  };
}

const messageKey = (item: SiteMessage) => item.key;

/** One message: the logo, the body on at most two lines (as text, never as markup), and its time. */
function renderItem(item: SiteMessage): ReactNode {
  return (
    <div className="message-row">
      <img className="message-row__logo" src={asset('images/logo_.png')} alt="" />
      <div className="message-row__text">
        <p className="message-row__details">{item.details}</p>
        <b className="message-row__time">{item.createTime}</b>
      </div>
    </div>
  );
}

/** The member's site messages, page by page. */
export function MessageHis(): ReactNode {
  const base = useBaseWidget('MessageHis');
  const list = usePagedList({
    base,
    entry: Api.SiteMessages,
    withToken: 'required',
    // Messages carry no id the list may rely on; each row read gets its own key.
    readRow: useNumberedRows(readSiteMessage),
  });
  useFirstPage(list);

  return (
    <ScreenFrame state={base} title="我的消息" scroll={false} className="message-his">
      <PagedListView list={list} renderItem={renderItem} itemKey={messageKey} />
    </ScreenFrame>
  );
}
