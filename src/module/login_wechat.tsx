/*
 * Runs the WeChat sign-in from the tap to the finished session. A tap sends the authorisation
 * request, but its result arrives separately, through the response listener set up on mount. From
 * there the chain fetches the WeChat user and signs in at the backend, which leads to a stored
 * session or to the phone binding. Refs hold what the listener and the tap share, above all
 * `chainEnd`, the callback that finishes the pending tap.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { finish, replaceActivity, showToast, toWeb } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { asset } from '../base/images';
import { useSubmitGuard } from '../base/submit_guard';
import { AgreementPages, Config } from '../config';
import { DeviceInfoPlugin, getInternalIP } from '../platform/device';
import { WeChat, type WeChatAuthResponse } from '../platform/wechat';
import { RouteTypes } from '../util/animation_route';
import { readString } from '../util/json_reader';
import { wechatProof } from '../../shared/contract/wechat_proof';
import { apiRequest } from '../util/network/api_request';
import { Api } from '../../shared/api_catalogue';
import type { ResultStream } from '../util/network/api';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import type { BaseIntercept } from '../util/network/intercept/base_intercept';
import { Login_Bind } from './login_bind';
import { completeSignIn, readSignIn, storeSignIn } from './sign_in';
import { getRandom, getTimestamp } from './signature';
import {
  getDetail,
  getWeChatInfo,
  isGranted,
  quickLoginFields,
  sameAuthResponse,
  WECHAT_SCOPE,
  WECHAT_STATE,
  type WeChatUser,
} from './wechat_sign_in';
import './login_wechat.css';

/** The answer of a request, or undefined after a transport failure (the client reports it). */
function answerOf(stream: ResultStream): Promise<ResponseEntity | undefined> {
  // Filled by the listener callback and read after the stream's promise resolves; with no entity
  // delivered it is still undefined.
  let answer: ResponseEntity | undefined;
  return stream.listen((entity) => (answer = entity)).then(() => answer);
}

type WeChatState = { installed: boolean; internalIp: string };

/** Registers with WeChat, then asks whether it is installed, then for the internal IP; a failure skips the rest. */
async function initWeChat(state: WeChatState): Promise<void> {
  try {
    await WeChat.registerApp({
      appId: Config.WECHAT_APP_ID,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: Config.WECHAT_UNIVERSAL_LINK,
    });
    // Set before the IP is asked for, so a failure there still leaves WeChat usable. If
    // registering fails, it stays false and a tap asks the member to install WeChat.
    state.installed = await WeChat.isWeChatInstalled();
    state.internalIp = await getInternalIP();
  } catch (error) {
    console.log(`WeChat set-up stopped: ${String(error)}`);
  }
}

/** What the chain needs of the screen. */
type Screen = { intercept: BaseIntercept; deviceNumber: string };

/** Acts only on a granted authorisation; the identity then signs in. Any failure on the way stops silently. */
async function onAuthorised(screen: Screen, response: WeChatAuthResponse): Promise<void> {
  if (!isGranted(response)) {
    console.log(`WeChat authorisation not granted: errCode ${response.errCode}`);
    return;
  }
  // Each step yields undefined when it fails, and that skips the ones after it: no token means no
  // user request, no user means no sign-in.
  const token = await getWeChatInfo(response.code);
  const user = token === undefined ? undefined : await getDetail(token);
  if (user !== undefined) await loginByCode(screen, user);
}

/** Signs in at the backend; a WeChat identity without an account goes on to the phone binding. */
async function loginByCode(screen: Screen, user: WeChatUser): Promise<void> {
  // The same fields, with one timestamp and nonce, serve both the sign-in and the member info
  // request below.
  const fields = quickLoginFields(user, screen.deviceNumber, getTimestamp(), getRandom());
  const entity = await answerOf(
    apiRequest(Api.QuickLogin, fields, { headers: wechatProof(user.accessToken) }),
  );
  if (entity === undefined) return;
  // Here 500 is the answer for an identity without an account, not a general error. It has to be
  // tested before the check for 200, which would otherwise end the chain silently.
  if (entity.Code === 500) {
    const { nickName, headImg, openId, unionId, accessToken } = user;
    await replaceActivity(
      <Login_Bind
        nickName={nickName}
        headImg={headImg}
        openId={openId}
        uid={unionId}
        accessToken={accessToken}
      />,
      RouteTypes.FROM_BOTTOM,
    );
    return;
  }
  if (entity.Code !== 200) return;
  const signIn = readSignIn(entity.Data);
  if (signIn === undefined) {
    showToast('登录失败');
    return;
  }
  // Awaited before the next request, which is made with `withToken` and so needs the new sign-in
  // in storage.
  await storeSignIn(signIn, { openId: user.openId });
  const info = await answerOf(apiRequest(Api.UserInfo, fields, { hook: screen.intercept, withToken: true }));
  if (info === undefined) return;
  if (info.Code !== 200) {
    showToast(info.Msg);
    return;
  }
  // The phone comes from the member info, since this way of signing in never asks the member to
  // type one.
  await completeSignIn(entity.Data, { phone: readString(info.Data, 'Phone') }, '登录成功');
}

