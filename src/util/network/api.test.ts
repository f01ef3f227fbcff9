/*
 * Runs `HttpManager` against a local HTTP server and checks both ends of the exchange. The server
 * records what arrives in `seen` and answers from `routes`; the tests read the client's side
 * through `outcome` or their own listeners. One server and one client serve the whole run, while
 * `seen` starts empty for each test. `fakeScreen` stands in for a screen and records the loading
 * and toast calls made on it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager, MyError, type Outcome, type ResultStream } from './api';
import { ResponseEntity } from './bean/response_entity';
import { requestsSettled } from './in_flight';
import type { ScreenHandle } from './intercept/base_intercept';
import { ShowLoadingIntercept } from './intercept/showloading_intercept';

// A real local server, so that headers, bodies and time-outs go over the wire.
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
let seen: Seen[] = [];
let server: Server;
let client: HttpManager;

/**
 * Keyed by path without the query. `slow` answers after the client's 10 s deadline, `later` well
 * within it but late enough for a screen to close first.
 */
const routes: Record<string, (respond: (status: number, body: string) => void) => void> = {
  '/api/ok': (respond) =>
    respond(
      200,
      JSON.stringify({
        Code: 200,
        Msg: '',
        Data: { access_token: 'secret-token', Phone: '13912345678', n: 1 },
      }),
    ),
  '/api/code500': (respond) => respond(200, JSON.stringify({ Code: 500, Msg: '您还没有代理权限' })),
  '/api/http500': (respond) => respond(500, JSON.stringify({ Code: 500 })),
  '/api/text': (respond) => respond(200, 'not json at all'),
  '/api/slow': (respond) => void setTimeout(() => respond(200, JSON.stringify({ Code: 200 })), 10500),
  '/api/later': (respond) =>
    void setTimeout(() => respond(200, JSON.stringify({ Code: 200, Msg: 'late' })), 300),
};

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // Cuts off the query, so `/api/ok?pageIndex=1` still finds `/api/ok`.
      const route = routes[(request.url ?? '').split('?')[0]];
      const respond = (status: number, text: string) => {
        // Writing a head to a response that has already ended would throw.
        if (!response.writableEnded)
          response.writeHead(status, { 'content-type': 'application/json' }).end(text);
      };
      if (route) route(respond);
      else respond(404, '');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // client is therefore created afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The base address ends in a slash because the client joins it and the path without adding one.
  client = HttpManager.create(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
});

afterAll(() => {
  // Connections kept alive would otherwise delay the closing of the server.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
});

/**
 * Resolves with an envelope or a `MyError` alike. A cancelled request calls neither listener, so
 * this promise would stay pending for one.
 */
function outcome(stream: ResultStream): Promise<Outcome> {
  return new Promise((resolve) => stream.listen(resolve, resolve));
}

function fakeScreen(): ScreenHandle & { toasts: string[]; loadingCalls: boolean[]; close(): void } {
  let open = true;
  const screen = {
    toasts: [] as string[],
    loadingCalls: [] as boolean[],
    isOpen: () => open,
    close: () => (open = false),
    loading: (on: boolean) => void screen.loadingCalls.push(on),
    showToast: (message: string) => void screen.toasts.push(message),
    getClassName: () => 'TestScreen',
    // Every fake screen has the same group key. Cancelling removes the group, so a later request
    // under this key gets a fresh abort controller.
    getGroupKey: () => 'TestScreen#1',
  };
  return screen;
}

