// What the sign-in asks of WeChat's SDK, served by the plugin on a device and by the web
// build's own sheet in a browser.

export type WeChatAuthResponse = {
  kind: 'auth';
  /** 0 granted, -2 cancelled, -4 refused, -1 anything else. */
  errCode: number;
  errStr: string;
  code: string;
  state: string;
  country: string;
  lang: string;
};

/** Responses of other requests (sharing, payment) carry no code; the sign-in ignores them. */
export type WeChatResponse = WeChatAuthResponse | { kind: 'other'; errCode: number; errStr: string };

export type WeChatRegistration = {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
};

export interface WeChatSdk {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Answers only whether the request was handed to WeChat; the outcome comes on the responses. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Every response from now on, until the answered function is called. */
  listenResponses(listener: (response: WeChatResponse) => void): () => void;
}

/** A WeChat identity the web build's sheet offers: what WeChat's page shows, no ids. */
export type DemoIdentity = { nickname: string; headImg: string };
