/*
 * Shows one notice in full and lets the member like it. The notice is loaded on mount, and its
 * HTML passes through sanitizeHtml and headingsFrom before it is put into the page. A successful
 * like reloads both the list that opened the screen and the notice itself, so the new counters
 * come from the backend and aren't added up here.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { Log, showToast } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { ScreenFrame } from '../../../base/screen_frame';
import { useSubmitGuard } from '../../../base/submit_guard';
import { useNewsDetail } from '../../../queries/news';
import { Api, type ApiEntry } from '../../../../shared/api_catalogue';
import { apiRequest } from '../../../util/network/api_request';
import type { ShowLoadingIntercept } from '../../../util/network/intercept/showloading_intercept';
import { BACKEND_HTML, headingsFrom, keepLinksInert, sanitizeHtml } from '../../../util/safe_html';
import { LoadFailed } from '../../../widget/load_failed';
import { renderCount } from './news_row';
import './notice_detail.css';

export type Notice_DetailProps = {
  id: number;
  /** Called after a successful like; the list that opened this screen reloads itself. */
  refresh?: () => void;
};

/** The like sends the notice id, logged first, with the stored token. */
function sendId(entry: ApiEntry, id: number, hook: ShowLoadingIntercept) {
  const params = { id };
  Log(params);
  return apiRequest(entry, params, { hook, withToken: true });
}

/** A notice in full: headline, date, counters (either one likes it) and the HTML body. */
export function Notice_Detail({ id, refresh }: Notice_DetailProps): ReactNode {
  const base = useBaseWidget('Notice_Detail');
  // Both counters go through this one guard, as they share the same `like` handler.
  const submit = useSubmitGuard();
  const news = useNewsDetail(base, id);
  const detail = news.value;
  // The body's headings follow the headline's h1.
  const body = useMemo(() => headingsFrom(sanitizeHtml(detail?.detail ?? ''), 2), [detail]);

  const { load } = news;
  // Changes only with `load` or `id`, which lets the effect below depend on it without loading
  // again on each render. It serves the first load, the retry button and the reload after a like,
  // and toasts the answer's message each time.
  const getDetail = useCallback(() => {
    Log({ id });
    return load().listen((entity) => showToast(entity.Msg));
  }, [load, id]);

  const like = () =>
    submit(() =>
      sendId(Api.Like, id, base.intercept).listen((entity) => {
        // Any other code leaves the list and the counters as they are, and the member just sees
        // the message.
        if (entity.Code === 200) {
          refresh?.();
          void getDetail();
        }
        // Stands outside the check so that a refusal is reported as well as a success.
        showToast(entity.Msg);
      }),
    );

  // Loads on mount and again if the screen is given another id.
  useEffect(() => {
    void getDetail();
  }, [getDetail]);

  return (
    <ScreenFrame state={base} title="资讯" elevation={0} className="notice-detail">
      {detail === undefined && news.failed && !news.loading ? (
        <LoadFailed retry={() => void getDetail()} />
      ) : (
        renderDetail()
      )}
    </ScreenFrame>
  );

  // A function declaration is hoisted, so the return above can call it. Before the first answer
  // the headline and date are empty, both counters show "-" and the body is built from an empty
  // text.
  function renderDetail(): ReactNode {
    return (
      <>
        <div className="notice-detail__header">
          <h1 className="notice-detail__title">{detail?.title}</h1>
          <div className="notice-detail__meta">
            <span className="notice-detail__time">{detail?.createTime}</span>
            <span className="notice-detail__counts">
              {renderCount('good', detail?.likes ?? '-', like)}
              {renderCount('view', detail?.clicks ?? '-', like)}
            </span>
          </div>
        </div>
        <article
          className={`notice-detail__body ${BACKEND_HTML}`}
          onClick={keepLinksInert}
          dangerouslySetInnerHTML={{ __html: body }}
        />
      </>
    );
  }
}
