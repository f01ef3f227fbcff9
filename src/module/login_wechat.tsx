import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { replaceActivity } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { BackButton } from '../widget/BackButton';
import { GradientAppBar } from '../widget/GradientAppBar';
import { RouteTypes } from '../util/animation_route';
import { Login_New_switch } from './login_switch';

/** WeChat sign-in. Until it is available it offers the phone sign-in instead. */
export function LoginWechat_New(): ReactNode {
  const base = useBaseWidget('LoginWechat_New');
  return (
    <>
      <GradientAppBar leading={<BackButton image="images/back_black.png" />} title={<b>微信登录</b>} />
      <IonContent>
        <BaseView state={base} className="placeholder-screen login-wechat">
          <p>微信登录即将开放</p>
          <button
            type="button"
            className="wide-button"
            onClick={() => void replaceActivity(<Login_New_switch />, RouteTypes.FADE)}
          >
            使用手机号登录
          </button>
        </BaseView>
      </IonContent>
    </>
  );
}
