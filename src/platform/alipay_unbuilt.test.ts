import { afterAll, describe, expect, it } from 'vitest';

// A phone build without the native Alipay plugin: Capacitor sees the iOS bridge (as its own
// platform check does) but no plugin of that name.
const scope = globalThis as { webkit?: unknown };
scope.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
afterAll(() => {
  delete scope.webkit;
});

describe('Alipay in a build without its native plugin', () => {
  it('ends as a failure, never "9000"', async () => {
    const { authorizeOnDevice } = await import('./alipay_native');
    const answer = await authorizeOnDevice('apiname=com.alipay.account.auth&sign=xyz');
    expect(answer.resultStatus).toBe('');
    expect(answer.memo).toMatch(/"Alipay" plugin is not implemented on ios/);
  });
});
