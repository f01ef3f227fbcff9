// Every build setting in one place. A build reads them from Vite env (VITE_*); the
// defaults are the demo values, which the demo backend shares by importing this file.

type Env = Record<string, string | undefined>;

// Vite replaces import.meta.env at build time; under Node (the demo backend, the contract
// checker) the same VITE_* names come from the environment.
const env: Env = (import.meta as { env?: Env }).env ?? globalThis.process?.env ?? {};

// The page's own host, so the demo backend can serve client and API from one origin.
const pageHost = typeof window === 'undefined' ? 'localhost:8080' : window.location.host;

function setting(name: string, demo: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? demo : value;
}

export const Config = {
  /** Host (and port) of the backend API; the base address is "http://" + host + "/api/". */
  API_HOST: setting('API_HOST', pageHost),
  /** Host of the agreement and privacy pages. */
  AGREEMENT_HOST: setting('AGREEMENT_HOST', pageHost),
  /** Scheme of the terms and privacy pages, which run scripts in the web page: https unless set. */
  AGREEMENT_SCHEME: setting('AGREEMENT_SCHEME', 'https'),
  /** AMap key, 32 hexadecimal characters. */
  AMAP_KEY: setting('AMAP_KEY', '8f706a866a3b667209db6209b3d3d3c7'),
  /** Host of AMap's web service (restapi.amap.com), which names the city of a fix on a device. */
  AMAP_WEB_HOST: setting('AMAP_WEB_HOST', 'restapi.amap.com'),
  /** JPush app key, 24 hexadecimal characters. */
  JPUSH_APP_KEY: setting('JPUSH_APP_KEY', '6fb9e0e5b4655faa323b6227'),
  /** WeChat app id and secret. */
  WECHAT_APP_ID: setting('WECHAT_APP_ID', 'wx6047a5df2710d87c'),
  WECHAT_APP_SECRET: setting('WECHAT_APP_SECRET', 'd090048aa82a051224edf9919f22a677'),
  /** Universal link registered for the app with WeChat (iOS). */
  WECHAT_UNIVERSAL_LINK: setting('WECHAT_UNIVERSAL_LINK', 'https://woxu.example.com/app/'),
  /** Host of WeChat's OAuth interface (api.weixin.qq.com); the demo backend plays it on the page's host. */
  WECHAT_OAUTH_HOST: setting('WECHAT_OAUTH_HOST', pageHost),
  /** Key of the Request signature, 31 lowercase letters and digits; signed over, never sent. */
  SIGN_KEY: setting('SIGN_KEY', 'wllilzl7h89iifvti7rt8byq72vmuj9'),
  /** 46 decimal digits the nonce is drawn from. */
  NONCE_POOL: setting('NONCE_POOL', '1534264356025682906662416290085918409635046074'),
  /** AppId of "User/Login" and "User/QuickLogin". */
  LOGIN_APP_ID: setting('LOGIN_APP_ID', 'f65d83c5-1350-446b-9d78-b3ea573058f5'),
  /** AppId of "User/QuickRegister". */
  REGISTER_APP_ID: setting('REGISTER_APP_ID', '5746ca1260e6c8b1be3531c005f5bf74'),
  /** VerifyCode of "User/Login", four digits. */
  QUICK_LOGIN_CODE: setting('QUICK_LOGIN_CODE', '8848'),
  /** Password of "User/QuickRegister", six digits. */
  REGISTER_PASSWORD: setting('REGISTER_PASSWORD', '520131'),
  /** Alipay app id of the authorisation string, 16 digits. */
  ALIPAY_APP_ID: setting('ALIPAY_APP_ID', '2021004118690512'),
  /** Alipay partner id (pid) of the authorisation string, 16 digits from 2088. */
  ALIPAY_PID: setting('ALIPAY_PID', '2088631529774021'),
  /**
   * Hosts of the pictures and pages a real backend's notices and banners name, besides the API
   * and agreement hosts, separated by commas or spaces (`img.example.com, https://cdn.example.com`):
   * the web build's content security policy loads pictures and frames from these only.
   */
  CONTENT_HOSTS: setting('CONTENT_HOSTS', ''),
  /** Web pages never open addresses with this prefix (a video-sharing site). */
  BLOCKED_URL_PREFIX: setting('BLOCKED_URL_PREFIX', 'https://www.douyin.com'),
} as const;

/** Every backend path is relative to this address. */
export const API_BASE_URL = `http://${Config.API_HOST}/api/`;

type PageOrigin = { host: string; protocol: string };

/**
 * An address on a host a build names, with the given scheme; on the page's own host, which the
 * demo backend serves, with the page's own scheme, so the demo works over http and https alike.
 */
export function hostAddress(
  host: string,
  path: string,
  scheme: string,
  page: PageOrigin | undefined = typeof window === 'undefined' ? undefined : window.location,
): string {
  const protocol = page !== undefined && host === page.host ? page.protocol : `${scheme}:`;
  return `${protocol}//${host}/${path}`;
}

/** WeChat's OAuth paths are relative to this address. */
export const WECHAT_OAUTH_URL = hostAddress(Config.WECHAT_OAUTH_HOST, '', 'https');

/** The agreement host's pages the app opens; the about page is plain http. */
export const AgreementPages = {
  ABOUT: hostAddress(Config.AGREEMENT_HOST, 'Home/T6', 'http'),
  SERVICE: hostAddress(Config.AGREEMENT_HOST, 'home/service2', Config.AGREEMENT_SCHEME),
  PRIVACY: setting(
    'PRIVACY_URL',
    hostAddress(Config.AGREEMENT_HOST, 'home/privacy_protocol2', Config.AGREEMENT_SCHEME),
  ),
} as const;
