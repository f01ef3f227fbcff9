import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { BackButton } from '../widget/BackButton';
import { GradientAppBar } from '../widget/GradientAppBar';

/** WeChat sign-in. Until it lands, it says so; the demo backend signs in by phone. */
export function LoginWechat_New(): ReactNode {
  const base = useBaseWidget('LoginWechat_New');
  return (
    <>
      <GradientAppBar leading={<BackButton image="images/back_black.png" />} title={<b>微信登录</b>} />
      <IonContent>
        <BaseView state={base} className="placeholder-screen">
          <p>微信登录即将开放</p>
        </BaseView>
      </IonContent>
    </>
  );
}
