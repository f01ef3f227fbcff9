import { registerPlugin } from '@capacitor/core';

// Alipay on a device. No maintained Capacitor plugin for Alipay's SDK exists, so this is the
// interface of the app's own native plugin "Alipay" (Swift/Kotlin around the SDK's auth_V2 /
// AuthTask.authV2, not part of this repository yet). Until a build carries that plugin,
// Capacitor rejects the call as unimplemented, and the authorisation ends as a failure:
// nothing is pretended.

/** What Alipay's SDK answers: resultStatus "9000" is success, result holds "&"-separated key=value pairs. */
export type AlipayAuthResult = { resultStatus: string; result: string; memo: string };

export interface AlipayPlugin {
  /** Hands the backend-signed authorisation string to Alipay and answers its result map. */
  authorize(options: { authInfo: string; fromScheme: string }): Promise<Partial<AlipayAuthResult>>;
}

/** The URL scheme Alipay returns to (CFBundleURLTypes in the iOS project). */
export const ALIPAY_RETURN_SCHEME = 'woxuagentalipay';

export const Alipay = registerPlugin<AlipayPlugin>('Alipay');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The authorisation on a device; a failure of any kind answers an empty resultStatus, never "9000". */
export async function authorizeOnDevice(authInfo: string): Promise<AlipayAuthResult> {
  try {
    const answer = await Alipay.authorize({ authInfo, fromScheme: ALIPAY_RETURN_SCHEME });
    return { resultStatus: text(answer.resultStatus), result: text(answer.result), memo: text(answer.memo) };
  } catch (error) {
    return { resultStatus: '', result: '', memo: error instanceof Error ? error.message : String(error) };
  }
}
