import type { ScreenRoutes } from '../base/screen_routes';

// Each loads on its first use, not with the main page.
export const COMMON_SCREENS: ScreenRoutes = {
  phoneLogin: () => import('./login_switch').then(({ Login_New_switch }) => <Login_New_switch />),
  wechatLogin: () => import('./login_wechat').then(({ LoginWechat_New }) => <LoginWechat_New />),
  webPage: (url, title) =>
    import('../widget/webView').then(({ MyWebView }) => <MyWebView url={url} title={title} />),
};
