import { cleanup } from '@testing-library/react';
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Backend } from '../../e2e/helpers';
import type * as SpModule from '../util/sp_util';

// Component tests of the dialogs run against the demo backend, reached through a small
// recording relay that notes each API request as it arrives. The client takes its API host
// from the page's address when its settings are first read, so the page moves to the relay
// before any app module loads: tests load the app's modules through `setUpDialogBackend`.

type JsdomHandle = { reconfigure(options: { url: string }): void };

export type DialogBackend = Pick<Backend, 'login' | 'fault' | 'clearFaults'> & {
  origin: string;
  /** API paths asked for, with the token header they carried ("" for none). */
  asked: { path: string; token: string }[];
  stop(): Promise<void>;
};

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function startDialogBackend(): Promise<DialogBackend> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  (globalThis as unknown as { jsdom: JsdomHandle }).jsdom.reconfigure({ url: `${origin}/` });
  // Loading the browser-test helpers stalls while the page's own address answers, so the
  // relay starts listening only after the backend is up.
  const { startBackend } = await import('../../e2e/helpers');
  const backend = await startBackend();
  const upstream = new URL(backend.url);

  const asked: DialogBackend['asked'] = [];
  // The page keeps its first origin for requests, so the relay also answers as a CORS peer.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'token, accept, content-type',
  };
  const relay = createServer((incoming: IncomingMessage, outgoing) => {
    if (incoming.method === 'OPTIONS') {
      outgoing.writeHead(204, cors).end();
      return;
    }
    const path = (incoming.url ?? '').split('?', 1)[0] ?? '';
    if (path.startsWith('/api/'))
      asked.push({ path: path.slice(5), token: String(incoming.headers.token ?? '') });
    const onward = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
        answer.pipe(outgoing);
      },
    );
    onward.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(onward);
  });
  await new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));

  return {
    origin,
    asked,
    login: (phone, password) => backend.login(phone, password),
    fault: (path, fault) => backend.fault(path, fault),
    clearFaults: () => backend.clearFaults(),
    async stop() {
      relay.closeAllConnections();
      relay.close();
      await backend.stop();
    },
  };
}

export type DialogTest<M> = {
  readonly backend: DialogBackend;
  /** The app's modules, loaded once the page has moved. */
  readonly app: M;
  /** A token of the demo's approved member. */
  readonly token: string;
  /** Opens the preferences store afresh, holding this token ("" for signed out). */
  storeToken(token: string): void;
};

/** The backend, the modules and a member's token for every test of the file; faults are cleared after each. */
export function setUpDialogBackend<M>(load: () => Promise<M>): DialogTest<M> {
  let state: (Omit<DialogTest<M>, 'storeToken'> & { sp: typeof SpModule }) | undefined;
  const ready = () => {
    if (state === undefined) throw new Error('the dialog backend is not started');
    return state;
  };
  beforeAll(async () => {
    const backend = await startDialogBackend();
    const [app, sp] = await Promise.all([load(), import('../util/sp_util')]);
    const { token } = await backend.login('13800138000');
    state = { backend, app, token, sp };
  });
  afterEach(async () => {
    cleanup();
    await ready().backend.clearFaults();
    ready().backend.asked.length = 0;
  });
  afterAll(async () => {
    await state?.backend.stop();
  });
  return {
    get backend() {
      return ready().backend;
    },
    get app() {
      return ready().app;
    },
    get token() {
      return ready().token;
    },
    storeToken(token) {
      const { SpUtil, memoryBackend } = ready().sp;
      SpUtil.resetForTest(memoryBackend(token === '' ? {} : { token }));
    },
  };
}
