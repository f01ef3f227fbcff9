import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { HttpManager } from '../src/util/network/api';
import { resetCacheForTest } from '../src/queries/cache';
import { requestsSettled } from '../src/util/network/in_flight';
import { memoryBackend, SpUtil } from '../src/util/sp_util';
import { startBackend, type Backend } from './backend';

// Component tests render a screen in jsdom and let its requests go to a started demo
// backend: the client's base address points there, and the backend's test switch answers
// the page's cross-origin requests.

export type ComponentBackend = {
  readonly backend: Backend;
  /** A token of the demo's approved member. */
  readonly token: string;
  /** Opens the preferences store afresh, holding this token ("" for signed out). */
  storeToken(token: string): void;
};

/** The backend and a member's token for every test of the file; faults and recorded requests are cleared after each. */
export function setUpComponentBackend(): ComponentBackend {
  let state: { backend: Backend; token: string } | undefined;
  const ready = () => {
    if (state === undefined) throw new Error('the backend is not started');
    return state;
  };
  beforeAll(async () => {
    const backend = await startBackend();
    HttpManager.useBaseUrlForTest(`${backend.url}/api/`);
    const { token } = await backend.login('13800138000');
    await backend.clearRequests();
    state = { backend, token };
  });
  afterEach(async () => {
    cleanup();
    resetCacheForTest();
    await ready().backend.clearFaults();
    await ready().backend.clearRequests();
  });
  afterAll(async () => {
    await state?.backend.stop();
  });
  return {
    get backend() {
      return ready().backend;
    },
    get token() {
      return ready().token;
    },
    storeToken(token) {
      SpUtil.resetForTest(memoryBackend(token === '' ? {} : { token }));
    },
  };
}

// A turn of the event loop: what is queued to run next (promise chains, the event buses'
// deliveries) has run.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits until the client has no request under way and what their answers started has run and
 * drawn; a check that something did not happen comes after this, instead of after a fixed time.
 */
export async function requestsDone(): Promise<void> {
  await act(async () => {
    await nextTurn();
    await requestsSettled();
    await nextTurn();
  });
}
