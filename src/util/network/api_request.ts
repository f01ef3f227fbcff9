import { SpUtil } from '../sp_util';
import { ResultStream, type ExtraHeaders, type Params } from './api';
import type { ApiEntry } from '../../../shared/api_catalogue';
import type { BaseIntercept } from './intercept/base_intercept';
import { RequestMap } from './requestUtil';

export type ApiRequestOptions = {
  /** The screen's hook: its loading flag while the request runs, and the failure toast. */
  hook?: BaseIntercept;
  /**
   * Sends the stored token (left out while signed out); 'required' sends nothing at all while
   * signed out, and the result then reaches no listener.
   */
  withToken?: boolean | 'required';
  /**
   * Clears the screen's loading flag again right after sending, for screens that show
   * progress their own way (list headers and footers) or none at all.
   */
  clearLoadingOnSend?: boolean;
  /** Headers of this request only (a withdrawal's `Idempotency-Key`). */
  headers?: ExtraHeaders;
};

/**
 * Every screen request goes through here: the catalogue entry fixes the path and the
 * method, so a caller cannot send a GET path as a POST.
 */
export function apiRequest(entry: ApiEntry, params: Params, options: ApiRequestOptions = {}): ResultStream {
  const { hook, withToken = false, clearLoadingOnSend = false, headers } = options;
  const send = (token: string): ResultStream => {
    const stream =
      entry.method === 'GET'
        ? RequestMap.getRequest(params, entry.path, hook, token, headers)
        : RequestMap.postRequest(params, entry.path, hook, token, headers);
    if (clearLoadingOnSend) hook?.afterRequest();
    return stream;
  };
  if (!withToken) return send('');
  // The token is read once the store is open, so a screen's first request already carries it.
  return ResultStream.after(
    SpUtil.getInstance().then(() => {
      const token = SpUtil.getString('token');
      return withToken === 'required' && token === '' ? ResultStream.NONE : send(token);
    }),
  );
}
