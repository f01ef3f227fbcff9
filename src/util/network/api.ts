import axios, { type AxiosInstance } from 'axios';
import { API_BASE_URL } from '../../config';
import { consoleSafe } from '../console_safe';
import { ResponseEntity } from './bean/response_entity';
import { EntityFactory, type EntityType } from './entity_factory';
import type { BaseIntercept } from './intercept/base_intercept';
import { MyIntercept } from './myIntercept';

/** The failure value of a request. */
export class MyError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

export type Params = Readonly<Record<string, string | number | boolean>>;

export type Outcome = ResponseEntity | MyError;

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

  /** Resolves once the listener that the outcome called has returned. */
  listen(onData: (entity: ResponseEntity) => void, onError?: (error: MyError) => void): Promise<void> {
    return this.outcome.then((value) => {
      if (value instanceof ResponseEntity) onData(value);
      else if (value instanceof MyError) onError?.(value);
    });
  }
}

function failureText(error: unknown): string {
  if (axios.isAxiosError(error)) return error.code ? `${error.code}: ${error.message}` : error.message;
  return error instanceof Error ? error.message : String(error);
}

export class HttpManager {
  static readonly CONNECR_TIME_OUT = 10000;
  static readonly RECIVE_TIME_OUT = 10000;
  static readonly BASE_URL = API_BASE_URL;

  private static _httpManger: HttpManager | undefined;

  private readonly client: AxiosInstance;
  /** Request groups: one abort controller for each open screen that sent a hooked request. */
  private readonly _cancelTokens = new Map<string, AbortController>();

  private constructor(baseURL: string) {
    this.client = HttpManager.initDio(baseURL);
  }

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

  private static initDio(baseURL: string): AxiosInstance {
    const client = axios.create({
      baseURL,
      // Browsers expose no separate connect phase, so one deadline bounds both.
      timeout: Math.max(HttpManager.CONNECR_TIME_OUT, HttpManager.RECIVE_TIME_OUT),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      // The body is parsed here, so that a body that is not JSON is a failure and the log sees the raw text.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: (params: Params) => toForm(params) },
    });
    MyIntercept.install(client);
    return client;
  }

  get(path: string, queryParameters: Params = {}, baseIntercept?: BaseIntercept, token = ''): ResultStream {
    return this._requstHttp(path, true, queryParameters, baseIntercept, token);
  }

  post(path: string, queryParameters: Params = {}, baseIntercept?: BaseIntercept, token = ''): ResultStream {
    return this._requstHttp(path, false, queryParameters, baseIntercept, token);
  }

  /** The base address every path is relative to. */
  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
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
  ): ResultStream {
    const headers: Record<string, string> = { accept: 'accept: application/json' };
    if (token) headers['token'] = token;
    const signal = baseIntercept ? this._setInterceptOrcancelAble(baseIntercept) : undefined;
    console.log(String(isGet));

    const outcome = (async (): Promise<Outcome | undefined> => {
      try {
        const response = await this.client.request<string>({
          url: path,
          method: isGet ? 'GET' : 'POST',
          headers,
          signal,
          ...(isGet ? { params } : { data: toForm(params) }),
        });
        const json: unknown = JSON.parse(response.data);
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
    return new ResultStream(outcome);
  }

  private callError(path: string, message: string, baseIntercept: BaseIntercept | undefined): MyError {
    console.log(`${path}---错误码为--->1错误message为---->${message}`);
    baseIntercept?.afterRequest();
    baseIntercept?.requestFailure(message);
    return new MyError(1, message);
  }
}

/** Form encoding that keeps the caller's parameter order on the wire. */
function toForm(params: Params): string {
  return new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString();
}