/** WeChat sign-in: authorise in WeChat, sign in with the identity, or bind a phone to a new one. */
export function LoginWechat_New(): ReactNode {
  const base = useBaseWidget('LoginWechat_New');
  const submit = useSubmitGuard();
  // A ref instead of state: the listener is created once per effect run, yet must see a number
  // that arrives later. If the lookup fails, it stays empty.
  const deviceNumber = useRef('');
  const wechat = useRef<WeChatState>({ installed: false, internalIp: '' });
  /** Ends the tap's chain, so the button takes taps again. */
  const chainEnd = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    DeviceInfoPlugin.deviceNumber().then(
      (number) => (deviceNumber.current = number),
      () => undefined,
    );
    void initWeChat(wechat.current);
    // Lives as long as this subscription, so repeats are recognised across taps but not after the
    // screen is mounted again.
    let last: WeChatAuthResponse | undefined;
    const stop = WeChat.listenResponses((response) => {
      if (response.kind !== 'auth') return;
      // Taken and cleared at once, so one response ends at most one tap. A response without a
      // waiting tap finds undefined, and `end?.()` then does nothing.
      const end = chainEnd.current;
      chainEnd.current = undefined;
      // Compared before `last` is overwritten. A repeat frees the button without running the
      // sign-in a second time for the same authorisation.
      const repeated = sameAuthResponse(last, response);
      last = response;
      if (repeated) return end?.();
      // Runs on success and failure alike; otherwise a chain that throws would leave the tap
      // pending for good.
      void onAuthorised({ intercept: base.intercept, deviceNumber: deviceNumber.current }, response).finally(
        () => end?.(),
      );
    });
    return stop;
  }, [base]);

  function loginWx(): Promise<void> | undefined {
    if (!wechat.current.installed) {
      showToast('请先安装微信');
      return undefined;
    }
    // Stays pending while the member is in WeChat and until the sign-in chain is over, because the
    // guard waits on this promise.
    return new Promise<void>((resolve) => {
      // Set before the request goes out, so that even a response arriving before sendAuth settles
      // finds it.
      chainEnd.current = resolve;
      WeChat.sendAuth(WECHAT_SCOPE, WECHAT_STATE).then(
        (sent) => {
          console.log(`WeChat authorisation request sent: ${String(sent)}`);
          // An unsent request gets no response, so the tap ends here. If a response has already
          // taken the callback, ending the tap is left to its chain.
          if (!sent && chainEnd.current === resolve) resolve();
        },
        () => resolve(),
      );
    });
  }

  return (
    <IonContent scrollY className="login-wechat__content">
      <BaseView state={base} className="login-wechat">
        <button type="button" className="login-wechat__close" aria-label="返回" onClick={() => void finish()}>
          <img src={asset('images/close_black.png')} alt="" />
        </button>
        <img className="login-wechat__logo" src={asset('images/logo.png')} alt="沃栩" />
        <button type="button" className="login-wechat__wechat" onClick={() => submit(loginWx)}>
          <img src={asset('images/wechat_log.png')} alt="" />
          <span>微信登录</span>
        </button>
        <p className="login-wechat__agreement">
          登录即代表您已同意
          <button type="button" onClick={() => void toWeb('沃栩客隐私政策', AgreementPages.PRIVACY)}>
            《沃栩客隐私政策》
          </button>
          和
          <button type="button" onClick={() => void toWeb('沃栩客用户协议', AgreementPages.SERVICE)}>
            《沃栩客用户协议》
          </button>
        </p>
      </BaseView>
    </IonContent>
  );
}
