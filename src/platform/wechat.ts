/*
 * Gives the sign-in one WeChat object, chosen by platform when the module loads. Both variants
 * report through the same listener set: a request answers at once that it was handed over, and its
 * outcome reaches the listeners later through `deliver`. A caller therefore has to listen before
 * it sends a request.
 */
import { WECHAT_OAUTH_URL } from '../config';
import { isNative } from './platform';
import { nativeWeChatRequests } from './wechat_native';
import { askOnSheet } from './wechat_sheet';
import type { DemoIdentity, WeChatAuthResponse, WeChatResponse, WeChatSdk } from './wechat_types';

// WeChat's SDK as the sign-in uses it (wechat_types.ts). On a device the WeChat plugin serves it;
// the web build plays WeChat itself: its own authorisation sheet, codes from the demo backend.

export type { WeChatAuthResponse, WeChatResponse } from './wechat_types';

const listeners = new Set<(response: WeChatResponse) => void>();

function deliver(response: WeChatResponse): void {
  // Loops over a copy, so a listener that unsubscribes or adds another while being called does not
  // alter this round.
  for (const listener of [...listeners]) listener(response);
}

async function demoJson(path: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetch(`${WECHAT_OAUTH_URL}wechat-demo/${path}`, init);
  if (!reply.ok) throw new Error(`wechat-demo/${path}: HTTP ${reply.status}`);
  return (await reply.json()) as unknown;
}

function readIdentities(value: unknown): DemoIdentity[] {
  const list = (value as { identities?: unknown }).identities;
  if (!Array.isArray(list)) return [];
  // Entries without both strings are dropped; `?? {}` lets a null entry be dropped too rather than
  // throw.
  return list.flatMap((item: unknown) => {
    const { nickname, headImg } = (item ?? {}) as Record<string, unknown>;
    return typeof nickname === 'string' && typeof headImg === 'string' ? [{ nickname, headImg }] : [];
  });
}

/** Shows the sheet and answers as WeChat would, with a one-time code the demo backend mints. */
async function authorizeOnWeb(state: string): Promise<WeChatAuthResponse> {
  const answer = (errCode: number, errStr: string, code = ''): WeChatAuthResponse => ({
    kind: 'auth',
    errCode,
    errStr,
    code,
    state,
    country: 'CN',
    lang: 'zh_CN',
  });
  try {
    const chosen = await askOnSheet(readIdentities(await demoJson('identities')));
    // Compared with undefined because place 0, the first identity, is a valid choice.
    if (chosen === undefined) return answer(-4, '用户拒绝授权');
    const minted = await demoJson('authorize', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identity: chosen }),
    });
    const code = (minted as { code?: unknown }).code;
    return typeof code === 'string' ? answer(0, '', code) : answer(-1, '授权失败');
  } catch {
    // A failed request or unreadable reply becomes a -1 response, so the sign-in still hears an
    // outcome.
    return answer(-1, '授权失败');
  }
}

function listenResponses(listener: (response: WeChatResponse) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const webWeChat: WeChatSdk = {
  registerApp: async () => true,
  isWeChatInstalled: async () => true,
  async sendAuth(_scope, state) {
    // Not awaited: the sheet may stay open for long, and true only says that the request was
    // taken.
    void authorizeOnWeb(state).then(deliver);
    return true;
  },
  listenResponses,
};

export const WeChat: WeChatSdk = isNative()
  ? { ...nativeWeChatRequests(deliver), listenResponses }
  : webWeChat;
