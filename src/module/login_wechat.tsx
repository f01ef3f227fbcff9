import type { ReactNode } from 'react';
import { replaceActivity } from '../base/baseFunction';
import { useBaseWidget } from '../base/baseWidget';
import { ScreenFrame } from '../base/screen_frame';
import { BackButton } from '../widget/BackButton';
import { RouteTypes } from '../util/animation_route';
import { Login_New_switch } from './login_switch';
import './login_wechat.css';
import './placeholder.css';
import './wide_button.css';

/** WeChat sign-in. Until it is available it offers the phone sign-in instead. */
export function LoginWechat_New(): ReactNode {
  const base = useBaseWidget('LoginWechat_New');
  return (
    <ScreenFrame
      state={base}
      title="微信登录"
      leading={<BackButton image="images/back_black.png" />}
      className="placeholder-screen login-wechat"
    >
      <p>微信登录即将开放</p>
      <button
        type="button"
        className="wide-button"
        onClick={() => void replaceActivity(<Login_New_switch />, RouteTypes.FADE)}
      >
        使用手机号登录
      </button>
    </ScreenFrame>
  );
}
