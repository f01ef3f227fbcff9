import { API_BASE_URL } from '../config';
import { askAlipaySheet } from './alipay_sheet';
import { authorizeOnDevice } from './alipay_native';
import { isNative } from './platform';

// Alipay's SDK as the withdrawal uses it: one authorisation call. On a device the app's Alipay
// plugin serves it; the web build plays the Alipay app itself: its own sheet, and the outcome
// from the demo backend.

/** The SDK's answer: texts by key; `resultStatus` "9000" is success, `result` "&"-joined key=value pairs. */
export type AlipayResult = Record<string, string>;

export interface AlipaySdk {
  /** Runs the authorisation the string (from the backend, whole) describes. */
  auth(authInfo: string): Promise<AlipayResult>;
}

export const AlipayStatus = { SUCCESS: '9000', FAILED: '4000', CANCELLED: '6001', NETWORK: '6002' } as const;

const answer = (resultStatus: string, memo: string, result = ''): AlipayResult => ({
  resultStatus,
  memo,
  result,
});

// The demo backend's stand-in for the Alipay app sits beside its API.
const DEMO_AUTHORIZE = new URL('../alipay-demo/authorize', API_BASE_URL).toString();

async function authorizeOnWeb(authInfo: string): Promise<AlipayResult> {
  if (!(await askAlipaySheet())) return answer(AlipayStatus.CANCELLED, '用户中途取消');
  try {
    const reply = await fetch(DEMO_AUTHORIZE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authInfo }),
    });
    if (!reply.ok) return answer(AlipayStatus.FAILED, '授权失败');
    const result = ((await reply.json()) as { result?: unknown }).result;
    return typeof result === 'string'
      ? answer(AlipayStatus.SUCCESS, '', result)
      : answer(AlipayStatus.FAILED, '授权失败');
  } catch {
    return answer(AlipayStatus.NETWORK, '网络连接出错');
  }
}

const webAlipay: AlipaySdk = { auth: authorizeOnWeb };

export const Alipay: AlipaySdk = isNative() ? { auth: authorizeOnDevice } : webAlipay;
