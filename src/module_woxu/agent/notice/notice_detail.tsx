import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { getHeight, getSp, getWidth, Log, showToast } from '../../../base/baseFunction';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { useSubmitGuard } from '../../../base/submit_guard';
import { readNumber, readString } from '../../../util/json_reader';
import { Api, type ApiEntry } from '../../../util/network/api_catalogue';
import { apiRequest } from '../../../util/network/api_request';
import type { ShowLoadingIntercept } from '../../../util/network/intercept/showloading_intercept';
import { BackButton } from '../../../widget/BackButton';
import { GradientAppBar } from '../../../widget/GradientAppBar';
import { keepLinksInert, sanitizeHtml } from '../../../util/safe_html';
import { renderCount } from './news_row';

export type Notice_DetailProps = {
  id: number;
  /** Called after a successful like; the list that opened this screen reloads itself. */
  refresh?: () => void;
};

type Detail = { title: string; createTime: string; detail: string; clicks: number; likes: number };

const EMPTY_DETAIL: Detail = { title: '', createTime: '', detail: '', clicks: 0, likes: 0 };

function readDetail(data: unknown): Detail {
  return {
    title: readString(data, 'Title'),
    createTime: readString(data, 'CreateTime'),
    detail: readString(data, 'Detail'),
    clicks: readNumber(data, 'Clicks'),
    likes: readNumber(data, 'Likes'),
  };
}

/** Both requests of the screen send the notice id, logged first, with the stored token. */
function sendId(entry: ApiEntry, id: number, hook: ShowLoadingIntercept) {
  const params = { id };
  Log(params);
  return apiRequest(entry, params, { hook, withToken: true });
}

/** A notice in full: headline, date, counters (either one likes it) and the HTML body. */
export function Notice_Detail({ id, refresh }: Notice_DetailProps): ReactNode {
  const base = useBaseWidget('Notice_Detail');
  const submit = useSubmitGuard();
  const [detail, setDetail] = useState<Detail>(EMPTY_DETAIL);
  const body = useMemo(() => sanitizeHtml(detail.detail), [detail.detail]);

  const getDetail = useCallback(
    () =>
      sendId(Api.NewsDetail, id, base.intercept).listen((entity) => {
        if (entity.Code === 200) setDetail(readDetail(entity.Data));
        showToast(entity.Msg);
      }),
    [base, id],
  );

  const like = () =>
    submit(() =>
      sendId(Api.Like, id, base.intercept).listen((entity) => {
        if (entity.Code === 200) {
          refresh?.();
          void getDetail();
        }
        showToast(entity.Msg);
      }),
    );

  useEffect(() => {
    void getDetail();
  }, [getDetail]);

  return (
    <>
      <GradientAppBar
        elevation={0}
        leading={<BackButton />}
        title={
          <span className="notice-detail__bar-title" style={{ fontSize: getSp(35) }}>
            资讯
          </span>
        }
      />
      <IonContent className="notice-detail">
        <BaseView state={base}>
          <header
            className="notice-detail__header"
            style={{ padding: `${getHeight(32)}px ${getWidth(57)}px 0` }}
          >
            <h1 className="notice-detail__title" style={{ fontSize: getSp(35) }}>
              {detail.title}
            </h1>
            <div className="notice-detail__meta" style={{ marginTop: getHeight(32) }}>
              <span className="notice-detail__time" style={{ fontSize: getSp(25) }}>
                {detail.createTime}
              </span>
              <span className="notice-detail__counts">
                {renderCount('good', detail.likes, like)}
                {renderCount('view', detail.clicks, like)}
              </span>
            </div>
          </header>
          <article
            className="notice-detail__body"
            style={{ marginBlock: getHeight(30) }}
            onClick={keepLinksInert}
            dangerouslySetInnerHTML={{ __html: body }}
          />
        </BaseView>
      </IonContent>
    </>
  );
}
