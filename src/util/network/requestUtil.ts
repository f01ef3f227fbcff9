import type { ApiPath } from '../../../shared/api_catalogue';
import { HttpManager, type ExtraHeaders, type Params, type ResultStream } from './api';
import type { BaseIntercept } from './intercept/base_intercept';

/** The request functions every screen uses. */
export class RequestMap {
  static getRequest(
    params: Params,
    path: ApiPath,
    baseIntercept?: BaseIntercept,
    token?: string,
    headers?: ExtraHeaders,
  ): ResultStream {
    return HttpManager.getInstance().get(path, params, baseIntercept, token, headers);
  }

  static postRequest(
    params: Params,
    path: ApiPath,
    baseIntercept?: BaseIntercept,
    token?: string,
    headers?: ExtraHeaders,
  ): ResultStream {
    return HttpManager.getInstance().post(path, params, baseIntercept, token, headers);
  }
}
