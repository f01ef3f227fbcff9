import type { WeChatAuthResponse, WeChatResponse, WeChatSdk } from './wechat_types';

// WeChat on a device, through the Capgo WeChat plugin. The plugin answers an authorisation
// as the outcome of its call; here that outcome becomes a response on the stream, as
// WeChat's own SDK delivers it. A refusal carries WeChat's error code as the rejection's code.

const plugin = async () => (await import('@capgo/capacitor-wechat')).CapacitorWechat;

export type WeChatRequests = Omit<WeChatSdk, 'listenResponses'>;

function errCodeOf(error: unknown): number {
  const code = Number((error as { code?: unknown } | null)?.code);
  return Number.isInteger(code) && code < 0 ? code : -1;
}

function errStrOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function authResponse(errCode: number, errStr: string, code: string, state: string): WeChatAuthResponse {
  // The plugin does not pass on WeChat's country and language.
  return { kind: 'auth', errCode, errStr, code, state, country: '', lang: '' };
}

export function nativeWeChatRequests(deliver: (response: WeChatResponse) => void): WeChatRequests {
  return {
    async registerApp({ appId, universalLink }) {
      await (await plugin()).initialize({ appId, universalLink });
      return true;
    },
    async isWeChatInstalled() {
      return (await (await plugin()).isInstalled()).installed;
    },
    async sendAuth(scope, state) {
      const wechat = await plugin();
      wechat.auth({ scope, state }).then(
        (answer) => deliver(authResponse(0, '', answer.code, answer.state ?? state)),
        (error: unknown) => deliver(authResponse(errCodeOf(error), errStrOf(error), '', state)),
      );
      return true;
    },
  };
}