describe('HttpManager', () => {
  it('sends only the accept header without a token, and the token unchanged with one', async () => {
    await outcome(client.get('ok', {}, undefined, ''));
    await outcome(client.get('ok', {}, undefined, 'tok en/1'));
    // The requests were awaited one after the other, so `seen` holds them in sending order.
    const [without, withToken] = seen;
    expect(without.headers['accept']).toBe('accept: application/json');
    expect(without.headers['token']).toBeUndefined();
    expect(withToken.headers['token']).toBe('tok en/1');
  });

  it('keeps the parameter order in the form body and in the query', async () => {
    await outcome(client.post('ok', { b: 2, a: 1, name: '常州' }));
    await outcome(client.get('ok', { pageIndex: 1, pageSize: 5, cateId: 3 }));
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // `b` stays ahead of `a` as the caller wrote them, and the Chinese name is percent-encoded as
    // UTF-8.
    expect(seen[0].body).toBe('b=2&a=1&name=%E5%B8%B8%E5%B7%9E');
    expect(seen[1].url).toBe('/api/ok?pageIndex=1&pageSize=5&cateId=3');
  });

  // The HTTP status here is 200; the 500 is only the envelope's `Code`, which the client passes on
  // as data and does not treat as a failure.
  it('delivers a Code 500 answer as an envelope, clearing the loading flag without a toast', async () => {
    const screen = fakeScreen();
    const result = await outcome(client.get('code500', {}, new ShowLoadingIntercept(screen)));
    expect(result).toBeInstanceOf(ResponseEntity);
    expect((result as ResponseEntity).Code).toBe(500);
    expect((result as ResponseEntity).Msg).toBe('您还没有代理权限');
    expect(screen.loadingCalls).toEqual([true, false]);
    expect(screen.toasts).toEqual([]);
  });

  // One case fails on the status check, the other in `JSON.parse`. Both end in `callError`, which
  // gives code 1 and calls the intercept's `afterRequest` before `requestFailure`.
  it.each([
    ['an HTTP 500', 'http500'],
    ['a body that is not JSON', 'text'],
  ])('delivers %s as MyError with exactly one "网络请求异常"', async (_name, path) => {
    const screen = fakeScreen();
    const result = await outcome(client.get(path, {}, new ShowLoadingIntercept(screen)));
    expect(result).toBeInstanceOf(MyError);
    expect((result as MyError).code).toBe(1);
    expect(screen.toasts).toEqual(['网络请求异常']);
    expect(screen.loadingCalls).toEqual([true, false]);
  });

  // The server answers after 10.5 s, half a second past the deadline. The test's own limit of 15 s
  // leaves room for that wait.
  it('gives up on a server slower than 10 s', async () => {
    const started = Date.now();
    const result = await outcome(client.get('slow'));
    expect(result).toBeInstanceOf(MyError);
    // The 50 ms of slack allow for small differences between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HttpManager.RECIVE_TIME_OUT - 50);
  }, 15000);

  it('leaves a closed screen alone when its answer comes late', async () => {
    const screen = fakeScreen();
    const onData = vi.fn();
    const onError = vi.fn();
    // Uses `listen` directly because its promise resolves even when neither listener is called.
    const handled = client.get('later', {}, new ShowLoadingIntercept(screen)).listen(onData, onError);
    screen.close();
    // Aborts the group's signal while the answer is still some 300 ms away. The request then
    // resolves to undefined, and `afterRequest` is skipped, which is why loading is never switched
    // off.
    client.cancelHttp(screen.getGroupKey());
    // The request has ended, its late answer with it.
    await handled;
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(screen.loadingCalls).toEqual([true]);
    expect(screen.toasts).toEqual([]);
  });

  it('never writes the sign-in token or the token header to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await outcome(client.get('ok', {}, undefined, 'header-token'));
    // Must be read before `mockRestore`, which also clears the recorded calls.
    const written = log.mock.calls.flat().join('\n');
    log.mockRestore();
    // Proves that the answer was logged at all, so the absence checks below mean something.
    expect(written).toContain('--url--ok--||-responseData----');
    expect(written).not.toContain('secret-token');
    expect(written).not.toContain('13912345678');
    expect(written).not.toContain('header-token');
  });

  // Failures travel as resolved `MyError` values, so neither a result nobody listens to nor a
  // missing `onError` leaves a rejected promise behind.
  it('does not reject unhandled when nobody listens for errors', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    client.get('http500');
    client.get('text').listen(() => undefined);
    await requestsSettled();
    // Unhandled rejections are reported in the order they happened: once a marker rejected
    // after the requests is reported, one of theirs would have been too.
    const marker = new Error('marker');
    void Promise.reject(marker);
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalledWith(marker, expect.anything()));
    process.off('unhandledRejection', unhandled);
    // The single call is the marker's own; a second would come from one of the requests.
    expect(unhandled).toHaveBeenCalledTimes(1);
  });
});
