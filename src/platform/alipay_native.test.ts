/*
 * Checks that authorizeOnDevice hands its call to Capacitor's bridge and turns what comes back, a
 * rejection included, into three texts. The tests load the module through loadOnAndroid, which
 * sets up the platform and the bridge first. The answer comes from the shared nativePromise mock,
 * emptied before each test, except where a test puts its own function in its place.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';

// The app's own Alipay plugin is reached through Capacitor's bridge: a build that carries it
// announces it in the plugin headers, and the bridge's native promise stands in for the call.
const nativePromise = vi.hoisted(() => vi.fn());

beforeEach(() => nativePromise.mockReset());

async function loadOnAndroid() {
  // This has to come before the import: alipay_native registers its plugin as it loads, and
  // registerPlugin looks up the platform and the plugin header at that moment.
  pretendPlatform('android');
  Object.assign(Capacitor, {
    PluginHeaders: [{ name: 'Alipay', methods: [{ name: 'authorize', rtype: 'promise' }] }],
    nativePromise,
  });
  return import('./alipay_native');
}

describe('Alipay authorisation on a device', () => {
  it('hands the string and the return scheme to the plugin and answers its result map', async () => {
    nativePromise.mockResolvedValue({
      resultStatus: '9000',
      result: 'success=true&auth_code=A1&result_code=200&user_id=2088102150477652',
      memo: '',
    });
    const { authorizeOnDevice, ALIPAY_RETURN_SCHEME } = await loadOnAndroid();

    await expect(authorizeOnDevice('apiname=com.alipay.account.auth&sign=xyz')).resolves.toEqual({
      resultStatus: '9000',
      result: 'success=true&auth_code=A1&result_code=200&user_id=2088102150477652',
      memo: '',
    });
    expect(nativePromise).toHaveBeenCalledExactlyOnceWith('Alipay', 'authorize', {
      authInfo: 'apiname=com.alipay.account.auth&sign=xyz',
      fromScheme: ALIPAY_RETURN_SCHEME,
    });
  });

  it.each([
    ['a cancel, as Alipay answers it', { resultStatus: '6001', memo: '用户取消' }, '6001'],
    ['an answer of the wrong shape', { resultStatus: 9000, result: ['user_id=1'] }, ''],
  ])('passes on %s', async (_case, answer, resultStatus) => {
    // Values that are not strings become empty texts: the number 9000 does not pass for "9000",
    // and a missing result reads the same as an array.
    nativePromise.mockResolvedValue(answer);
    const { authorizeOnDevice } = await loadOnAndroid();
    await expect(authorizeOnDevice('x')).resolves.toMatchObject({ resultStatus, result: '' });
  });

  it('answers a failure of the plugin as no success', async () => {
    const { authorizeOnDevice } = await loadOnAndroid();
    // A plain function: the bridge's rejection, with no mock bookkeeping around it.
    Object.assign(Capacitor, {
      // The bridge looks nativePromise up at each call, so replacing it after the import still
      // takes effect.
      nativePromise: async () => {
        throw new Error('Alipay is not installed');
      },
    });
    await expect(authorizeOnDevice('x')).resolves.toEqual({
      resultStatus: '',
      result: '',
      memo: 'Alipay is not installed',
    });
  });
});
