import { TOKEN_HEADER } from '../../../shared/contract/app_headers';
import { API_BASE_URL } from '../../config';
import { consoleSafe } from '../console_safe';
import { ResponseEntity } from './bean/response_entity';
import { EntityFactory, type EntityType } from './entity_factory';
import type { BaseIntercept } from './intercept/base_intercept';
import { MyIntercept } from './myIntercept';
import { trackRequest } from './in_flight';

/** The failure value of a request. */
export class MyError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

export type Params = Readonly<Record<string, string | number | boolean>>;

export type Outcome = ResponseEntity | MyError;

/** Headers a screen adds to its request, beside the client's own (`accept`, `token`). */
export type ExtraHeaders = Readonly<Record<string, string>>;

/**
 * The one-shot result of a request: exactly one envelope or one `MyError`, delivered
 * asynchronously to every listener. A request whose screen has closed delivers nothing.
 */
export class ResultStream {
  constructor(private readonly outcome: Promise<Outcome | undefined>) {}

  /** The result of a request that was never sent. */
  static readonly NONE = new ResultStream(Promise.resolve(undefined));

  /** The result of a request that is sent once `sending` resolves. */
  static after(sending: Promise<ResultStream>): ResultStream {
    return new ResultStream(sending.then((stream) => stream.outcome));
  }

  /** The same result, seen first by `see` (the cache storing an answer before the screen decides on it). */
  peek(see: (outcome: Outcome | undefined) => void): ResultStream {
    return new ResultStream(
      this.outcome.then((value) => {
        see(value);
        return value;
      }),
    );
  }

  /** Resolves once the listener that the outcome called has returned. */
  listen(onData: (entity: ResponseEntity) => void, onError?: (error: MyError) => void): Promise<void> {
    return this.outcome.then((value) => {
      if (value instanceof ResponseEntity) onData(value);
      else if (value instanceof MyError) onError?.(value);
    });
  }
}

function failureText(error: unknown): string {
  // The browser's messages name the whole address; the path is logged beside it anyway.
  return error instanceof Error ? error.message : String(error);
}

export class HttpManager {
  static readonly CONNECR_TIME_OUT = 10000;
  static readonly RECIVE_TIME_OUT = 10000;
  static readonly BASE_URL = API_BASE_URL;

  private static _httpManger: HttpManager | undefined;

  /** Request groups: one abort controller for each open screen that sent a hooked request. */
  private readonly _cancelTokens = new Map<string, AbortController>();

  private constructor(private readonly baseURL: string) {}

  static getInstance(): HttpManager {
    HttpManager._httpManger ??= new HttpManager(HttpManager.BASE_URL);
    return HttpManager._httpManger;
  }

  /** A client for another base address (tests point it at a local server). */
  static create(baseURL: string): HttpManager {
    return new HttpManager(baseURL);
  }

  /** Points every screen's requests at another base address; component tests use a started backend. */
  static useBaseUrlForTest(baseURL: string): void {
    HttpManager._httpManger = new HttpManager(baseURL);
  }

  /**
   * Sends one request with the client's settings: no retry (sign-in and withdrawal must never
   * be sent twice), one deadline for connecting and receiving (browsers expose no separate
   * connect phase), and a status outside 200–299 as a failure.
   */
  private async initDio(path: string, init: RequestInit, signal: AbortSignal | undefined): Promise<string> {
    const deadline = new AbortController();
    const abort = () => deadline.abort();
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        abort();
      },
      Math.max(HttpManager.CONNECR_TIME_OUT, HttpManager.RECIVE_TIME_OUT),
    );
    signal?.addEventListener('abort', abort);
    try {
      const response = await fetch(
        `${this.baseURL}${path}`,
        // Answers are the member's state of the moment, and past the HTTP cache two identical GETs
        // go out together, where its lock would hold the second until the first has answered.
        MyIntercept.onRequest({ ...init, cache: 'no-store', signal: deadline.signal }),
      );
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return await response.text();
    } catch (error) {
      throw timedOut ? new Error('timeout') : error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  get(
    path: string,
    queryParameters: Params = {},
    baseIntercept?: BaseIntercept,
    token = '',
    extraHeaders: ExtraHeaders = {},
  ): ResultStream {
    return this._requstHttp(path, true, queryParameters, baseIntercept, token, ResponseEntity, extraHeaders);
  }

  /** Sends `queryParameters` as the body, form fields in the caller's order. */
  post(
    path: string,
    queryParameters: Params = {},
    baseIntercept?: BaseIntercept,
    token = '',
    extraHeaders: ExtraHeaders = {},
  ): ResultStream {
    return this._requstHttp(path, false, queryParameters, baseIntercept, token, ResponseEntity, extraHeaders);
  }

  /** The base address every path is relative to. */
  get baseUrl(): string {
    return this.baseURL;
  }

  /** Closing a screen aborts its requests still under way; their answers reach nobody. */
  cancelHttp(groupKey: string | undefined): void {
    if (groupKey === undefined) return;
    this._cancelTokens.get(groupKey)?.abort();
    this._cancelTokens.delete(groupKey);
  }

  private _setInterceptOrcancelAble(baseIntercept: BaseIntercept): AbortSignal | undefined {
    baseIntercept.beforeRequest();
    const key = baseIntercept.getGroupKey();
    if (key === undefined) return undefined;
    let group = this._cancelTokens.get(key);
    if (group === undefined) {
      group = new AbortController();
      this._cancelTokens.set(key, group);
    }
    return group.signal;
  }

  private _requstHttp(
    path: string,
    isGet: boolean,
    params: Params,
    baseIntercept: BaseIntercept | undefined,
    token: string,
    type: EntityType = ResponseEntity,
    extraHeaders: ExtraHeaders = {},
  ): ResultStream {
    const headers: Record<string, string> = { ...extraHeaders, accept: 'accept: application/json' };
    if (token) headers[TOKEN_HEADER] = token;
    const signal = baseIntercept ? this._setInterceptOrcancelAble(baseIntercept) : undefined;
    console.log(String(isGet));

    const query = isGet ? toForm(params) : '';
    const outcome = (async (): Promise<Outcome | undefined> => {
      try {
        const body = await this.initDio(
          query === '' ? path : `${path}?${query}`,
          isGet
            ? { headers }
            : { method: 'POST', headers: { ...headers, ...FORM_HEADER }, body: toForm(params) },
          signal,
        );
        const json: unknown = JSON.parse(body);
        console.log(`--url--${path}--||-responseData----${JSON.stringify(consoleSafe(json))}-----`);
        const entity = EntityFactory.generateOBJ(type, json);
        if (entity === undefined) throw new TypeError('unknown envelope type');
        baseIntercept?.afterRequest();
        return entity;
      } catch (error) {
        if (signal?.aborted) return undefined;
        console.log('请求异常');
        return this.callError(path, failureText(error), baseIntercept);
      }
    })();
    return new ResultStream(trackRequest(outcome));
  }

  private callError(path: string, message: string, baseIntercept: BaseIntercept | undefined): MyError {
    console.log(`${path}---错误码为--->1错误message为---->${message}`);
    baseIntercept?.afterRequest();
    baseIntercept?.requestFailure(message);
    return new MyError(1, message);
  }
}

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' };

/** Form encoding that keeps the caller's parameter order on the wire. */
function toForm(params: Params): string {
  return new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString();
}
