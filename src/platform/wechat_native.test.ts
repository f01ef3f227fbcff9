/*
 * Checks how the plugin's promises turn into the sign-in's two channels: the direct answer of a
 * request and the responses delivered afterwards. Each test sets what the plugin answers, calls a
 * request, then looks at what the plugin received and what was collected in `responses`. The list
 * and the requests are made anew for every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatResponse } from './wechat';
import { nativeWeChatRequests } from './wechat_native';

// The Capgo WeChat plugin stands in for WeChat's SDK on the phone.
const wechat = vi.hoisted(() => ({ initialize: vi.fn(), isInstalled: vi.fn(), auth: vi.fn() }));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }));

const REGISTRATION = {
  appId: 'wx6047a5df2710d87c',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://woxu.example.com/app/',
};

/** A refusal as the plugin's native side rejects it: WeChat's error code as the call's code. */
const refusal = (message: string, code: string) => Object.assign(new Error(message), { code });

let responses: WeChatResponse[];
let requests: ReturnType<typeof nativeWeChatRequests>;
beforeEach(() => {
  for (const fn of Object.values(wechat)) fn.mockReset();
  responses = [];
  // The collector takes the place of the real `deliver`, so no listener set is involved.
  requests = nativeWeChatRequests((response) => responses.push(response));
});

describe('WeChat on a device', () => {
  it('registers the app id with the universal link', async () => {
    wechat.initialize.mockResolvedValue(undefined);
    await expect(requests.registerApp(REGISTRATION)).resolves.toBe(true);
    // Only these two fields are passed on; the two platform flags of the registration stay behind.
    expect(wechat.initialize).toHaveBeenCalledExactlyOnceWith({
      appId: REGISTRATION.appId,
      universalLink: REGISTRATION.universalLink,
    });
  });

  it('lets a failed registration stop the set-up', async () => {
    wechat.initialize.mockRejectedValue(new Error('WeChat SDK is not ready'));
    // `registerApp` does not catch, so the plugin's own error reaches the caller.
    await expect(requests.registerApp(REGISTRATION)).rejects.toThrow('not ready');
  });

  it.each([true, false])('answers whether WeChat is installed (%s)', async (installed) => {
    wechat.isInstalled.mockResolvedValue({ installed });
    await expect(requests.isWeChatInstalled()).resolves.toBe(installed);
  });

  it('hands the authorisation to WeChat and delivers its code as a response', async () => {
    wechat.auth.mockResolvedValue({ code: '071abcDEF', state: 'wechat_sdk_demo_test' });
    await expect(requests.sendAuth('snsapi_userinfo', 'wechat_sdk_demo_test')).resolves.toBe(true);
    expect(wechat.auth).toHaveBeenCalledExactlyOnceWith({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_demo_test',
    });
    // `sendAuth` resolves without waiting for the authorisation, so the response may arrive after
    // it.
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toEqual({
      kind: 'auth',
      errCode: 0,
      errStr: '',
      code: '071abcDEF',
      state: 'wechat_sdk_demo_test',
      country: '',
      lang: '',
    });
  });

  // The code comes as a string and is turned into a number: "-2" gives -2. An error without a code
  // gives NaN, which falls back to -1.
  it.each([
    ['a cancel', refusal('User cancelled', '-2'), -2],
    ['a refusal', refusal('Authorization denied', '-4'), -4],
    ['a failure without a WeChat code', new Error('WeChat is not installed'), -1],
  ])('delivers %s as a response without a code', async (_case, error, errCode) => {
    wechat.auth.mockRejectedValue(error);
    // A refused authorisation does not reject here; it shows up only as a response.
    await requests.sendAuth('snsapi_userinfo', 'wechat_sdk_demo_test');
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({ kind: 'auth', errCode, errStr: error.message, code: '' });
  });
});
